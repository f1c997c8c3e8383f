// The offline shell's service worker. The build prepends SHELL_CACHE (named by the build's
// content), SHELL_FILES (every file of the build, as addresses), SHELL_ENTRY (the entry page)
// and SHELL_BYPASS (the server's own paths: API, test control); see offline-shell.ts.
// Only those files are answered from the cache. API replies are never touched: the app keeps
// its own response cache, and a stale reply from here would hide the server's answer.
/* global SHELL_CACHE, SHELL_FILES, SHELL_ENTRY, SHELL_BYPASS */

const SHELL_PREFIX = 'mireo-shell-';
const shellFiles = new Set(SHELL_FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // Past the HTTP cache: a file kept there from an older build must not enter this one.
      .then((cache) =>
        cache.addAll(SHELL_FILES.map((url) => new Request(url, { cache: 'reload' }))),
      )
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
            .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** A page of the app: a path without a file name, which the server answers with the entry page. */
const isAppPage = (path) => !path.slice(path.lastIndexOf('/')).includes('.');

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (!isAppPage(url.pathname) || SHELL_BYPASS.some((p) => url.pathname.startsWith(p))) return;
    // The network first, so a new build's entry page is seen at once; offline, the kept one.
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(SHELL_CACHE)
          .then((cache) => cache.match(SHELL_ENTRY))
          .then((kept) => kept || Response.error()),
      ),
    );
    return;
  }
  if (!shellFiles.has(url.pathname)) return;
  event.respondWith(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((kept) => kept || fetch(request)),
  );
});
