/**
 * Registers the app's service worker: in production builds in the browser only. The development
 * server has none, and a Capacitor-packaged app has its files on the device already.
 */
import { Capacitor } from '@capacitor/core';
import { Log } from '../utils/log';

export interface ServiceWorkerHost {
  readonly production: boolean;
  readonly native: boolean;
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
}

export function browserServiceWorkerHost(): ServiceWorkerHost {
  return {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  };
}

/** The worker's script, beside index.html in the build. */
export const serviceWorkerUrl = `${import.meta.env.BASE_URL}sw.js`;

/** True when a worker was registered; a failure is logged and the app runs on without one. */
export async function registerAppServiceWorker(host: ServiceWorkerHost = browserServiceWorkerHost()): Promise<boolean> {
  if (!host.production || host.native || !host.container) return false;
  try {
    await host.container.register(serviceWorkerUrl, { scope: import.meta.env.BASE_URL });
    return true;
  } catch (error) {
    Log.warning('The service worker could not be registered; the app will not start offline', error);
    return false;
  }
}
