// The reader's own preferences (zoom, screen brightness, a stored reading direction), kept under one
// preferences key and published through a store the reader screen watches.
import type { StoreApi } from 'zustand/vanilla';

import { asDouble, asJsonMap, type JsonMap } from '@/core/json/coerce';
import { PreferenceKeys } from '@/core/storage/local-store';
import {
  persistedStore,
  type JsonCodec,
  type JsonDocuments,
  type PersistedStore,
} from '@/core/storage/persisted-store';

export type ReadingDirection = 'vertical' | 'ltr' | 'rtl';

const DIRECTIONS: readonly ReadingDirection[] = ['vertical', 'ltr', 'rtl'];
const DIRECTION_LABELS: Readonly<Record<ReadingDirection, string>> = {
  vertical: 'Vertical',
  ltr: 'Left to Right',
  rtl: 'Right to Left',
};

export const ReadingDirection = {
  values: DIRECTIONS,
  /** The member with exactly that name; anything else is `vertical`. */
  fromName(name: unknown): ReadingDirection {
    return DIRECTIONS.find((direction) => direction === name) ?? 'vertical';
  },
  label(direction: ReadingDirection): string {
    return DIRECTION_LABELS[direction];
  },
} as const;

export interface ReaderSettings {
  /** Stored and kept; the page strip is always vertical. */
  readonly readingDirection: ReadingDirection;
  /** Page width as a fraction of the screen width. */
  readonly zoom: number;
  /** The app's screen brightness while a reader is open. */
  readonly brightness: number;
}

export const DEFAULT_ZOOM = 1.0;
export const DEFAULT_BRIGHTNESS = 0.5;
export const ZOOM_RANGE = { min: 0.8, max: 1.8 } as const;
export const BRIGHTNESS_RANGE = { min: 0.1, max: 1 } as const;
export const READER_VALUE_STEP = 0.05;

export const ReaderSettings = {
  defaults: Object.freeze({
    readingDirection: 'vertical',
    zoom: DEFAULT_ZOOM,
    brightness: DEFAULT_BRIGHTNESS,
  }) as ReaderSettings,

  /** Member by member, defaults for anything missing or mistyped; stored numbers are not bounded. */
  fromJson(value: unknown): ReaderSettings {
    const json = asJsonMap(value);
    return Object.freeze({
      readingDirection:
        typeof json.readingDirection === 'string'
          ? ReadingDirection.fromName(json.readingDirection)
          : 'vertical',
      zoom: asDouble(json.zoom, DEFAULT_ZOOM),
      brightness: asDouble(json.brightness, DEFAULT_BRIGHTNESS),
    });
  },

  toJson(settings: ReaderSettings): JsonMap {
    return {
      readingDirection: settings.readingDirection,
      zoom: settings.zoom,
      brightness: settings.brightness,
    };
  },

  copyWith(
    settings: ReaderSettings,
    changes: Partial<Pick<ReaderSettings, 'zoom' | 'brightness'>>,
  ): ReaderSettings {
    return Object.freeze({
      readingDirection: settings.readingDirection,
      zoom: changes.zoom ?? settings.zoom,
      brightness: changes.brightness ?? settings.brightness,
    });
  },
} as const;

export function clampReaderValue(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Rounded to two decimals through its text, so 0.1 + 0.05 is exactly 0.15. */
export function roundReaderValue(value: number): number {
  return Number(value.toFixed(2));
}

export function steppedReaderValue(value: number, delta: number, min: number, max: number): number {
  return roundReaderValue(clampReaderValue(value + delta, min, max));
}

/** "reader-settings": all three members; each missing or mistyped one takes its default. */
export const readerSettingsCodec: JsonCodec<ReaderSettings> = {
  empty: ReaderSettings.defaults,
  decode: ReaderSettings.fromJson,
  encode: ReaderSettings.toJson,
};

export class ReaderSettingsController {
  private readonly _saved: PersistedStore<ReaderSettings>;

  constructor(localStore: JsonDocuments) {
    this._saved = persistedStore(localStore, PreferenceKeys.readerSettings, readerSettingsCodec);
  }

  get store(): StoreApi<ReaderSettings> {
    return this._saved.store;
  }

  get state(): ReaderSettings {
    return this._saved.value;
  }

  setZoom(zoom: number): void {
    void this._saved.save(ReaderSettings.copyWith(this.state, { zoom }));
  }

  setBrightness(brightness: number): void {
    void this._saved.save(ReaderSettings.copyWith(this.state, { brightness }));
  }
}
