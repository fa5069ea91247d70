import type { ExpoConfig } from 'expo/config';

import permissions from './android-permissions.json';

// Build settings are read from EXPO_PUBLIC_* at bundle time (see src/core/config/env.ts);
// this file only describes the native app.

// The dark theme's background: the app starts dark, so the launch screen and the window behind the
// views (before the theme is applied, and under the transparent system bars) wear it too.
const LAUNCH_BACKGROUND = '#09090B';

const config: ExpoConfig = {
  name: 'Orvane Comic',
  slug: 'orvane-comic',
  scheme: 'orvanecomic',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/logo_mark.png',
  android: {
    package: 'com.orvane.comic',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.placeholder.json',
    backgroundColor: LAUNCH_BACKGROUND,
    // Exactly these, each with its reason in android-permissions.json (checked after prebuild).
    permissions: Object.keys(permissions.allowed),
    blockedPermissions: Object.keys(permissions.blocked),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    'expo-image',
    [
      'expo-splash-screen',
      {
        backgroundColor: LAUNCH_BACKGROUND,
        image: './assets/images/logo_mark.png',
        imageWidth: 160,
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
