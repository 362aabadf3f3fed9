/*
 * Pins the relative-time wording at the edges of each span, with the clock frozen at one instant
 * so that elapsed times are exact to the millisecond. Cases subtract a span from that instant and
 * format the result, mostly through the shared formatter. Others move the clock, pass their own
 * moment or inject a clock, which covers each way the formatter learns the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeAgo, esMessages } from './time_ago';

const NOW = new Date('2024-06-15T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Has to agree with the faked system time, because the formatter subtracts this date from its own
 * clock.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('TimeAgo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });

  // Gives the real clock back after each case, so the frozen time does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Rows come in pairs around a threshold: one millisecond below 45 s is still "un momento", and
  // 45 s is "un minuto". Counts round with halves going up: 75 days / 30 = 2.5 gives 3 months, and
  // 912.5 days / 365 = 2.5 gives 3 years. Rounding happens after the span is chosen, so 23 h 30
  // min reads "24 horas" rather than "un día".
  it.each([
    ['just now', 0, 'hace un momento'],
    ['30 s', 30 * SECOND, 'hace un momento'],
    ['44.999 s', 45 * SECOND - 1, 'hace un momento'],
    ['45 s', 45 * SECOND, 'hace un minuto'],
    ['89 s', 89 * SECOND, 'hace un minuto'],
    ['90 s', 90 * SECOND, 'hace 2 minutos'],
    ['5 min', 5 * MINUTE, 'hace 5 minutos'],
    ['44 min 30 s', 44 * MINUTE + 30 * SECOND, 'hace 45 minutos'],
    ['45 min', 45 * MINUTE, 'hace una hora'],
    ['89 min', 89 * MINUTE, 'hace una hora'],
    ['90 min', 90 * MINUTE, 'hace 2 horas'],
    ['100 min', 100 * MINUTE, 'hace 2 horas'],
    ['23 h 30 min', 23 * HOUR + 30 * MINUTE, 'hace 24 horas'],
    ['24 h', 24 * HOUR, 'hace un día'],
    ['47 h', 47 * HOUR, 'hace un día'],
    ['48 h', 48 * HOUR, 'hace 2 días'],
    ['29 days 12 h', 29 * DAY + 12 * HOUR, 'hace 30 días'],
    ['30 days', 30 * DAY, 'hace un mes'],
    ['40 days', 40 * DAY, 'hace un mes'],
    ['60 days', 60 * DAY, 'hace 2 meses'],
    ['75 days', 75 * DAY, 'hace 3 meses'],
    ['200 days', 200 * DAY, 'hace 7 meses'],
    ['364 days', 364 * DAY, 'hace 12 meses'],
    ['365 days', 365 * DAY, 'hace un año'],
    ['729 days', 729 * DAY, 'hace un año'],
    ['730 days', 730 * DAY, 'hace 2 años'],
    ['2.5 years', 912.5 * DAY, 'hace 3 años'],
  ])('writes a moment %s ago as "%s"', (_name, elapsed, text) => {
    expect(TimeAgo.instance.format(ago(elapsed), { locale: 'es' })).toBe(text);
  });

  // The elapsed time is negative here, which falls under the first threshold of 45 seconds.
  it('writes a moment in the future as just now', () => {
    expect(TimeAgo.instance.format(new Date(NOW.getTime() + 3 * DAY))).toBe('hace un momento');
  });

  it('follows the clock as it moves', () => {
    const posted = new Date(NOW);
    expect(TimeAgo.instance.format(posted)).toBe('hace un momento');
    vi.advanceTimersByTime(5 * MINUTE);
    expect(TimeAgo.instance.format(posted)).toBe('hace 5 minutos');
  });

  it('counts from a given moment instead of the clock', () => {
    const posted = new Date('2020-01-01T00:00:00Z');
    expect(TimeAgo.instance.format(posted, { now: new Date('2020-01-01T03:00:00Z') })).toBe('hace 3 horas');
  });

  it('counts from an injected clock', () => {
    const timeAgo = new TimeAgo(() => NOW.getTime() + 2 * HOUR);
    expect(timeAgo.format(NOW)).toBe('hace 2 horas');
  });

  it('is one shared formatter with the Spanish messages already registered', () => {
    expect(TimeAgo.instance).toBe(TimeAgo.instance);
    expect(TimeAgo.instance.format(ago(3 * DAY), { locale: 'es' })).toBe('hace 3 días');
  });

  // A formatter of its own keeps the "en" messages out of the shared instance. The empty prefix is
  // dropped before joining, so "5 minutes ago" has no leading blank.
  it('uses the messages registered for a locale and Spanish for an unknown one', () => {
    const timeAgo = new TimeAgo();
    timeAgo.setLocaleMessages('en', {
      ...esMessages,
      prefixAgo: '',
      suffixAgo: 'ago',
      minutes: (count) => `${count} minutes`,
    });
    expect(timeAgo.format(ago(5 * MINUTE), { locale: 'en' })).toBe('5 minutes ago');
    expect(timeAgo.format(ago(5 * MINUTE), { locale: 'xx' })).toBe('hace 5 minutos');
  });

  // An invalid date makes the elapsed time NaN, which would fail every threshold comparison and
  // end up as a count of years.
  it('refuses an invalid date', () => {
    expect(() => TimeAgo.instance.format(new Date(Number.NaN))).toThrow(RangeError);
  });
});
