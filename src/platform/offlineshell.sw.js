// The app's own files, kept so that the app opens with no connection once the viewer has
// downloaded something to watch offline. The build writes the list of files and a version
// in place of the two markers below. Only the app's files are answered from here: requests
// to the service, its media and pictures go to the network as usual.
const VERSION = '__ZV_VERSION__';
const FILES = /* __ZV_FILES__ */ [];
const SHELL = `zv-shell-${VERSION}`;
const NEVER = /^\/(api|media|dev|qpay|uploads|__downloads__)\//;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(['/', ...FILES]))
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
            .filter((n) => n.startsWith('zv-shell-') && n !== SHELL)
            .map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || NEVER.test(url.pathname)) return;
  if (req.mode === 'navigate') {
    // The page itself: the network's copy when there is one, so that updates arrive.
    event.respondWith(
      fetch(req).catch(() =>
        caches
          .open(SHELL)
          .then((cache) => cache.match('/'))
          .then((res) => res || Response.error()),
      ),
    );
    return;
  }
  if (FILES.includes(url.pathname)) {
    // Built files carry their content in their names: a kept copy is always right.
    event.respondWith(
      caches
        .open(SHELL)
        .then((cache) => cache.match(url.pathname))
        .then((res) => res || fetch(req)),
    );
  }
});
