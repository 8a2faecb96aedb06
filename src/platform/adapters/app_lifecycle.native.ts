import { AppState, BackHandler } from 'react-native';

import type { AppCloser, AppLifecycle } from '../app_lifecycle';

export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
  onBackground(listener) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && previous !== 'background') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
  // React Native reports no change of connectivity without a network-state module; the return to
  // the foreground is the app's cue there.
  onOnline() {
    return () => {};
  },
};

export const appCloser: AppCloser = {
  closeApp() {
    BackHandler.exitApp();
  },
};
