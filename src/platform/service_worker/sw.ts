/// <reference lib="webworker" />
// The portal's service worker: the built application kept for offline starts, the deployment
// settings read network-first, and, with push settings, the messaging service's worker part.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { warmStrategyCache } from 'workbox-recipes';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { NOT_THE_PORTAL, pushOptionsOf, SETTINGS_FILES } from './rules';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const base = import.meta.env.BASE_URL;

// Everything else (the web service, the push channel, the file server) goes to the network
// untouched: no route matches it, so nothing of it is ever cached.

const settingsFiles = SETTINGS_FILES.map((f) => `${base}${f}`);
const settings = new NetworkFirst({
  cacheName: 'orvella-reglages',
  // A network that answers nothing counts as none: the start goes on with the last copy.
  networkTimeoutSeconds: 5,
});
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && settingsFiles.includes(url.pathname),
  settings,
);
// The first visit's page was not controlled yet: the copies are taken at installation.
warmStrategyCache({ urls: settingsFiles, strategy: settings });

// The page, its hashed code, the database engine and its worker, the icons.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), { denylist: NOT_THE_PORTAL }),
);

// No skipWaiting and no clients.claim: a new version takes over when the portal is next started,
// never under a running page.

const push = pushOptionsOf(self.location.href);
if (push) {
  try {
    // Delivers foreground messages to the page; nothing is added for background messages.
    getMessaging(initializeApp(push));
  } catch (e) {
    console.warn('Messagerie push indisponible', e);
  }
}
