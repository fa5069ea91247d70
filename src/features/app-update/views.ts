// The app-update feature's components the shell shows.
export { AppUpdateCard } from './app-update-card';
