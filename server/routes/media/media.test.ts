/*
 * Checks how media files are served: who may read them, whole or by byte range, and how playlists
 * pass the access token on. Requests run against the demo files on disk, with a store that holds
 * just one live and one expired token. The last group calls `mediaFile` and `parseByteRange`
 * directly, for input that is easier to judge without a request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import { Store } from '../../store';
import { defaultMediaDir, mediaFile, mediaRoutes } from './media';
import { parseByteRange } from './byte_range';

/**
 * The expiry values lie far in the future and far in the past, so the outcome does not depend on
 * the day the tests run.
 */
const store = new Store({
  resources: {
    oauth_access_tokens: [
      { type: 'oauth_access_tokens', id: 'live', attributes: { user_id: '1', expires_at: 8e12 } },
      { type: 'oauth_access_tokens', id: 'old', attributes: { user_id: '1', expires_at: 1 } },
    ],
  },
});
const app = createApp({ testMode: false, store, modules: [mediaRoutes] });
/**
 * Read once while the file loads and used as the reference for every byte comparison. If it is
 * missing, no test here runs.
 */
const video = readFileSync(join(defaultMediaDir(), 'demo', 'video_hd.mp4'));

describe('media files', () => {
  it.each([
    ['no token', '/media/demo/video_hd.mp4?v=1'],
    ['an unknown token', '/media/demo/video_hd.mp4?v=1&access_token=nobody'],
    ['an expired token', '/media/demo/video_hd.mp4?v=1&access_token=old'],
  ])('are refused with 401 for %s, readable from any origin', async (_what, path) => {
    const response = await app.request(path, { headers: { Origin: 'null' } });
    expect(response.status).toBe(401);
    // Without this header on the refusal, a page of another origin could not read the status and
    // would see just a failed request.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('are served whole with a live token, saying that ranges are accepted', async () => {
    const response = await app.request('/media/demo/video_hd.mp4?v=1&access_token=live');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await response.arrayBuffer()).equals(video)).toBe(true);
  });

  // In order: a closed range, an open end, the last 50 bytes, and an end beyond the file, which is
  // clipped to the last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, video.length - 1],
    ['bytes=-50', video.length - 50, video.length - 1],
    [`bytes=10-${video.length + 500}`, 10, video.length - 1],
  ])('answer the range %s with 206 and exactly those bytes', async (range, start, end) => {
    const response = await app.request('/media/demo/video_hd.mp4?access_token=live', { headers: { Range: range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${video.length}`);
    // A range includes its end, while `subarray` stops before its own, hence the 1: `bytes=0-99`
    // is 100 bytes.
    expect(Buffer.from(await response.arrayBuffer()).equals(video.subarray(start, end + 1))).toBe(true);
  });

  // One trailing slash is dropped before the file is looked up, and the token still counts. In the
  // last row no file name is left, so there is nothing to serve.
  it.each([
    ['/media/demo/video_hd.mp4/?access_token=live', 200],
    ['/media/demo/video_hd.mp4/?access_token=old', 401],
    ['/media/demo//?access_token=live', 404],
  ])('read an exercise address %s, with the token after one trailing slash, as the file', async (path, status) => {
    const response = await app.request(path);
    expect(response.status).toBe(status);
    if (status === 200) expect(Buffer.from(await response.arrayBuffer()).equals(video)).toBe(true);
  });

  it('answer a range past the end with 416 and the size', async () => {
    // Bytes are counted from 0, so the file's length is the first start that lies outside it.
    const response = await app.request('/media/demo/video_hd.mp4?access_token=live', { headers: { Range: `bytes=${video.length}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${video.length}`);
  });

  it('sign every entry of a playlist with the request token', async () => {
    const response = await app.request('/media/demo/hls/master.m3u8?v=1&access_token=live');
    expect(response.status).toBe(200);
    const entries = (await response.text()).split('\n').filter((line) => line !== '' && !line.startsWith('#'));
    expect(entries).toHaveLength(5);
    // A player resolves these entries against the playlist's address, which drops the playlist's
    // own query. An entry without the token would therefore be refused with 401.
    for (const entry of entries) expect(entry).toMatch(/^hls_\w+\/index\.m3u8\?access_token=live$/);

    const rendition = await (await app.request('/media/demo/hls/hls_144p/index.m3u8?access_token=live')).text();
    // The initialisation segment is named in a tag attribute and not on a line of its own, so the
    // token has to go inside the quotes.
    expect(rendition).toContain('#EXT-X-MAP:URI="init.mp4?access_token=live"');
    expect(rendition).toContain('\nsegment0.m4s?access_token=live\n');
    expect((await app.request('/media/demo/hls/hls_144p/segment0.m4s?access_token=live')).status).toBe(200);
  });

  // Parsing the URL already resolves `..` and `%2e%2e`, so the first two paths leave `/media`
  // before any route sees them. The form that survives parsing, `..%2F`, is tried on `mediaFile`
  // below. The last path is a folder.
  it.each(['/media/../fixtures/session.json', '/media/demo/%2e%2e/%2e%2e/fixtures/session.json', '/media/demo/missing.mp4', '/media/demo'])(
    'never serve %s',
    async (path) => {
      const response = await app.request(`${path}?access_token=live`);
      expect(response.status).toBe(404);
    },
  );
});

describe('media paths', () => {
  it('stay inside the media folder', () => {
    expect(mediaFile('/srv/media', '/media/demo/a.mp4')).toBe('/srv/media/demo/a.mp4');
    // Decoded, this is `/srv/media/demo/../../etc/passwd`, which resolves to `/srv/etc/passwd`,
    // outside the folder.
    expect(mediaFile('/srv/media', '/media/demo/..%2F..%2Fetc/passwd')).toBeNull();
    // The last escape is cut short and cannot be decoded; the answer has to be null and not an
    // exception.
    expect(mediaFile('/srv/media', '/media/%E0%A4%A')).toBeNull();
  });

  it('read ranges leniently: bad syntax or several ranges mean the whole file', () => {
    expect(parseByteRange(undefined, 100)).toBeNull();
    expect(parseByteRange('bytes=0-1,5-6', 100)).toBeNull();
    expect(parseByteRange('items=0-1', 100)).toBeNull();
    // An end before the start is bad syntax, so the header is ignored.
    expect(parseByteRange('bytes=9-3', 100)).toBeNull();
    // This one is well formed but asks for the last 0 bytes, which no answer can satisfy, so it is
    // not treated as a missing header.
    expect(parseByteRange('bytes=-0', 100)).toBe('unsatisfiable');
  });
});
