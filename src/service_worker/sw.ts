/// <reference lib="webworker" />
/**
 * The service worker. Installing stores the app shell, the content documents and the fonts the
 * interface uses; everything else is stored the first time it is used. A new version waits until
 * the app asks it to take over (the app offers "Reload" when one is waiting).
 */
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import { FirstUseCache, type FirstUseFile } from './first_use_cache';
import { withContentSecurityPolicy } from './content_security_policy';

declare const self: ServiceWorkerGlobalScope;
/** Files left out of the precache, with their revisions; filled in by the build. */
declare const __FIRST_USE_FILES__: readonly FirstUseFile[];
/** The policy of index.html's meta tag; filled in by the build. */
declare const __CONTENT_SECURITY_POLICY__: string;
/** The same for the database worker, which may also reach the family's sync server. */
declare const __DATABASE_WORKER_POLICY__: string;
declare const __DATABASE_WORKER_SCRIPT__: string;

const databaseWorker = new RegExp(__DATABASE_WORKER_SCRIPT__);
const policyFor = (url: string) =>
  databaseWorker.test(new URL(url).pathname) ? __DATABASE_WORKER_POLICY__ : __CONTENT_SECURITY_POLICY__;

addPlugins([
  {
    cachedResponseWillBeUsed: ({ cachedResponse, request }) =>
      Promise.resolve(cachedResponse && withContentSecurityPolicy(cachedResponse, policyFor(request.url))),
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const firstUse = new FirstUseCache(__FIRST_USE_FILES__, self.registration.scope, caches, (r) => fetch(r));
registerRoute(
  ({ url }) => firstUse.serves(url),
  async ({ request, event }) =>
    withContentSecurityPolicy(
      await firstUse.respond(request, (work) => event.waitUntil(work)),
      policyFor(request.url),
    ),
);

self.addEventListener('activate', (event) => event.waitUntil(firstUse.prune()));
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});
// The first installation controls the open page at once, so it already works offline.
clientsClaim();

function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === 'SKIP_WAITING';
}
