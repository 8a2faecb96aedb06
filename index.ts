import { registerRootComponent } from 'expo';

import { AppEntry } from './src/app_root';
import { main } from './src/main';
import { registerOfflineShell } from './src/platform/adapters/offline_shell';

// Android runs the registered component as soon as the bundle has loaded, so it is registered
// at once; it shows the app root when the start-up sequence has finished.
registerRootComponent(AppEntry);
void main();
registerOfflineShell();
