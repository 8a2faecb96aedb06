/* eslint-disable @typescript-eslint/no-require-imports -- each platform's start only in its own bundle */
if (process.env.EXPO_OS === 'web') {
  // The web's start, in steps (index.web.ts); Babel inlines the platform, so each bundle keeps
  // only its own branch.
  require('./index.web');
} else {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppEntry } = require('./src/app_root') as typeof import('./src/app_root');
  const { main } = require('./src/main') as typeof import('./src/main');
  const { registerOfflineShell } =
    require('./src/platform/adapters/offline_shell') as typeof import('./src/platform/adapters/offline_shell');

  // Android runs the registered component as soon as the bundle has loaded, so it is registered
  // at once; it shows the app root when the start-up sequence has finished.
  registerRootComponent(AppEntry);
  void main();
  registerOfflineShell();
}
