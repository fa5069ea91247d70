import { createStore, type StoreApi } from 'zustand/vanilla';

import { textOrNull, unwrapData } from '@/core/json/coerce';
import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

import { AppUpdateInfo, AppUpdateState } from './app-update-info';
import { compareVersions } from './compare-versions';

export interface VersionInfoSource {
  fetchVersionInfo(): Promise<unknown>;
}

/** "app-update": {"dismissedLatestVersion": text or null}, the latest version postponed. */
export const appUpdateCodec: JsonCodec<string | null> = {
  empty: null,
  decode: (document) => textOrNull(document.dismissedLatestVersion),
  encode: (dismissedLatestVersion) => ({ dismissedLatestVersion }),
};

export interface AppUpdateControllerOptions {
  readonly api: VersionInfoSource;
  readonly localStore: JsonDocuments;
  /** The installed version (read once at start-up). */
  readonly appVersion: string;
}

/** Decides whether an optional or a required update card is shown. */
export class AppUpdateController {
  readonly store: StoreApi<AppUpdateState>;
  private readonly api: VersionInfoSource;
  private readonly _dismissed: PersistedStore<string | null>;
  private readonly appVersion: string;
  private _checking: Promise<void> | null = null;

  constructor(options: AppUpdateControllerOptions) {
    this.api = options.api;
    this._dismissed = persistedStore(options.localStore, PreferenceKeys.appUpdate, appUpdateCodec);
    this.appVersion = options.appVersion;
    this.store = createStore<AppUpdateState>()(() => AppUpdateState.empty);
  }

  get state(): AppUpdateState {
    return this.store.getState();
  }

  /**
   * Asks the service once; overlapping calls (launch and an immediate resume) share the running
   * check. Never rejects: any failure leaves the state as it was.
   */
  check(): Promise<void> {
    this._checking ??= this._check().finally(() => {
      this._checking = null;
    });
    return this._checking;
  }

  /** Postpones the optional update shown until the service announces another one. */
  dismiss(): void {
    const { info, required } = this.state;
    if (info === null || required) return;
    void this._dismissed.save(info.latestVersion);
    this.store.setState(AppUpdateState.empty, true);
  }

  private async _check(): Promise<void> {
    try {
      const info = AppUpdateInfo.fromJson(unwrapData(await this.api.fetchVersionInfo()));
      if (info === null) return;

      const newer = compareVersions(this.appVersion, info.latestVersion) < 0;
      const unsupported = compareVersions(this.appVersion, info.minimumSupportedVersion) < 0;
      const required = unsupported || (newer && info.forceUpdate);

      if (!newer && !unsupported) {
        this.store.setState(AppUpdateState.empty, true);
        if (this._dismissed.value !== null) await this._dismissed.save(null);
        return;
      }
      if (!required && this._dismissed.value === info.latestVersion) {
        this.store.setState(AppUpdateState.empty, true);
        return;
      }
      this.store.setState({ info, required }, true);
    } catch {
      // Network, time-out or a bad answer: the card (or its absence) stays as it was.
    }
  }
}
