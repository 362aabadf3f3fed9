/*
 * Drives the session the locator hands out: grants are pushed into `auth` and read back through
 * the token getter, the latest grant or a listener. The first two tests expect a session nobody
 * has pushed to yet, so they rely on the set-up and reset that run around each test. The member id
 * goes through the key-value store instead, independent of the grants.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthGrant } from '../api/auth';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/testing/memory_platform';
import { getIt } from '../locator';
import { Session } from './session';
import { resetServices } from '../testing/services';

const grant = (token: string) => AuthGrant.fromJson({ access_token: token, refresh_token: 'r', expires_in: 60 });

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform(getIt);
});
afterEach(() => {
  resetServices();
});

describe('Session', () => {
  it('has no access token before the first push nor after unauthorized()', () => {
    const session = Session.currentSession;
    expect(session.accessToken).toBeNull();
    session.auth.next(grant('a1'));
    expect(session.accessToken).toBe('a1');
    session.unauthorized();
    expect(session.accessToken).toBeNull();
    expect(session.latestGrant).toBeNull();
  });

  it('replays the latest grant, then every later one, to a new listener', () => {
    const session = Session.currentSession;
    const nothing: unknown[] = [];
    session.auth.subscribe((g) => nothing.push(g));
    expect(nothing).toEqual([]);

    // The subject buffers one value, so "a2" displaces "a1" before the listener joins; it then
    // sees "a2" at once and the null of `unauthorized()` afterwards.
    session.auth.next(grant('a1'));
    session.auth.next(grant('a2'));
    const seen: (string | null)[] = [];
    session.auth.subscribe((g) => seen.push(g?.accessToken ?? null));
    session.unauthorized();
    expect(seen).toEqual(['a2', null]);
  });

  it('keeps the current member id under "current_user_id"', async () => {
    const session = Session.currentSession;
    expect(await session.getCurrentUserId()).toBeNull();
    await session.setCurrentUserId('42');
    expect(await session.getCurrentUserId()).toBe('42');
    // Reading the store directly pins the key itself; a round trip through the session alone would
    // pass under any key.
    expect(await platform.keyValueStore.getString('current_user_id')).toBe('42');
  });
});
