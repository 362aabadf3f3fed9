/*
 * Checks how a token grant turns its lifetime into a fixed expiry instant, survives being stored
 * and read back, refuses malformed input and decides that it has expired. Each test starts on a
 * clock frozen at `T`, builds a server answer with `reply` and parses it with
 * `AuthGrant.fromJson`. Tests that need time to pass move the clock by hand after parsing, so the
 * expected dates and seconds are exact.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log';
import { AuthGrant, AuthGrantFormatError } from './auth';

const T = Date.parse('2024-03-05T10:00:00.000Z');

/**
 * Overrides are spread last, so they win over the defaults; `undefined` replaces a default too,
 * which is how the refusal cases drop a required field.
 */
function reply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { access_token: 'access-abc', refresh_token: 'refresh-xyz', expires_in: 7200, ...overrides };
}

// The silent sink is set again before each test, which also undoes the collecting sink that the
// countdown test installs.
beforeEach(() => {
  Log.setSink(() => {});
  vi.useFakeTimers();
  vi.setSystemTime(T);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthGrant JSON form', () => {
  it('keeps the expiry instant across writes and reads while "expires_in" counts down', () => {
    const grant = AuthGrant.fromJson(reply());
    expect(grant.expiresIn).toBe('2024-03-05T12:00:00.000Z');
    expect(grant.expiresDate).toBe('2024-03-05T12:00:00.000Z');

    vi.setSystemTime(T + 100_000);
    const stored = grant.toJson();
    expect(stored).toEqual({
      access_token: 'access-abc',
      refresh_token: 'refresh-xyz',
      expired_date: '2024-03-05T12:00:00.000Z',
      expires_in: 7100,
      error: null,
    });
    // `toEqual` ignores key order and keys holding `undefined`, so the exact key list is checked
    // separately.
    expect(Object.keys(stored)).toEqual(['access_token', 'refresh_token', 'expired_date', 'expires_in', 'error']);

    const again = AuthGrant.fromJson(JSON.parse(JSON.stringify(stored)));
    expect(again.expiresDate).toBe('2024-03-05T12:00:00.000Z');
    // Read back 100 seconds later, the reduced lifetime still lands on the same instant: 10:01:40
    // plus 7100 seconds is 12:00:00.
    expect(again.expiresIn).toBe(grant.expiresIn);
    expect(again.accessToken).toBe('access-abc');
    expect(again.refreshToken).toBe('refresh-xyz');
  });

  it('truncates "expires_in" toward zero and lets it go negative once passed', () => {
    const grant = AuthGrant.fromJson(reply({ expires_in: 10 }));
    vi.setSystemTime(T + 9_500);
    expect(grant.toJson().expires_in).toBe(0);
    // 2.7 seconds past the expiry gives -2; rounding down would give -3.
    vi.setSystemTime(T + 12_700);
    expect(grant.toJson().expires_in).toBe(-2);
  });

  it('reads a negative "expires_in" as its absolute value, keeping the stored expiry', () => {
    const grant = AuthGrant.fromJson(reply({ expires_in: -300, expired_date: '2024-03-05T09:55:00.000Z' }));
    expect(grant.expiresIn).toBe('2024-03-05T10:05:00.000Z');
    expect(grant.expiresDate).toBe('2024-03-05T09:55:00.000Z');
    // Expiry follows the stored date, 09:55, and not the recomputed 10:05, which is still ahead.
    expect(grant.isExpired()).toBe(true);
  });

  it('never writes "code": a grant read back from storage has none', () => {
    const grant = AuthGrant.fromJson(reply({ code: 201 }));
    expect(grant.code).toBe(201);
    expect(grant.toJson()).not.toHaveProperty('code');
    expect(AuthGrant.fromJson(grant.toJson()).code).toBeNull();
  });

  it('accepts a null access token, error text and "expires_in" written as text', () => {
    const grant = AuthGrant.fromJson(reply({ access_token: null, error: 'invalid', expires_in: '60', ignored: true }));
    expect(grant.accessToken).toBeNull();
    expect(grant.error).toBe('invalid');
    expect(grant.expiresDate).toBe('2024-03-05T10:01:00.000Z');
    expect(grant.isValid).toBe(false);
  });

  // The range cases rest on the limit of a JavaScript `Date`, 8.64e15 milliseconds either side of
  // 1970: 1e13 seconds is 1e16 milliseconds, and the year 275761 lies just past the end.
  it.each([
    ['no refresh token', reply({ refresh_token: undefined })],
    ['a numeric refresh token', reply({ refresh_token: 42 })],
    ['no expires_in', reply({ expires_in: undefined })],
    ['a fractional expires_in', reply({ expires_in: 1.5 })],
    ['an unreadable expired_date', reply({ expired_date: 'soon' })],
    ['a list', []],
    ['null', null],
    ['an expires_in beyond the date range', reply({ expires_in: 1e13 })],
    ['an expires_in of "1e300"', reply({ expires_in: '1e300' })],
    ['an expired_date beyond the date range', reply({ expired_date: '+275761-01-01T00:00:00Z' })],
  ])('refuses a grant with %s', (_name, value) => {
    expect(() => AuthGrant.fromJson(value)).toThrow(AuthGrantFormatError);
  });

  it('never shows its tokens when printed, inspected or stringified', () => {
    const grant = AuthGrant.fromJson(reply());
    // `JSON.stringify` looks for a method spelled `toJSON`, so it does not pick up `toJson`, whose
    // result does carry both tokens.
    for (const shown of [String(grant), inspect(grant), JSON.stringify(grant), `${grant.toString()}`]) {
      expect(shown).not.toContain('access-abc');
      expect(shown).not.toContain('refresh-xyz');
    }
  });
});

describe('AuthGrant.isExpired', () => {
  const expiry = T + 7_200_000;

  // A grant needs at least one whole second left: 500 milliseconds counts as expired, 1000 does
  // not.
  it.each([
    ['exactly at the expiry', 0, true],
    ['half a second before', -500, true],
    ['a whole second before', -1_000, false],
    ['one and a half seconds before', -1_500, false],
    ['an hour before', -3_600_000, false],
    ['after it', 1, true],
  ])('%s: %s', (_name, offset, expired) => {
    const grant = AuthGrant.fromJson(reply());
    vi.setSystemTime(expiry + offset);
    expect(grant.isExpired()).toBe(expired);
  });

  it('counts a grant without an access token as expired whatever its dates', () => {
    expect(AuthGrant.fromJson(reply({ access_token: '' })).isExpired()).toBe(true);
    // The date here is over eleven days ahead, so only the missing token can make the grant
    // expired.
    expect(AuthGrant.fromJson(reply({ access_token: null, expires_in: 999_999 })).isExpired()).toBe(true);
  });

  it('logs the seconds still left at fine level', () => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    AuthGrant.fromJson(reply({ expires_in: 90 })).isExpired();
    expect(lines.join('\n')).toContain('Reauthenticated Time countdown: 90 seconds');
  });
});
