/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Gesture handler's native module, replaced by the library's own mocks (the reader's pinch and
// double tap run through them with its jest utilities).
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: () => ({}) },
}));

// Firebase's modules reach for their native side on import; tests use inert telemetry instead.
for (const name of [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
]) {
  jest.mock(name, () => ({}));
}

// NetInfo's native module is absent under Jest; the library ships its own mock.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
