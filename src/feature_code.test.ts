/*
 * Runs `FeatureCode.ready()` against the shared `getIt` locator, with an installer supplied by
 * each test to register in-memory ports. The checks cover the order of registration, repeated
 * calls and recovery from a failed load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FeatureCode } from './feature_code';
import { DownloadManager } from './features/downloads/download_manager';
import { BluetoothManagerConnector } from './features/bluetooth/bluetooth_manager_connector';
import { getIt } from './locator';
import { FileDownloader } from './platform/file_downloads/file_downloader';
import { installMemoryPlatform } from './platform/testing/memory_platform';

afterEach(() => FeatureCode.setPortsInstaller(null));

describe('the signed-in part of the app arriving apart', () => {
  it('registers the ports first, then the services over them, once however often it is asked', async () => {
    const order: string[] = [];
    FeatureCode.setPortsInstaller(async (locator) => {
      // The installer runs again at each `ready()` call, three times in this test, so it has to
      // check the locator itself before installing.
      order.push(`ports registered: ${String(locator.isRegistered(FileDownloader))}`);
      if (!locator.isRegistered(FileDownloader)) installMemoryPlatform(locator);
    });
    expect(getIt.isRegistered(DownloadManager)).toBe(false);
    await Promise.all([FeatureCode.ready(), FeatureCode.ready()]);
    await FeatureCode.ready();
    expect(getIt.isRegistered(DownloadManager)).toBe(true);
    expect(getIt.isRegistered(BluetoothManagerConnector)).toBe(true);
    expect(getIt.get(DownloadManager)).toBe(getIt.get(DownloadManager));
    expect(order[0]).toBe('ports registered: false');
    // This promise is resolved at the end of a successful `ready()`, so awaiting it earlier in
    // this test could wait forever.
    await expect(FeatureCode.whenLoaded()).resolves.toBeUndefined();
  });

  it('a ports chunk that cannot be loaded fails the wait, and the next wait asks again', async () => {
    let attempts = 0;
    FeatureCode.setPortsInstaller(async (locator) => {
      attempts += 1;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      installMemoryPlatform(locator);
    });
    // The rejection leaves `ready()` at its first wait, before the services are imported or
    // registered, which is why the download manager is still absent afterwards.
    await expect(FeatureCode.ready()).rejects.toThrow('Failed to fetch');
    expect(getIt.isRegistered(DownloadManager)).toBe(false);
    await FeatureCode.ready();
    expect(attempts).toBe(2);
    expect(getIt.isRegistered(DownloadManager)).toBe(true);
  });
});
