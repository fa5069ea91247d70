// What other features and the shell may use of the app-update feature.
export * from './use-app-update';
