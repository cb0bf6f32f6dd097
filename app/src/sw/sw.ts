// The service worker: the app's shell and every screen's code from the cache of its own build, so
// that a screen never fails to open for want of its code (also offline, and while a newer build is
// already on the server); the kept reads (see answers.ts) from the network, or from the cache when
// the network is gone. It takes no message to skip waiting: a new build waits until every page of
// the old one is closed and is taken at the next start, never under a running page.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { answerKey, isKeptRead, keepable, markedFromCache } from './answers';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app is one page; its screens live after the "#".
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

registerRoute(
  ({ request, url }) => url.origin === self.location.origin && isKeptRead(request.method, url),
  new NetworkFirst({
    cacheName: 'answers',
    plugins: [
      {
        cacheKeyWillBeUsed: async ({ request }) => answerKey(request),
        cacheWillUpdate: async ({ response }) => ((await keepable(response)) ? response : null),
        cachedResponseWillBeUsed: async ({ cachedResponse }) => (cachedResponse ? markedFromCache(cachedResponse) : null),
      },
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 }),
    ],
  }),
);
