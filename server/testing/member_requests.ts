/** The requests of a signed-in member, for the tests of routes that answer each member apart. */
import type { Hono } from 'hono';
import { KNOWN_CLIENT_ID } from '../config';

const JSON_API = 'application/vnd.api+json';

/** The access token of a password sign-in. */
export async function signIn(app: Hono, username: string, password: string): Promise<string> {
  const response = await app.request('/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_id: KNOWN_CLIENT_ID, username, password, grant_type: 'password' }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** A JSON:API request with the member's token. */
export function memberRequest(app: Hono, token: string, method: string, path: string, body?: unknown): Response | Promise<Response> {
  return app.request(path, {
    method,
    headers: { AUTHORIZATION: `Bearer ${token}`, 'Content-Type': JSON_API, Accept: JSON_API },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}
