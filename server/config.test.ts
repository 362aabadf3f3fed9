/*
 * Checks how the server's settings are read by passing plain objects in place of the process
 * environment, so no case depends on the shell that runs it or on another case. An empty
 * environment must give the full set of defaults, valid variables must change their own settings,
 * and malformed ones must throw an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_CLIENT_ID, readServerConfig, ServerConfigError } from './config';

describe('readServerConfig', () => {
  it('listens on 127.0.0.1:8787 without the test API, for the known client, by default', () => {
    expect(KNOWN_CLIENT_ID).toMatch(/^[0-9a-f]{32}$/);
    // `toEqual` compares the arrays in order: the two served origins first, then their localhost
    // twins.
    expect(readServerConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      testMode: false,
      clientId: KNOWN_CLIENT_ID,
      allowedOrigins: ['http://127.0.0.1:5173', 'http://127.0.0.1:4173', 'http://localhost:5173', 'http://localhost:4173'],
    });
  });

  it.each([
    [{ VEXA_SERVER_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ VEXA_SERVER_PORT: '9000' }, { port: 9000 }],
    [{ VEXA_SERVER_PORT: '0' }, { port: 0 }],
    [{ VEXA_SERVER_PORT: ' ' }, { port: 8787 }],
    [{ VEXA_SERVER_TEST_MODE: '1' }, { testMode: true }],
    [{ VEXA_SERVER_TEST_MODE: '0' }, { testMode: false }],
    [{ VEXA_CLIENT_ID: '0123456789abcdef0123456789abcdef' }, { clientId: '0123456789abcdef0123456789abcdef' }],
    [
      { VEXA_APP_HOST: '192.168.1.20', VEXA_APP_PORT: '5203', VEXA_ALLOWED_ORIGINS: 'https://vexa.example, http://127.0.0.1:4203' },
      {
        allowedOrigins: [
          'http://192.168.1.20:5203',
          'http://127.0.0.1:4173',
          'http://localhost:4173',
          'https://vexa.example',
          'http://127.0.0.1:4203',
        ],
      },
    ],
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
    [{ VEXA_ALLOWED_ORIGINS: '*' }, 'VEXA_ALLOWED_ORIGINS'],
    [{ VEXA_ALLOWED_ORIGINS: 'http://127.0.0.1:4203/app' }, 'VEXA_ALLOWED_ORIGINS'],
    [{ VEXA_ALLOWED_ORIGINS: 'null' }, 'VEXA_ALLOWED_ORIGINS'],
    [{ VEXA_ALLOWED_ORIGINS: 'file:///documents' }, 'VEXA_ALLOWED_ORIGINS'],
  ])('refuses %o', (env, name) => {
    // Called twice because one `toThrow` checks the class and the other looks for the variable's
    // name in the message.
    expect(() => readServerConfig(env)).toThrow(ServerConfigError);
    expect(() => readServerConfig(env)).toThrow(name);
  });
});
