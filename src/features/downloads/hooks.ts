// The downloads feature's hooks, for screens, other features' hooks and the shell.
export * from './use-downloads';
export * from './use-download-queue';
export { useStartDownload } from './use-start-download';
