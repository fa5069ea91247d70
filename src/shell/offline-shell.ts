/** On the device the app is installed whole: there is no shell to keep for offline starts. */
export function registerOfflineShell(): void {}
