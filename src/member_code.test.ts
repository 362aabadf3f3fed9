/*
 * Checks how the member part's code is loaded, registered in a locator and announced, and how a
 * failed load is retried. Each test takes a fresh MemberCode and a new locator, then drives
 * ready() with a ports installer of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './utils/service_locator';

// A fresh copy of the module for each test: whether the code has come is kept for the whole run.
async function freshMemberCode() {
  vi.resetModules();
  return (await import('./member_code')).MemberCode;
}

let locator: ServiceLocator;

beforeEach(() => {
  locator = new ServiceLocator();
});

describe('the member part of the app arriving apart', () => {
  it('registers its ports, services and app-wide holders once however often it is asked, builds none, and says so once', async () => {
    const MemberCode = await freshMemberCode();
    const installed: ServiceLocator[] = [];
    MemberCode.setPortsInstaller(async (target) => {
      installed.push(target);
    });
    const told = vi.fn();
    MemberCode.subscribe(told);
    expect(MemberCode.loaded()).toBeNull();

    // Two calls overlap and share one import; the third, below, comes after the code is loaded.
    const [code] = await Promise.all([MemberCode.ready(locator), MemberCode.ready(locator)]);
    await MemberCode.ready(locator);

    expect(code.memberServices.map((entry) => entry.type.name)).toEqual(['DBProvider', 'SetupCachedQuery', 'TimeAgo']);
    const types = [...code.memberServices, ...code.appWideHolderEntries].map((entry) => entry.type);
    expect(types.filter((type) => !locator.isRegistered(type))).toEqual([]);
    // Registration stores only how to create a service, so nothing may be built yet.
    expect(types.filter((type) => locator.isBuilt(type))).toEqual([]);
    // The installer runs on each ready(), three times here, so its target is checked and not a
    // count.
    expect(installed.every((target) => target === locator)).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(MemberCode.loaded()).toBe(code);
    await expect(MemberCode.whenLoaded()).resolves.toBe(code);
  });

  it('a ports chunk that cannot be loaded fails the wait and leaves the code unannounced; the next wait asks again', async () => {
    const MemberCode = await freshMemberCode();
    let attempts = 0;
    MemberCode.setPortsInstaller(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
    });
    await expect(MemberCode.ready(locator)).rejects.toThrow('Failed to fetch');
    expect(MemberCode.loaded()).toBeNull();
    const code = await MemberCode.ready(locator);
    // The first attempt threw and the second passed: ready() calls the installer again although
    // the services module had no failure.
    expect(attempts).toBe(2);
    expect(locator.isRegistered(code.appWideHolderEntries[0]!.type)).toBe(true);
  });
});
