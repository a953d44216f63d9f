// The app's service worker: serves the app's own files from a versioned cache, nothing else.
const CACHE = __CACHE_NAME__;
const FILES = __FILES__;
// Fetched only when asked for (the Hindi catalogue and typeface), then kept for the next start offline.
const LATER = __LATER__;
const scope = new URL(self.registration.scope);
const OWN = new Set(FILES.map((f) => new URL(f, scope).pathname));
const ON_DEMAND = new Set(LATER.map((f) => new URL(f, scope).pathname));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  // Opening the app: the cached page, so it starts without a network.
  if (request.mode === 'navigate' && url.pathname === scope.pathname) {
    event.respondWith(
      caches.match('./', { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(request)),
    );
    return;
  }
  if (ON_DEMAND.has(url.pathname) && !url.search) {
    event.respondWith(
      caches.match(request, { ignoreVary: true }).then(
        (hit) =>
          hit ||
          fetch(request).then((response) => {
            if (response.ok) {
              const copy = response.clone();
              event.waitUntil(caches.open(CACHE).then((cache) => cache.put(request, copy)));
            }
            return response;
          }),
      ),
    );
    return;
  }
  // Only the app's own files; the studio's replies, documents and receipts are never cached.
  if (!OWN.has(url.pathname) || url.search) return;
  // ignoreVary: the app's own module scripts are asked for with an Origin header that the cached
  // copies were not, and a server that varies on Origin would otherwise never match them.
  event.respondWith(caches.match(request, { ignoreVary: true }).then((hit) => hit || fetch(request)));
});
