import { log } from '@/config/helpers/log';

/** Copied from `public/` into the web build's root, so that its scope can be the whole app. */
export const serviceWorkerPath = '/service_worker.js';

function isBuildFile(href: string): boolean {
  if (!href.startsWith(`${location.origin}/`)) return false;
  const path = new URL(href).pathname;
  return path.startsWith('/_expo/static/') || path.startsWith('/assets/');
}

/**
 * Registers the service worker that keeps the app's shell, so the web app starts without a
 * connection, once the page has loaded (it takes nothing from the first rows). Production builds
 * only: a development server's files change under the same names. The worker is told of every
 * build file the page loads, also later ones (screens loaded on demand, fonts), since a page it
 * did not control at its start fetched them without it.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  const start = () => {
    navigator.serviceWorker
      .register(serviceWorkerPath, { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        const tell = (entries: readonly PerformanceEntry[]) => {
          const urls = entries.map((entry) => entry.name).filter(isBuildFile);
          if (urls.length > 0) registration.active?.postMessage({ type: 'keep-shell-files', urls });
        };
        tell(Array.from(document.scripts, (script) => ({ name: script.src }) as PerformanceEntry));
        new PerformanceObserver((list) => tell(list.getEntries())).observe({
          type: 'resource',
          buffered: true,
        });
      })
      .catch((error: unknown) => log.error('The offline shell could not be set up:', error));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
