import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setDefaultEventParameters,
  setUserProperty,
} from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CreateTelemetryBackend } from './telemetry-backend';

export const createTelemetryBackend: CreateTelemetryBackend = () => {
  // getApp() throws when the native side has no default app (no or a broken configuration).
  const analytics = () => getAnalytics(getApp());
  const crashlytics = () => getCrashlytics(getApp());
  return {
    async initialize() {
      return getApp().options.projectId ?? null;
    },
    async setDefaultEventParameters(parameters) {
      await setDefaultEventParameters(analytics(), { ...parameters });
    },
    async setUserProperty(name, value) {
      await setUserProperty(analytics(), name, value);
    },
    async setCrashCustomKey(name, value) {
      await setAttribute(crashlytics(), name, value);
    },
    async setAnalyticsCollectionEnabled(enabled) {
      await setAnalyticsCollectionEnabled(analytics(), enabled);
    },
    async setCrashCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
    },
    installErrorHooks() {
      // The Crashlytics module chains its own handlers in front of the global JS error handler
      // and the unhandled-rejection tracker when it is first created; the previous handler
      // still runs afterwards.
      crashlytics();
    },
    async logScreenView(screenName, screenClass) {
      await logScreenView(analytics(), { screen_name: screenName, screen_class: screenClass });
    },
    async logEvent(name, parameters) {
      logEvent(analytics(), name, { ...parameters });
    },
  };
};
