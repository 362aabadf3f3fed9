/*
 * Tests the Capacitor connectivity source with the Network plugin replaced by a mock that answers
 * whatever `status.value` holds. The shared contract covers the round trip, the table covers the
 * translation of plugin statuses, and the last test covers the browser's offline flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorConnectivity, connectivityOf } from './browser';
import { ConnectivityResult } from './connectivity';
import { connectivityContract } from './contract';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted too.
 * The wrapper object lets tests swap `value` while the mock keeps reading the current one.
 */
const status = vi.hoisted(() => ({ value: { connected: true, connectionType: 'wifi' } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: () => Promise.resolve(status.value) } }));

const platformOf: Record<ConnectivityResult, { connected: boolean; connectionType: string }> = {
  [ConnectivityResult.none]: { connected: false, connectionType: 'none' },
  [ConnectivityResult.wifi]: { connected: true, connectionType: 'wifi' },
  [ConnectivityResult.mobile]: { connected: true, connectionType: 'cellular' },
  [ConnectivityResult.other]: { connected: true, connectionType: 'unknown' },
};

connectivityContract('Capacitor', () => ({ connectivity: new CapacitorConnectivity(), set: (kind) => (status.value = platformOf[kind]) }));

describe('the Network plugin status', () => {
  // The first two rows are the contradictory ones: a disconnected status is none even when the
  // type says wifi, and so is a connected status whose type is none.
  it.each([
    [{ connected: false, connectionType: 'wifi' }, ConnectivityResult.none],
    [{ connected: true, connectionType: 'none' }, ConnectivityResult.none],
    [{ connected: true, connectionType: 'cellular' }, ConnectivityResult.mobile],
    [{ connected: true, connectionType: 'wifi' }, ConnectivityResult.wifi],
    [{ connected: true, connectionType: 'unknown' }, ConnectivityResult.other],
  ])('%o is %s', (given, kind) => {
    expect(connectivityOf(given)).toBe(kind);
  });
});

describe('offline', () => {
  it("answers none from the browser's own flag, before the plugin (whose code may not load offline)", async () => {
    // The plugin would answer wifi here, so a result of none can only come from the browser's
    // flag.
    status.value = platformOf[ConnectivityResult.wifi];
    vi.stubGlobal('navigator', { onLine: false });
    try {
      expect(await new CapacitorConnectivity().checkConnectivity()).toBe(ConnectivityResult.none);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
