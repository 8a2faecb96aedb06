// The web app's service worker: it keeps the app's shell (index.html and the build's hashed
// files) so the app starts without a connection. It answers nothing else: catalogue pages,
// sounds and pictures go to the network as without it, and the favourites' kept files are read
// by the page itself from their own cache ("kept-files-v…"), which this worker never touches.
'use strict';

// A new version of this file takes over at once (skipWaiting) and drops the caches of the old
// one; it does not claim pages already open, which stay as they started.
const shellCache = 'shell-v1';
// The single-page app has one document: every path without a file extension is index.html.
const documentKey = '/';

/** The build's files whose names change with their content: kept as they were first fetched. */
function isHashed(url) {
  return url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/');
}

function isDocumentPath(url) {
  const last = url.pathname.split('/').pop() || '';
  return !last.includes('.') || last === 'index.html';
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.add(new Request(documentKey, { cache: 'no-cache' })))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('shell-') && name !== shellCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** The build's files a document names; another set is another build. */
function buildFilesOf(html) {
  return [...new Set(html.match(/\/_expo\/static\/[^"'\s)]+/g) || [])].sort().join(' ');
}

/**
 * The document from the network, kept for the next start without one; a new build's document
 * drops the hashed files of the one before (its own come back as it loads them). Documents of
 * one build may differ by path (a ringtone's link carries its own title), so builds are told
 * apart by the files they name.
 */
async function documentFirstFromNetwork(request) {
  const cache = await caches.open(shellCache);
  try {
    const response = await fetch(request);
    if (response.status === 200) {
      const [fresh, previous] = await Promise.all([
        response.clone().text(),
        cache.match(documentKey).then((old) => (old ? old.text() : undefined)),
      ]);
      if (previous !== undefined && buildFilesOf(previous) !== buildFilesOf(fresh)) {
        for (const key of await cache.keys()) {
          if (isHashed(new URL(key.url))) await cache.delete(key);
        }
      }
      await cache.put(documentKey, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await cache.match(documentKey);
    if (kept) return kept;
    throw error;
  }
}

async function hashedFromCache(request) {
  const cache = await caches.open(shellCache);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.status === 200) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && isDocumentPath(url)) {
    event.respondWith(documentFirstFromNetwork(request));
  } else if (isHashed(url) && !request.headers.has('range')) {
    event.respondWith(hashedFromCache(request));
  }
});

// The page names the build's files it has loaded (a page the worker did not control at its
// start fetched them without it); those not kept yet are fetched into the shell's cache.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'keep-shell-files' || !Array.isArray(data.urls)) return;
  event.waitUntil(
    caches.open(shellCache).then((cache) =>
      Promise.all(
        data.urls
          .map((href) => {
            try {
              return new URL(href, self.location.origin);
            } catch {
              return undefined;
            }
          })
          .filter((url) => url && url.origin === self.location.origin && isHashed(url))
          .map(async (url) => {
            if (await cache.match(url.href)) return;
            await cache.add(url.href).catch(() => undefined);
          }),
      ),
    ),
  );
});
