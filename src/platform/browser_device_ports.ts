/**
 * A browser's ports that only the signed-in part of the app uses: Bluetooth, the documents and
 * the downloader, the second display, the player's web view, the video players, the watch, the
 * wake lock, the location and the store's review sheet. Their code arrives apart from the first
 * load (see feature_code.ts).
 */
import type { ServiceLocator } from '../utils/service_locator';
import { BrowserBack } from '../ui/navigator/browser_back';
import { BlePort } from './bluetooth/ble';
import { CapacitorBle } from './bluetooth/browser';
import { CapacitorConnectivity } from './connectivity/browser';
import { Connectivity, ConnectivityResult } from './connectivity/connectivity';
import { BrowserDocumentsDirectory } from './documents/browser';
import { DocumentsDirectory } from './documents/documents_directory';
import { WindowExternalDisplay } from './external_display/browser';
import { ExternalDisplay } from './external_display/external_display';
import { BrowserFileDownloader } from './file_downloads/browser';
import { FileDownloader } from './file_downloads/file_downloader';
import { ImageCache } from './image_cache/image_cache';
import { Capacitor } from '@capacitor/core';
import { BrowserLocationService } from './location/browser';
import { LocationService } from './location/location';
import { CapacitorLocationService } from './location/native';
import { BrowserWakeLock } from './wake_lock/browser';
import { WakeLock } from './wake_lock/wake_lock';
import { BrowserWatchChannel } from './watch_channel/browser';
import { WatchChannel } from './watch_channel/watch_channel';
import { BrowserWebView } from './web_view/browser';
import { BrowserStoreReview } from './store_review/browser';
import { StoreReview } from './store_review/store_review';
import { WebViewChannel } from './web_view/web_view_channel';
import { HtmlVideoPlayers } from './video_player/browser';
import { VideoPlayers } from './video_player/video_player';

/** Development switch: a window on this screen stands for a second display. */
export const simulatedDisplayKey = 'vexa.simulated_external_display';

function simulatedDisplaySwitch(): boolean {
  if (!__VEXA_CATALOGUE__) return false;
  try {
    return window.localStorage.getItem(simulatedDisplayKey) === '1';
  } catch {
    return false;
  }
}

/** Development switch: the kind of connection the app believes it is on ("mobile", "wifi", "none"). */
export const simulatedConnectionKey = 'vexa.simulated_connection';

/** The platform's connection kind, unless a development build was told another one. */
class SwitchableConnectivity extends Connectivity {
  private readonly platform = new CapacitorConnectivity();

  checkConnectivity(): Promise<ConnectivityResult> {
    let simulated: string | null = null;
    try {
      simulated = window.localStorage.getItem(simulatedConnectionKey);
    } catch {
      simulated = null;
    }
    const kind = Object.values(ConnectivityResult).find((value) => value === simulated);
    return kind ? Promise.resolve(kind) : this.platform.checkConnectivity();
  }
}

/** A local file for the player page: a document (a downloaded class's media) or a cached image. */
function readLocalFile(locator: ServiceLocator, path: string): Promise<Blob | null> {
  const documents = locator.get(DocumentsDirectory);
  return path.startsWith(`${documents.path}/`) ? documents.readBlob(path) : locator.get(ImageCache).read(path);
}

/** Registers the ports that are not registered yet. */
export function installBrowserDevicePorts(
  locator: ServiceLocator,
  options: { readonly ble?: () => BlePort; readonly location?: (platform: LocationService) => LocationService } = {},
): void {
  if (locator.isRegistered(WebViewChannel)) return;
  locator.registerLazySingleton(BlePort, options.ble ?? (() => new CapacitorBle()));
  // The filled player pages hold the access token: kept in memory only, never persisted; the
  // downloaded media live in the origin private file system.
  locator.registerLazySingleton(DocumentsDirectory, () => new BrowserDocumentsDirectory());
  locator.registerLazySingleton(FileDownloader, () => new BrowserFileDownloader());
  locator.registerLazySingleton(
    ExternalDisplay,
    () =>
      new WindowExternalDisplay({ displayPageUrl: `${import.meta.env.BASE_URL}player/display.html`, simulated: simulatedDisplaySwitch() }),
  );
  locator.registerLazySingleton(
    WebViewChannel,
    () =>
      new BrowserWebView({
        documents: locator.get(DocumentsDirectory),
        readLocalFile: (path) => readLocalFile(locator, path),
        externalDisplay: locator.get(ExternalDisplay),
        backButton: BrowserBack,
      }),
  );
  locator.registerLazySingleton(VideoPlayers, () => new HtmlVideoPlayers({ readFile: (path) => readLocalFile(locator, path) }));
  locator.registerLazySingleton(WatchChannel, () => new BrowserWatchChannel());
  locator.registerLazySingleton(WakeLock, () => new BrowserWakeLock());
  const location = options.location ?? ((platform: LocationService) => platform);
  locator.registerLazySingleton(LocationService, () =>
    location(Capacitor.isNativePlatform() ? new CapacitorLocationService() : new BrowserLocationService()),
  );
  locator.registerLazySingleton(StoreReview, () => new BrowserStoreReview());
  locator.registerLazySingleton(Connectivity, () => (__VEXA_CATALOGUE__ ? new SwitchableConnectivity() : new CapacitorConnectivity()));
}
