/// <reference lib="webworker" />
import { cacheName, fetchRoute, PAGE, staleCaches } from "./routes";

declare const self: ServiceWorkerGlobalScope;

// The build replaces this text with the version and the file list of what it emitted.
const MANIFEST = "__OV_SW_MANIFEST__";

const { version: VERSION, files: FILES } = JSON.parse(MANIFEST) as { version: string; files: string[] };
const CACHE = cacheName(VERSION);
// The worker's own folder: it only ever answers requests inside it.
const FOLDER = new URL("./", self.location.href).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // addAll fails as a whole, so a broken install leaves the previous worker and cache in charge.
      await cache.addAll(FILES.map((file) => new Request(file, { cache: "reload" })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const stale = staleCaches(await caches.keys(), CACHE);
      await Promise.all(stale.map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const route = fetchRoute(event.request, FOLDER);
  if (route === "pass") return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const hit = await cache.match(event.request, { ignoreSearch: true });
      if (hit) return hit;
      if (route === "navigate") {
        const page = await cache.match(new URL(PAGE, FOLDER).href);
        if (page) return page;
      }
      return fetch(event.request);
    })(),
  );
});
