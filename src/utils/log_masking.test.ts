/*
 * Checks that the value of an access token is masked before a line reaches the sink or a record
 * reaches a listener. The tests log through the shared `Log` into two arrays made afresh for each
 * test, then call the masking function directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, maskSecrets, type LogRecord } from './log';

describe('log lines', () => {
  let lines: string[];
  let records: LogRecord[];
  let stop: () => void;

  beforeEach(() => {
    lines = [];
    records = [];
    Log.setSink((line) => lines.push(line));
    stop = Log.onRecord((record) => records.push(record));
  });

  // Sink and listener sit on the shared `Log`, so they would outlast the test without this.
  afterEach(() => {
    stop();
    Log.setSink(null);
  });

  it('never carry an access token: not in the message, the error or the stack, nor for listeners', () => {
    const error = new Error('GET https://media.test/a.mp4?v=1&access_token=s3cr3t failed');
    Log.severe(
      'launch {"url":"https://media.test/a.mp4?v=1&access_token=s3cr3t#x"}',
      error,
      'at load (https://x.test/?access_token=s3cr3t)',
    );
    expect(lines.join('\n')).not.toContain('s3cr3t');
    // The masked value stops at "#", so the fragment stays readable.
    expect(lines[0]).toContain('access_token=***#x');
    expect(records[0]!.message).toBe('launch {"url":"https://media.test/a.mp4?v=1&access_token=***#x"}');
  });

  it.each([
    ['a=1&access_token=abc&b=2', 'a=1&access_token=***&b=2'],
    ['ACCESS_TOKEN=abc def', 'ACCESS_TOKEN=*** def'],
    ['access_token=', 'access_token=***'],
    ['no token here', 'no token here'],
  ])('mask %j as %j', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});
