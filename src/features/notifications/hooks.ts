// The notifications feature's hooks, for screens, other features' hooks and the shell.
export * from './use-notifications';
