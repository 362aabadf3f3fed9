/*
 * Runs the shared wake lock contract against the browser lock, once with a fake API and once with
 * none, then checks that the lock comes back with the page. The fakes let a test decide when a
 * sentinel counts as released and when a visibility event fires.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './browser';
import { wakeLockContract } from './contract';

/**
 * Keeps the sentinels in request order, so a test can count the requests and mark one as dropped.
 */
function fakeApi() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  return {
    sentinels,
    request: () => {
      const sentinel = {
        released: false,
        release() {
          this.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
}

function fakeDocument() {
  const target = new EventTarget() as EventTarget & { visibilityState: string };
  target.visibilityState = 'visible';
  return target;
}

wakeLockContract('browser', () => new BrowserWakeLock(fakeApi(), fakeDocument() as unknown as Document));
wakeLockContract('browser without the API', () => new BrowserWakeLock(undefined, undefined));

describe('browser wake lock', () => {
  it('takes the lock again when the page comes back, and only while wanted', async () => {
    const api = fakeApi();
    const doc = fakeDocument();
    const lock = new BrowserWakeLock(api, doc as unknown as Document);
    await lock.enable();
    // The browser drops the lock when the page is hidden.
    api.sentinels[0]!.released = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    // One microtask lets the pending take() store the second sentinel, so that disable() is what
    // releases it.
    await Promise.resolve();
    expect(api.sentinels).toHaveLength(2);
    await lock.disable();
    expect(api.sentinels[1]!.released).toBe(true);
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(api.sentinels).toHaveLength(2);
  });
});
