import type { EnvSource } from './build-settings';

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` member reads into the bundle, so each
// setting is named here and never read through a computed key.
export function readBuildSettings(): EnvSource {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_CDN_BASE_URL: process.env.EXPO_PUBLIC_CDN_BASE_URL,
    EXPO_PUBLIC_TELEGRAM_BOT_URL: process.env.EXPO_PUBLIC_TELEGRAM_BOT_URL,
    EXPO_PUBLIC_TELEGRAM_CHANNEL_URL: process.env.EXPO_PUBLIC_TELEGRAM_CHANNEL_URL,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_USE_STAGING_BOT: process.env.EXPO_PUBLIC_USE_STAGING_BOT,
  };
}
