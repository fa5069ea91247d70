// What other features and the shell may use of the app-update feature.
export { AppUpdateCard } from './app-update-card';
