// Measured page shapes of one reader screen, by stable cache key. A page reads and watches its
// own entry, so a page that decodes redraws itself (and the list's layout), not the whole screen.
// The first ratio stored for a key stays: a page is measured once per screen.

export class PageRatios {
  private readonly _ratios = new Map<string, number>();
  private readonly _listeners = new Map<string, Set<() => void>>();

  /** Height ÷ width remembered for `key`, or null while not measured. */
  get(key: string): number | null {
    return this._ratios.get(key) ?? null;
  }

  get size(): number {
    return this._ratios.size;
  }

  /** Keeps `ratio` for `key` unless one is there already; true when it was stored. */
  report(key: string, ratio: number): boolean {
    if (this._ratios.has(key) || !Number.isFinite(ratio) || ratio <= 0) return false;
    this._ratios.set(key, ratio);
    for (const listener of [...(this._listeners.get(key) ?? [])]) listener();
    return true;
  }

  /**
   * Keeps a ratio known from before (a stored place) for a page not drawn yet: nothing changes
   * for a key that has one already, or whose page is on screen (it reports its own).
   */
  seed(key: string, ratio: number): void {
    if (this._ratios.has(key) || this._listeners.has(key)) return;
    if (Number.isFinite(ratio) && ratio > 0) this._ratios.set(key, ratio);
  }

  /** Calls `listener` when `key` gets its ratio. */
  subscribe(key: string, listener: () => void): () => void {
    let set = this._listeners.get(key);
    if (!set) {
      set = new Set();
      this._listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const current = this._listeners.get(key);
      current?.delete(listener);
      if (current?.size === 0) this._listeners.delete(key);
    };
  }
}
