/*
 * Runs the shared contract against each badge implementation, then checks what the contract leaves
 * out: the exact calls reaching the Badging API, and that a rejecting plugin does not reject
 * setCount.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppBadge } from './browser';
import { appBadgeContract } from './contract';
import { MemoryAppBadge } from './memory';
import { CapacitorAppBadge } from './native';

function badgingApi() {
  const calls: string[] = [];
  return {
    calls,
    api: {
      // The void operator drops the length push returns, so the promise resolves to undefined as
      // the interface expects.
      setAppBadge: (count?: number) => Promise.resolve(void calls.push(`set ${count}`)),
      clearAppBadge: () => Promise.resolve(void calls.push('clear')),
    },
  };
}

appBadgeContract('memory', () => new MemoryAppBadge());
appBadgeContract('browser', () => new BrowserAppBadge(badgingApi().api));
appBadgeContract('browser without the Badging API', () => new BrowserAppBadge({}));
appBadgeContract('packaged', () => new CapacitorAppBadge({ set: () => Promise.resolve(), clear: () => Promise.resolve() }));

describe('the app badge', () => {
  it('sets whole counts and clears at 0 through the Badging API', async () => {
    const { api, calls } = badgingApi();
    const badge = new BrowserAppBadge(api);
    // 3.6 is truncated to 3, not rounded to 4, while 0 takes the clear path.
    await badge.setCount(3.6);
    await badge.setCount(0);
    expect(calls).toEqual(['set 3', 'clear']);
  });

  it('never fails the caller when the platform refuses', async () => {
    const refusing = new CapacitorAppBadge({ set: () => Promise.reject(new Error('no')), clear: () => Promise.reject(new Error('no')) });
    await expect(refusing.setCount(2)).resolves.toBeUndefined();
  });
});
