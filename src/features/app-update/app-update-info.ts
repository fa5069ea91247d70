import { asJsonMap, isPlainObject } from '@/core/json/coerce';

/** What the service says about the current and the oldest supported release. */
export interface AppUpdateInfo {
  readonly latestVersion: string;
  readonly minimumSupportedVersion: string;
  readonly downloadUrl: string;
  readonly message: string | null;
  readonly forceUpdate: boolean;
}

const nonBlank = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export const AppUpdateInfo = {
  /** Null unless every required field is valid; texts are kept exactly as received. */
  fromJson(value: unknown): AppUpdateInfo | null {
    if (!isPlainObject(value) && !(value instanceof Map)) return null;
    const map = asJsonMap(value);
    const latestVersion = nonBlank(map.latestVersion);
    const minimumSupportedVersion = nonBlank(map.minimumSupportedVersion);
    const downloadUrl = nonBlank(map.downloadUrl);
    const forceUpdate = map.forceUpdate;
    if (latestVersion === null || minimumSupportedVersion === null || downloadUrl === null)
      return null;
    if (typeof forceUpdate !== 'boolean') return null;
    return Object.freeze({
      latestVersion,
      minimumSupportedVersion,
      downloadUrl,
      message: nonBlank(map.message),
      forceUpdate,
    });
  },
};

export interface AppUpdateState {
  readonly info: AppUpdateInfo | null;
  readonly required: boolean;
}

export const AppUpdateState = {
  empty: Object.freeze({ info: null, required: false }) as AppUpdateState,
};

/** An update card is showing exactly when the state has info. */
export function isUpdateShown(state: AppUpdateState): boolean {
  return state.info !== null;
}
