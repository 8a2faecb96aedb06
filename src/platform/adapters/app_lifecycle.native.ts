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
};

export const appCloser: AppCloser = {
  closeApp() {
    BackHandler.exitApp();
  },
};
