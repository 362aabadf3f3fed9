/*
 * Pins the speed texts by table: 3.25 m/s gives a pace of 5.128 minutes, whose fraction, 7.69
 * seconds, is cut to "5:07".
 */
import { describe, expect, it } from 'vitest';
import { GpsUtils } from './gps_utils';

describe('speed texts', () => {
  it.each([
    ['km/h', 3.5, '12.60km/h'],
    ['min/km', 3.25, '5:07min/km'],
    ['min/km', 1000 / 300, '5:00min/km'],
    ['km/h', 0, '-'],
    ['min/km', -1, '-'],
    ['km/h', Number.NaN, '-'],
  ])('%s at %d m/s reads %s', (units, speed, text) => {
    expect(GpsUtils.formatVelocity(units, speed)).toBe(text);
  });
});
