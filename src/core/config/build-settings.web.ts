export { readBuildSettings } from './build-settings.native';
