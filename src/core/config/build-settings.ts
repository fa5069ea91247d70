// Node and Jest read the build settings from the process environment at run time.
// The app bundles use build-settings.native.ts / .web.ts, whose literal reads Expo inlines.

export interface EnvSource {
  readonly EXPO_PUBLIC_API_BASE_URL?: string;
  readonly EXPO_PUBLIC_CDN_BASE_URL?: string;
  readonly EXPO_PUBLIC_TELEGRAM_BOT_URL?: string;
  readonly EXPO_PUBLIC_TELEGRAM_CHANNEL_URL?: string;
  readonly EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  readonly EXPO_PUBLIC_USE_STAGING_BOT?: string;
}

export function readBuildSettings(): EnvSource {
  if (typeof process === 'undefined' || typeof process.env !== 'object' || process.env === null)
    return {};
  // Read through an alias: Expo's Babel preset would otherwise rewrite each read into an import
  // of its bundler-only env module, which plain Node cannot load.
  const source: Record<string, string | undefined> = process.env;
  return {
    EXPO_PUBLIC_API_BASE_URL: source.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_CDN_BASE_URL: source.EXPO_PUBLIC_CDN_BASE_URL,
    EXPO_PUBLIC_TELEGRAM_BOT_URL: source.EXPO_PUBLIC_TELEGRAM_BOT_URL,
    EXPO_PUBLIC_TELEGRAM_CHANNEL_URL: source.EXPO_PUBLIC_TELEGRAM_CHANNEL_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: source.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_USE_STAGING_BOT: source.EXPO_PUBLIC_USE_STAGING_BOT,
  };
}
