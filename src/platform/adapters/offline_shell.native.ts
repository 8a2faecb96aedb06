/** The Android app is installed whole: there is no shell to keep for starting offline. */
export function registerOfflineShell(): void {}
