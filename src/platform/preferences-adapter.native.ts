/*
 * Keeps preferences in an MMKV store. Reads and writes are synchronous; just the opening returns a
 * promise.
 */
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { OpenPreferences, Preferences } from './preferences';

/**
 * Selects the store on the device: under another id, values saved earlier would not be found.
 */
const INSTANCE_ID = 'orvane-comic-preferences';

class MmkvPreferences implements Preferences {
  constructor(private readonly mmkv: MMKV) {}

  getString(key: string): string | null {
    return this.mmkv.getString(key) ?? null;
  }

  getBoolean(key: string): boolean | null {
    // `??` rather than `||`: a stored false stays false, and null means a missing key.
    return this.mmkv.getBoolean(key) ?? null;
  }

  contains(key: string): boolean {
    return this.mmkv.contains(key);
  }

  setString(key: string, value: string): void {
    this.mmkv.set(key, value);
  }

  setBoolean(key: string, value: boolean): void {
    this.mmkv.set(key, value);
  }

  remove(key: string): void {
    this.mmkv.remove(key);
  }
}

export const openPreferences: OpenPreferences = async () =>
  new MmkvPreferences(createMMKV({ id: INSTANCE_ID }));
