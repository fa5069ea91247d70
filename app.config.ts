import type { ExpoConfig } from 'expo/config';

// Build settings are read from EXPO_PUBLIC_* at bundle time (see src/core/config/env.ts);
// this file only describes the native app.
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
      { backgroundColor: '#09090B', image: './assets/images/logo_mark.png', imageWidth: 160 },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
