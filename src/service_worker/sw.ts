/**
 * The app's service worker: it keeps the files of the installed build so that the app starts
 * without a connection, and answers the app's own navigations with the stored index.html. It
 * also takes push messages and taps on its notifications (./push_handlers). It
 * handles no other request: every other request (the API, media, other origins) goes to the network
 * as if there were no worker.
 *
 * A new build installs beside the running one and takes over at the next start, once no page of
 * the old build is open, so a page never mixes the files of two builds.
 */
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isAppNavigation, mayStore } from './app_files_policy';
import {
  isLaunchQuestion,
  onLaunchQuestion,
  onNotificationClick,
  onPush,
  type PushWindowClient,
  type PushWorkerScope,
} from './push_handlers';

interface ManifestEntry {
  readonly url: string;
  readonly revision: string | null;
}

declare const self: { readonly __WB_MANIFEST: ManifestEntry[]; readonly location: Location };

addPlugins([{ cacheWillUpdate: ({ response }) => Promise.resolve(mayStore(response) ? response : null) }]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const appPage = createHandlerBoundToURL('index.html');
registerRoute(({ request }) => isAppNavigation(request, self.location.origin), appPage);

// Push notifications: the handlers live in their own module; the worker only feeds them events.
// (The app's type library is the window's, so the worker's own event types are spelled out here.)
interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEventLike extends WorkerEvent {
  readonly data: { text(): string } | null;
}
interface NotificationClickLike extends WorkerEvent {
  readonly notification: { readonly data: unknown; close(): void };
}
interface MessageEventLike {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
}
interface PushScopeGlobal {
  readonly registration: { showNotification(title: string, options: object): Promise<void> };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly PushWindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}
const worker = self as unknown as PushScopeGlobal;
const pushScope: PushWorkerScope = {
  origin: self.location.origin,
  matchWindows: () => worker.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => worker.clients.openWindow(url),
  showNotification: (title, options) => worker.registration.showNotification(title, options),
  log: (message) => console.warn(message),
};
worker.addEventListener('push', (event) => event.waitUntil(onPush(event.data === null ? null : event.data.text(), pushScope)));
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(event.notification.data, pushScope));
});
worker.addEventListener('message', (event) => {
  if (isLaunchQuestion(event.data) && event.source) onLaunchQuestion(event.source);
});
