/*
 * Checks the strict getters and the two maps built from them, each case starting from one complete
 * server map with a single key changed. Construction accepts whatever it is given; values are
 * judged only when a getter runs.
 */
import { describe, expect, it } from 'vitest';
import { UserAnalyticsProperties, UserAnalyticsPropertyError } from './user_analytics_properties';

const complete = {
  user_guid: 'u-1',
  user_account_type: 'free',
  register_date_string: '2023-11-02',
  marketing: true,
  fitness_digital: false,
  created_graphs: 0,
  nps: '10',
  rate_store: '3',
};

describe('UserAnalyticsProperties', () => {
  it('gives the user properties under the app names and the stored form under the server keys, in a fixed order', () => {
    const properties = UserAnalyticsProperties.fromJson({ extra: 'ignored', ...complete });
    expect(Object.entries(properties.toFirebaseProperties())).toEqual([
      ['account_type', 'free'],
      ['register_date', '2023-11-02'],
      ['marketing', true],
      ['fitness_digital', false],
      ['created_graphs', 0],
      ['nps', '10'],
      ['rate_store', '3'],
    ]);
    // Both key lists are compared in order, so `complete` has to list its keys in the order
    // `toJson` writes them.
    expect(Object.keys(properties.toJson())).toEqual(Object.keys(complete));
    expect(UserAnalyticsProperties.fromJson(properties.toJson()).toJson()).toEqual(complete);
  });

  // Each row gives a tolerated value and its typed result: ' 12 ' is trimmed to '12' and becomes
  // the number 12, and a null "nps" falls back to '-1'.
  it.each([
    ['marketing as 1', { marketing: 1 }, 'marketing', true],
    ['fitness_digital as 0', { fitness_digital: 0 }, 'fitnessDigital', false],
    ['created_graphs as text', { created_graphs: ' 12 ' }, 'createdGraphs', 12],
    ['nps as null', { nps: null }, 'nps', '-1'],
  ] as const)('reads %s', (_label, change, getter, expected) => {
    expect(UserAnalyticsProperties.fromJson({ ...complete, ...change })[getter]).toBe(expected);
  });

  it.each([
    ['marketing as text', { marketing: 'true' }, 'marketing'],
    ['created_graphs as a fraction', { created_graphs: 1.5 }, 'createdGraphs'],
    ['nps as a number', { nps: 9 }, 'nps'],
    ['no member', { user_guid: undefined }, 'userId'],
  ] as const)('refuses %s', (_label, change, getter) => {
    // This line must not throw even for bad data; the error belongs to the getter call below. An
    // undefined "user_guid" overrides the complete one and counts as missing.
    const properties = UserAnalyticsProperties.fromJson({ ...complete, ...change });
    expect(() => properties[getter]).toThrow(UserAnalyticsPropertyError);
  });

  it('ties a set to another member without changing the original', () => {
    const original = UserAnalyticsProperties.fromJson(complete);
    expect(original.copyWith({ userId: 'u-2' }).userId).toBe('u-2');
    expect(original.userId).toBe('u-1');
  });
});
