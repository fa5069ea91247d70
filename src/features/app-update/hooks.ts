// The app-update feature's hooks, for screens, other features' hooks and the shell.
export * from './use-app-update';
