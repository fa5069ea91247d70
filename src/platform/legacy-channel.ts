// Read-only access to what the previous app generation stored on this device
// (the "orvane_comic/legacy_expo" channel). Each call yields the stored text or null.

export interface LegacyChannel {
  /** The previous generation's encrypted-store value under `key`. */
  readSecureStoreValue(key: string): Promise<unknown>;
  /** The previous generation's asynchronous key-value store value under `key`. */
  readAsyncStorageValue(key: string): Promise<unknown>;
}

export const LEGACY_CHANNEL_NAME = 'orvane_comic/legacy_expo';

/** Raised when nothing on this platform answers the channel. */
export class LegacyChannelNotImplementedError extends Error {
  constructor(method: string) {
    super(`No implementation found for ${method} on channel ${LEGACY_CHANNEL_NAME}`);
    this.name = 'LegacyChannelNotImplementedError';
  }
}

export function isLegacyChannelNotImplemented(error: unknown): boolean {
  return error instanceof LegacyChannelNotImplementedError;
}

export type CreateLegacyChannel = () => LegacyChannel;

/** A platform without a previous generation: every call reports the channel missing. */
export const missingLegacyChannel: LegacyChannel = {
  async readSecureStoreValue() {
    throw new LegacyChannelNotImplementedError('readSecureStoreValue');
  },
  async readAsyncStorageValue() {
    throw new LegacyChannelNotImplementedError('readAsyncStorageValue');
  },
};
