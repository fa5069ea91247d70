// The profile feature's hooks, for screens, other features' hooks and the shell.
export * from './use-profile';
export * from './use-promo-code';
