// Keeps the scorer panel's page and code in the browser, so that a reload at a ground with no
// signal still opens the panel with the taps waiting to be sent. Network first: online, every
// page and file comes fresh from the server (and refreshes the copy); offline, the copy serves.
// Only the scorer panel's own files are handled; every other request goes straight to the network.
const CACHE = "tallyvane-scorer-v1";
const PANEL = ["/score", "/css/site.css", "/css/scorer.css", "/js/scorer.js"];

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((c) => c.addAll(PANEL).catch(() => {})).then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || !PANEL.includes(url.pathname)) return;
  event.respondWith((async () => {
    const cache = await caches.open(CACHE);
    try {
      const res = await fetch(req);
      if (res.ok) await cache.put(url.pathname, res.clone());
      return res;
    } catch (e) {
      const kept = await cache.match(url.pathname);
      if (kept) return kept;
      throw e;
    }
  })());
});
