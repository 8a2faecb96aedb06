import type { AppCloser, AppLifecycle } from '../app_lifecycle';

export const appLifecycle: AppLifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  onBackground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    // A page left without being hidden first (some mobile browsers) still says so.
    const onPageHide = () => listener();
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
  onOnline(listener) {
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};

// A script cannot close a tab it did not open: leave the app for a page that says it ended.
export const appCloser: AppCloser = {
  closeApp() {
    window.location.replace('/closed.html');
  },
};
