import { Connectivity, ConnectivityResult } from './connectivity';

/** What Capacitor's Network plugin tells, in our words. */
export function connectivityOf(status: { readonly connected: boolean; readonly connectionType: string }): ConnectivityResult {
  if (!status.connected) return ConnectivityResult.none;
  switch (status.connectionType) {
    case 'wifi':
      return ConnectivityResult.wifi;
    case 'cellular':
      return ConnectivityResult.mobile;
    case 'none':
      return ConnectivityResult.none;
    default:
      return ConnectivityResult.other;
  }
}

/**
 * Capacitor's Network plugin (the browser's online flag and Network Information on the web).
 * Loaded when first used, so the plugin stays out of the app's first download.
 */
export class CapacitorConnectivity extends Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    // Offline the plugin's chunk may not load at all; the browser's own flag answers first.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return ConnectivityResult.none;
    const { Network } = await import('@capacitor/network');
    return connectivityOf(await Network.getStatus());
  }
}
