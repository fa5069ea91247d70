// The points feature's hooks, for screens, other features' hooks and the shell.
export * from './use-points';
export { usePaywall } from './use-paywall';
