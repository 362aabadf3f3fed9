/**
 * The app's service worker: it keeps the files of the installed build so that the app starts
 * without a connection, and answers the app's own navigations with the stored index.html. It
 * handles nothing else: every other request (the API, media, other origins) goes to the network
 * as if there were no worker.
 *
 * A new build installs beside the running one and takes over at the next start, once no page of
 * the old build is open, so a page never mixes the files of two builds.
 */
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isAppNavigation, mayStore } from './app_files_policy';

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
