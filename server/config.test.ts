import { describe, expect, it } from 'vitest';
import { KNOWN_CLIENT_ID, readServerConfig, ServerConfigError } from './config';

describe('readServerConfig', () => {
  it('listens on 127.0.0.1:8787 without the test API, for the known client, by default', () => {
    expect(KNOWN_CLIENT_ID).toMatch(/^[0-9a-f]{32}$/);
    expect(readServerConfig({})).toEqual({ host: '127.0.0.1', port: 8787, testMode: false, clientId: KNOWN_CLIENT_ID });
  });

  it.each([
    [{ VEXA_SERVER_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ VEXA_SERVER_PORT: '9000' }, { port: 9000 }],
    [{ VEXA_SERVER_PORT: '0' }, { port: 0 }],
    [{ VEXA_SERVER_PORT: ' ' }, { port: 8787 }],
    [{ VEXA_SERVER_TEST_MODE: '1' }, { testMode: true }],
    [{ VEXA_SERVER_TEST_MODE: '0' }, { testMode: false }],
    [{ VEXA_CLIENT_ID: '0123456789abcdef0123456789abcdef' }, { clientId: '0123456789abcdef0123456789abcdef' }],
  ])('reads %o', (env, expected) => {
    expect(readServerConfig(env)).toMatchObject(expected);
  });

  it.each([
    [{ VEXA_SERVER_PORT: 'http' }, 'VEXA_SERVER_PORT'],
    [{ VEXA_SERVER_PORT: '70000' }, 'VEXA_SERVER_PORT'],
    [{ VEXA_SERVER_PORT: '-1' }, 'VEXA_SERVER_PORT'],
    [{ VEXA_SERVER_TEST_MODE: 'true' }, 'VEXA_SERVER_TEST_MODE'],
    [{ VEXA_CLIENT_ID: 'vexa-demo-client' }, 'VEXA_CLIENT_ID'],
    [{ VEXA_CLIENT_ID: '7B2E90C4A81F53D6E0B9C72A4F18D365' }, 'VEXA_CLIENT_ID'],
  ])('refuses %o', (env, name) => {
    expect(() => readServerConfig(env)).toThrow(ServerConfigError);
    expect(() => readServerConfig(env)).toThrow(name);
  });
});
