import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { pickVersion, type ReadInstalledVersion } from './app-version';

// Development clients without native package info fall back to the app config's version.
export const readInstalledVersion: ReadInstalledVersion = async () =>
  pickVersion(Application.nativeApplicationVersion, Constants.expoConfig?.version);
