// What other features and the shell may use of the app-update feature: records, keys, rules and
// api classes, no React. Its hooks are in hooks.ts, its components in views.ts.
export { AppUpdateInfo, AppUpdateState, isUpdateShown } from './app-update-info';
