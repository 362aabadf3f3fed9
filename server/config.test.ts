import { describe, expect, it } from 'vitest';
import { readServerConfig, ServerConfigError } from './config';

describe('readServerConfig', () => {
  it('listens on 127.0.0.1:8787 without the test API by default', () => {
    expect(readServerConfig({})).toEqual({ host: '127.0.0.1', port: 8787, testMode: false });
  });

  it.each([
    [{ VEXA_SERVER_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ VEXA_SERVER_PORT: '9000' }, { port: 9000 }],
    [{ VEXA_SERVER_PORT: '0' }, { port: 0 }],
    [{ VEXA_SERVER_PORT: ' ' }, { port: 8787 }],
    [{ VEXA_SERVER_TEST_MODE: '1' }, { testMode: true }],
    [{ VEXA_SERVER_TEST_MODE: '0' }, { testMode: false }],
  ])('reads %o', (env, expected) => {
    expect(readServerConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ VEXA_SERVER_PORT: 'http' }, 'VEXA_SERVER_PORT'],
    [{ VEXA_SERVER_PORT: '70000' }, 'VEXA_SERVER_PORT'],
    [{ VEXA_SERVER_PORT: '-1' }, 'VEXA_SERVER_PORT'],
    [{ VEXA_SERVER_TEST_MODE: 'true' }, 'VEXA_SERVER_TEST_MODE'],
  ])('refuses %o', (env, name) => {
    expect(() => readServerConfig(env)).toThrow(ServerConfigError);
    expect(() => readServerConfig(env)).toThrow(name);
  });
});
