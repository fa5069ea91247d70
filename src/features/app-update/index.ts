// What other features and the shell may use of the app-update feature.
export { AppUpdateController } from './app-update-controller';
export { isUpdateShown } from './app-update-info';
