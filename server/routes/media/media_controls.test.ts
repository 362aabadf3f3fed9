/*
 * Posts test controls to the media route of one in-process app and reads the audio file back,
 * checking the status, length and bytes that arrive. The app and the token are shared, so each
 * test that fetches media seeds the token first, and a reset follows every test. A last check
 * compares the sizes written in the fixtures with the files on disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import { defaultMediaDir } from './media';

const app = createApp({ testMode: true });
const token = 'controls-token';
const url = `/media/demo/audio.mp3?access_token=${token}`;
const audioSize = statSync(join(defaultMediaDir(), 'demo', 'audio.mp3')).size;

async function post(path: string, body: unknown) {
  return app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
}

async function seedToken() {
  await post('/__test__/seed', {
    resources: { oauth_access_tokens: [{ type: 'oauth_access_tokens', id: token, attributes: { user_id: '1', expires_at: 8e12 } }] },
  });
}

/**
 * Counts the bytes chunk by chunk; a stream that ends in an error makes read() reject, which the
 * cut test waits for.
 */
async function readAll(response: Response): Promise<number> {
  const reader = response.body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes;
    bytes += value.byteLength;
  }
}

afterEach(() => post('/__test__/reset', {}));

describe('media test controls', () => {
  it('fail a path with a status once, then serve it again', async () => {
    await seedToken();
    // Without "times" a status control has one use, so the first request takes it away and the
    // second finds none.
    expect((await post('/__test__/media', { path: '/media/demo/audio.mp3', status: 503 })).status).toBe(204);
    expect((await app.request(url)).status).toBe(503);
    expect((await app.request(url)).status).toBe(200);
  });

  it('cut a transfer after a number of bytes, and serve the rest of the file to a range request', async () => {
    await seedToken();
    await post('/__test__/media', { path: '/media/demo/audio.mp3', cut_after: 1000 });
    const response = await app.request(url);
    // The length is announced in full before the body is cut: 1000 bytes arrive, then the stream
    // errors.
    expect(response.headers.get('content-length')).toBe(String(audioSize));
    await expect(readAll(response)).rejects.toThrow();
    const rest = await app.request(url, { headers: { Range: 'bytes=1000-' } });
    expect(rest.status).toBe(206);
    expect(await readAll(rest)).toBe(audioSize - 1000);
  });

  it('throttle a path to a number of bytes per second until the controls are reset', async () => {
    await seedToken();
    await post('/__test__/media', { path: '/media/demo/audio.mp3', bytes_per_second: 400_000 });
    const started = Date.now();
    expect(await readAll(await app.request(url))).toBe(audioSize);
    // At 400,000 bytes a second, 80 ms is the time of 32,000 bytes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(80);
    await post('/__test__/reset', {});
    await seedToken();
    expect(await readAll(await app.request(url))).toBe(audioSize);
  });

  // In turn: a path outside the media, no effect given, a negative count, an unknown member.
  it.each([
    { path: '/api/v2/users', status: 500 },
    { path: '/media/demo/a.mp4' },
    { path: '/media/demo/a.mp4', stall_after: -1 },
    { path: '/media/x', what: 1 },
  ])('refuse the control %j', async (body) => {
    expect((await post('/__test__/media', body)).status).toBe(400);
  });
});

describe('media fixtures', () => {
  it('give each file served from the media folder its true size', () => {
    const fixtures = join(defaultMediaDir(), '..', 'fixtures');
    for (const name of readdirSync(fixtures).filter((file) => file.endsWith('.json'))) {
      const text = readFileSync(join(fixtures, name), 'utf8');
      // Takes only entries whose "size" directly follows their "url"; the compared pair puts the
      // file's name in a failure message.
      for (const match of text.matchAll(/"url":\s*"\/media\/([^"?]+\.(?:mp4|mp3))[^"]*",\s*"size":\s*(\d+)/g)) {
        expect([match[1], Number(match[2])]).toEqual([match[1], statSync(join(defaultMediaDir(), match[1]!)).size]);
      }
    }
  });
});
