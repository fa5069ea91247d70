// Build settings and the image-key → content-host URL rule.
import { readBuildSettings, type EnvSource } from './build-settings';

export type { EnvSource } from './build-settings';

export interface EnvSettings {
  /** Absolute base of the JSON service, path ending in /api/v1, no trailing slash. */
  readonly apiBaseUrl: string;
  /** Scheme and host of the content host that serves covers and pages, no trailing slash. */
  readonly cdnBaseUrl: string;
  /** Telegram bot where accounts are created and plans and points are bought. */
  readonly telegramBotUrl: string;
  /** The app's Telegram announcement channel. */
  readonly telegramChannelUrl: string;
  /** Host of Telegram links (taken from the bot link). */
  readonly telegramLinkHost: string;
  /** Firebase project this build may report to. */
  readonly firebaseProjectId: string;
  /** Staging builds point promotion links at the staging bot. */
  readonly useStagingBot: boolean;
}

export const ENV_DEFAULTS = {
  apiBaseUrl: 'http://127.0.0.1:4000/api/v1',
  cdnBaseUrl: 'http://127.0.0.1:4000',
  telegramBotUrl: 'https://t.me/zizavuraz',
  telegramChannelUrl: 'https://t.me/orvane_comic',
  telegramLinkHost: 't.me',
  firebaseProjectId: 'orvane-comic',
} as const;

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A setting that is unset or blank takes its default. */
function setting(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

function flag(value: unknown): boolean {
  return (
    typeof value === 'string' && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase())
  );
}

function hostOf(url: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:@]+)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function lazy<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

/** Settings over `source` (the build's environment by default), each computed on first read. */
export function createEnv(source: EnvSource | (() => EnvSource) = readBuildSettings): EnvSettings {
  const read = lazy((): EnvSource => {
    try {
      return (typeof source === 'function' ? source() : source) ?? {};
    } catch {
      return {};
    }
  });
  const apiBaseUrl = lazy(() =>
    trimTrailingSlash(setting(read().EXPO_PUBLIC_API_BASE_URL, ENV_DEFAULTS.apiBaseUrl)),
  );
  const cdnBaseUrl = lazy(() =>
    trimTrailingSlash(setting(read().EXPO_PUBLIC_CDN_BASE_URL, ENV_DEFAULTS.cdnBaseUrl)),
  );
  const telegramBotUrl = lazy(() =>
    setting(read().EXPO_PUBLIC_TELEGRAM_BOT_URL, ENV_DEFAULTS.telegramBotUrl),
  );
  const telegramChannelUrl = lazy(() =>
    setting(read().EXPO_PUBLIC_TELEGRAM_CHANNEL_URL, ENV_DEFAULTS.telegramChannelUrl),
  );
  const telegramLinkHost = lazy(() => hostOf(telegramBotUrl()) ?? ENV_DEFAULTS.telegramLinkHost);
  const firebaseProjectId = lazy(() =>
    setting(read().EXPO_PUBLIC_FIREBASE_PROJECT_ID, ENV_DEFAULTS.firebaseProjectId),
  );
  const useStagingBot = lazy(() => flag(read().EXPO_PUBLIC_USE_STAGING_BOT));
  return {
    get apiBaseUrl() {
      return apiBaseUrl();
    },
    get cdnBaseUrl() {
      return cdnBaseUrl();
    },
    get telegramBotUrl() {
      return telegramBotUrl();
    },
    get telegramChannelUrl() {
      return telegramChannelUrl();
    },
    get telegramLinkHost() {
      return telegramLinkHost();
    },
    get firebaseProjectId() {
      return firebaseProjectId();
    },
    get useStagingBot() {
      return useStagingBot();
    },
  };
}

/** The settings this build was made with. */
export const Env: EnvSettings = createEnv();

const ABSOLUTE_URL = /^https?:\/\//i;

/**
 * URL of an image key on the content host, or null when there is nothing to load. Absolute
 * http(s) keys (signed addresses from the service) pass through untouched.
 */
export function buildAssetUrl(baseUrl: string, key: string | null | undefined): string | null {
  const trimmedKey = typeof key === 'string' ? key.trim() : '';
  if (trimmedKey === '') return null;
  if (ABSOLUTE_URL.test(trimmedKey)) return trimmedKey;
  if (typeof baseUrl !== 'string' || baseUrl === '') return null;
  return `${trimTrailingSlash(baseUrl)}/${encodeAssetPath(trimmedKey)}`;
}

export function resolveAssetUrl(
  key: string | null | undefined,
  env: EnvSettings = Env,
): string | null {
  return buildAssetUrl(env.cdnBaseUrl, key);
}

/** Lone surrogates cannot be UTF-8 encoded; they become U+FFFD as any UTF-8 encoder would. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

function encodePathSegment(segment: string): string {
  let decoded: string;
  try {
    // Decoding first keeps already-encoded keys from being encoded twice.
    decoded = decodeURIComponent(segment);
  } catch {
    decoded = segment;
  }
  return encodeURIComponent(wellFormed(decoded));
}

/** Percent-encodes each "/"-separated segment of a key; idempotent on encoded keys. */
export function encodeAssetPath(path: string): string {
  const text = typeof path === 'string' ? path : '';
  return text.replace(/^\/+/, '').split('/').map(encodePathSegment).join('/');
}
