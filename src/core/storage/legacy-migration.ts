// One-time carry-over of the session and the download list from the previous app generation,
// which kept them under its own storage layout on the same device.
import { isPlainObject, type JsonMap } from '@/core/json/coerce';
import { isLegacyChannelNotImplemented, type LegacyChannel } from '@/platform/legacy-channel';
import type { Preferences } from '@/platform/preferences';

import { decodeJsonObject } from './json-document';
import { PreferenceKeys } from './local-store';
import { AUTH_SESSION_KEY, type SecureStore } from './secure-store';

/**
 * The previous generation persisted its stores as {"state": {...}, "version": n}; this yields
 * the inner state (or the whole object when it has no such envelope), null for anything else.
 */
export function decodeLegacyZustandState(text: unknown): JsonMap | null {
  if (typeof text !== 'string') return null;
  const decoded = decodeJsonObject(text);
  if (decoded === null) return null;
  const state = decoded.state;
  return ownCopy(isPlainObject(state) ? state : decoded);
}

// Defines each member as its own (a spread may compile to assignments, and assigning a
// "__proto__" member would replace the copy's prototype).
function ownCopy(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map));
}

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

export function _hasLegacySession(map: JsonMap): boolean {
  return present(map, 'accessToken') || present(map, 'refreshToken') || present(map, 'user');
}

async function copyLegacySession(secureStore: SecureStore, channel: LegacyChannel): Promise<void> {
  if ((await secureStore.readJson()) !== null) return;
  const legacy = decodeLegacyZustandState(await channel.readSecureStoreValue(AUTH_SESSION_KEY));
  if (legacy !== null && _hasLegacySession(legacy)) await secureStore.writeJson(legacy);
}

async function copyLegacyDownloads(
  preferences: Preferences,
  channel: LegacyChannel,
): Promise<void> {
  // Presence of the key is what counts: an existing empty list is the user's current data.
  if (preferences.contains(PreferenceKeys.downloads)) return;
  const legacy = decodeLegacyZustandState(
    await channel.readAsyncStorageValue(PreferenceKeys.downloads),
  );
  const items = legacy?.items;
  if (Array.isArray(items))
    preferences.setString(PreferenceKeys.downloads, JSON.stringify({ items }));
}

/**
 * Runs once per installation, before the session is read. Never rejects: a missing channel
 * marks the migration done; any other failure leaves it to be tried again on the next launch
 * (each copy only fills a still-empty target, so a repeat never overwrites).
 */
export async function migrateLegacyExpoStorage(
  preferences: Preferences,
  secureStore: SecureStore,
  channel: LegacyChannel,
): Promise<void> {
  try {
    if (preferences.getBoolean(PreferenceKeys.legacyMigration) === true) return;
  } catch {
    return;
  }
  try {
    await copyLegacySession(secureStore, channel);
    await copyLegacyDownloads(preferences, channel);
    preferences.setBoolean(PreferenceKeys.legacyMigration, true);
  } catch (error) {
    if (!isLegacyChannelNotImplemented(error)) return;
    try {
      preferences.setBoolean(PreferenceKeys.legacyMigration, true);
    } catch {
      // The marker is written on a later launch.
    }
  }
}
