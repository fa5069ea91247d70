// Default (Node / tests): the version of the package being tested.
import type { ReadInstalledVersion } from './app-version';

export const readInstalledVersion: ReadInstalledVersion = async () => '1.0.0';
