import Constants from 'expo-constants';

import { pickVersion, type ReadInstalledVersion } from './app-version';

// The browser has no package information; the app config carries the same version.
export const readInstalledVersion: ReadInstalledVersion = async () =>
  pickVersion(Constants.expoConfig?.version);
