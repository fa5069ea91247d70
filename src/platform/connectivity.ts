/** Whether the device has a usable network connection, and when that changes. */
export interface Connectivity {
  /** The last known state; true while it is not known yet. */
  isOnline(): boolean;
  /**
   * Calls `listener` with each change of `isOnline` (never twice in a row with the same value).
   * Returns the unsubscribe.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Calls `listener` each time the connection comes back after being lost. Returns the unsubscribe. */
export function onReconnect(connectivity: Connectivity, listener: () => void): () => void {
  return connectivity.subscribe((online) => {
    if (online) listener();
  });
}

/**
 * The state machine the adapters share: a source reports raw states (possibly repeated), the
 * listeners hear only changes.
 */
export class ConnectivityState implements Connectivity {
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(private _online = true) {}

  isOnline(): boolean {
    return this._online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** What the source reports; listeners hear it only when it differs from the last state. */
  report(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of [...this._listeners]) {
      try {
        listener(online);
      } catch {
        // One listener's fault must not keep the others from hearing the change.
      }
    }
  }
}
