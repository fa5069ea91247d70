// The plain preferences store: small settings and lists, read synchronously.

export interface Preferences {
  /** The text under `key`, or null when there is none. */
  getString(key: string): string | null;
  /** The boolean under `key`, or null when there is none (or it is not a boolean). */
  getBoolean(key: string): boolean | null;
  /** Whether anything at all is stored under `key`. */
  contains(key: string): boolean;
  /** Writes are applied to the in-memory copy at once; they throw when the store refuses them. */
  setString(key: string, value: string): void;
  setBoolean(key: string, value: boolean): void;
  remove(key: string): void;
}

/** Opens the process-wide preferences instance (done once by start-up). */
export type OpenPreferences = () => Promise<Preferences>;
