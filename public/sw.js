// Keeps the app's own files so an installed app opens without the network. Only the shell is served from
// here: documents, sign-in and the reachability probe always go to the network (or fail, as they should).
const CACHE = 'mervana-shell-v1';
const SHELL = [
  './',
  './index.html',
  './manifest.webmanifest',
  './icons/icon-192.png',
  './icons/icon-512.png',
];
const SCOPE = new URL(self.registration.scope);

/** The built scripts and styles the start page names, so the first offline start finds them too. */
async function assetsOfStartPage() {
  const response = await fetch(new URL('./', SCOPE), { cache: 'no-store' });
  const html = await response.text();
  const found = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
  return found.filter((path) => !path.startsWith('data:') && new URL(path, SCOPE).origin === SCOPE.origin);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(SHELL);
      await cache.addAll(await assetsOfStartPage());
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

function isShellFile(url) {
  if (url.origin !== SCOPE.origin || url.search !== '') return false;
  const path = url.pathname.slice(SCOPE.pathname.length - 1);
  return path.startsWith('/assets/') || path.startsWith('/icons/') || path === '/manifest.webmanifest';
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && url.origin === SCOPE.origin) {
    // The newest page when online; the kept one when not. Every address of the app is the same page.
    event.respondWith(
      (async () => {
        try {
          const response = await fetch(request);
          if (response.ok) (await caches.open(CACHE)).put('./index.html', response.clone());
          return response;
        } catch (error) {
          const kept = await caches.match('./index.html', { ignoreVary: true });
          if (kept) return kept;
          throw error;
        }
      })(),
    );
    return;
  }
  if (!isShellFile(url)) return;
  // Built files carry a content hash in their names: a kept copy is always the right one.
  event.respondWith(
    (async () => {
      // Script and style requests carry an Origin header that the kept copies' requests did not.
      const kept = await caches.match(request.url, { ignoreVary: true });
      if (kept) return kept;
      const response = await fetch(request);
      if (response.ok) (await caches.open(CACHE)).put(request, response.clone());
      return response;
    })(),
  );
});
