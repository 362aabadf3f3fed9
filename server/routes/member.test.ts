/*
 * Sends PATCH requests for the member, the profile and the app preferences through a whole app,
 * then compares both the answer and the stored record with what should have changed. Each test
 * calls serve() for its own store filled from the fixtures, so no write reaches another test. The
 * requests act as member 1 through a seeded token; a second member exists for clashes and for
 * reads by someone else. Refusals are checked by status, by the first error's text and by a stored
 * value that must have stayed.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { today } from './resources/nutrition_plan';
import { createSessionRoutes } from './session';

// The member's own records as the app writes them, on the demo data, behind the bearer check.

const JSON_API = 'application/vnd.api+json';
const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function serve() {
  const store = new Store(loadFixtures());
  // The token belongs to member 1, whose records the fixtures hold, and expires far beyond the
  // present clock. Member 2 is there to own the login that member 1 may not take.
  store.seed({
    resources: {
      oauth_access_tokens: [{ type: 'oauth_access_tokens', id: 'token-demo', attributes: { user_id: '1', expires_at: 8e12 } }],
      users: [{ type: 'users', id: '2', attributes: { login: 'bea@korvel.test', email: 'bea@korvel.test', full_name: 'Bea' } }],
    },
  });
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), memberRoutes, resourceRoutes] });
  /** At "<type>/", or at "profile" alone where the genre choice is sent. */
  const patch = async (type: string, attributes: JsonObject) => {
    // The route with the slash ignores "profile_genres", so a genre choice sent there would be
    // neither stored nor refused. The key alone decides the path, even when its value is wrong,
    // which lets the refusal cases reach the genre checks.
    const path = 'profile_genres' in attributes ? type : `${type}/`;
    const response = await app.request(`/api/v2/${path}`, {
      method: 'PATCH',
      headers: { Accept: JSON_API, 'Content-Type': JSON_API, AUTHORIZATION: 'Bearer token-demo' },
      body: JSON.stringify({ data: { type, id: '', attributes } }),
    });
    return { status: response.status, body: (await response.json()) as JsonObject };
  };
  return { app, store, patch };
}

/**
 * The eight bytes that open a PNG file. Put before other content, they show that a right beginning
 * is not enough for an avatar.
 */
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The bytes with one of them changed. */
const damaged = (bytes: Buffer, at: number) =>
  Buffer.concat([bytes.subarray(0, at), Buffer.from([bytes[at]! ^ 0xff]), bytes.subarray(at + 1)]);

/** A WebP container whose lossless frame (signature byte and header in place) holds `bytes`. */
function webpAround(bytes: Buffer): Buffer {
  // The first byte is the signature of a lossless WebP frame, the next four stand where its size
  // header goes, and the given bytes follow as its data.
  const frame = Buffer.concat([Buffer.from([0x2f, 0, 0, 0, 0]), bytes]);
  // Tag, four bytes kept for the length, the frame, and one zero byte when the frame's length is
  // odd, because RIFF chunks are padded to an even size.
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.alloc(4), frame, Buffer.alloc(frame.length % 2)]);
  // The chunk's length counts the frame without its tag, length field or padding. For the
  // 38-character web page used below, the frame is 43 bytes and that is the number written.
  chunk.writeUInt32LE(frame.length, 4);
  const riff = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), chunk]);
  // The outer length leaves out the first eight bytes. With the same web page the chunk is 52
  // bytes and the whole file 64, so 56 is written.
  riff.writeUInt32LE(riff.length - 8, 4);
  return riff;
}

const detail = (body: JsonObject) => (body.errors as { detail: string }[])[0]!.detail;

describe('the member', () => {
  it('takes only what a member may change, and a null name leaves the name', async () => {
    const { store, patch } = serve();
    // Keys without a rule ("tag_list", "banned", "need_sync", "email") are dropped silently, so
    // the request still gets 200. The null name is different: it has a rule, and that rule leaves
    // the stored name alone.
    const { status } = await patch('user', {
      full_name: null,
      birthday: '1990-03-05',
      sex: 'm',
      tag_list: ['trelix'],
      banned: true,
      need_sync: true,
      email: 'otra@korvel.test',
    });
    expect(status).toBe(200);
    const attributes = store.get('users', '1')!.attributes;
    expect(attributes).toMatchObject({
      full_name: 'Demo Korvel',
      birthday: '1990-03-05',
      sex: 'm',
      tag_list: ['connectable'],
      banned: false,
      email: 'demo@korvel.test',
    });
    // A dropped key must not turn up as a new attribute either.
    expect(attributes).not.toHaveProperty('need_sync');
  });

  // The letter takes two bytes in UTF-8, so a limit counted in bytes would refuse this name at
  // 200. Together with the refusal of 101 below, it fixes the limit at exactly 100 characters.
  it('takes a name of 100 characters', async () => {
    const { store, patch } = serve();
    expect((await patch('user', { full_name: 'ñ'.repeat(100) })).status).toBe(200);
    expect(store.get('users', '1')!.attributes.full_name).toBe('ñ'.repeat(100));
  });

  // Milliseconds, microseconds and a time without seconds are all accepted, and only the date part
  // is stored. No time zone is applied, so the day cannot move.
  it.each([
    ['1990-01-01T00:00:00.000', '1990-01-01'],
    ['1990-01-31T00:00:00.000123', '1990-01-31'],
    ['1990-02-03T10:20', '1990-02-03'],
    ['1990-03-05', '1990-03-05'],
  ])('takes the birthday %s as the date %s', async (birthday, kept) => {
    const { store, patch } = serve();
    expect((await patch('user', { birthday })).status).toBe(200);
    expect(store.get('users', '1')!.attributes.birthday).toBe(kept);
  });

  // The login differs from the other member's only in case, which must still count as taken. In
  // the damaged PNG, byte 29 is the first byte of the header's checksum: 8 bytes of signature, 4
  // of length, 4 of type and 13 of header data come before it. The remaining pictures start as an
  // image file does but hold no complete PNG or JPEG.
  it.each<[string, JsonObject, string]>([
    ['a birthday that is not a date', { birthday: '05/03/1990' }, '"birthday" must be a date written yyyy-MM-dd'],
    ['a birthday with a zone', { birthday: '1990-01-01T00:00:00Z' }, '"birthday" must be a date written yyyy-MM-dd'],
    ['a login used by another member', { login: 'BEA@korvel.test' }, '"login" is already used by another account'],
    ['an avatar that is no image', { avatar_data: Buffer.from('hola').toString('base64') }, '"avatar_data" must be a PNG or JPEG image'],
    ...[
      ['a PNG signature followed by a web page', Buffer.concat([pngSignature, Buffer.from('<html><script>alert(1)</script></html>')])],
      ['a JPEG start followed by text', Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('not a picture at all')])],
      ['a PNG with a damaged checksum', damaged(Buffer.from(png, 'base64'), 29)],
      ['a PNG cut short', Buffer.from(png, 'base64').subarray(0, 40)],
      ['a WebP container around nothing', Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBP')])],
      ['a WebP frame holding a web page', webpAround(Buffer.from('<html><script>alert(1)</script></html>'))],
    ].map(([name, bytes]): [string, JsonObject, string] => [
      `an avatar that is ${name as string}`,
      { avatar_data: (bytes as Buffer).toString('base64') },
      '"avatar_data" must be a PNG or JPEG image',
    ]),
    ['a name of 101 characters', { full_name: 'ñ'.repeat(101) }, '"full_name" must be at most 100 characters'],
  ])('refuses %s with 422', async (_case, attributes, message) => {
    const { store, patch } = serve();
    const { status, body } = await patch('user', attributes);
    expect(status).toBe(422);
    expect(detail(body)).toBe(message);
    // The birthday from the fixtures has to survive each refusal, including the two cases that
    // tried to write another one.
    expect(store.get('users', '1')!.attributes.birthday).toBe('1988-05-14');
  });

  // The JPEG is made on the spot: 8 by 8 pixels of 4 bytes each, all 200, encoded at quality 80.
  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 200), width: 8, height: 8 }, 80).data.toString('base64'), 'image/jpeg'],
  ])('takes %s as the avatar and serves it with its type', async (_case, data, type) => {
    const { app, patch } = serve();
    const { status, body } = await patch('user', { avatar_data: data });
    expect(status).toBe(200);
    // The picture is fetched from the address in the answer, without an Authorization header.
    const served = await app.request(((body.data as JsonObject).attributes as JsonObject).avatar_url as string);
    expect(served.headers.get('content-type')).toBe(type);
  });

  it('gives a member without a picture of their own the default picture, which it serves', async () => {
    const { app, store } = serve();
    const bea = store.get('users', '2')!;
    // The stored address is set to null, so the default has to come from the read. The token
    // seeded by serve() is member 1's, hence the new one for member 2 on the next line.
    store.put({ ...bea, attributes: { ...bea.attributes, avatar_url: null } });
    store.put({ type: 'oauth_access_tokens', id: 'token-bea', attributes: { user_id: '2', expires_at: 8e12 } });
    const read = await app.request('/api/v2/user/', { headers: { Accept: JSON_API, AUTHORIZATION: 'Bearer token-bea' } });
    const { data } = (await read.json()) as { data: { attributes: JsonObject } };
    expect(data.attributes.avatar_url).toBe('/avatars/default');
    const picture = await app.request('/avatars/default');
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG are the letters "PNG"; byte 0, which is no letter, is skipped.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it("keeps a new avatar in place of the demo member's picture and serves it at the address it answers", async () => {
    const { app, patch } = serve();
    const demo = await app.request('/avatars/1?v=1');
    expect(demo.headers.get('content-type')).toBe('image/png');
    const { body } = await patch('user', { avatar_data: `data:image/png;base64,${png}` });
    const url = ((body.data as JsonObject).attributes as JsonObject).avatar_url as string;
    // The stored picture has version 1, so the new one gets 2. The changed address is what makes a
    // client fetch again, as answers under an avatar address may be cached for a year.
    expect(url).toBe('/avatars/1?v=2');
    const image = await app.request(url);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).toString('base64')).toBe(png);
  });
});

describe('the profile', () => {
  it('changes the body values, the nutrition answers and the materials, and answers with them included', async () => {
    const { store, patch } = serve();
    const { status, body } = await patch('profile', {
      weight: 68.5,
      ftp: 230,
      fcm: null,
      points: 999_999,
      level: 99,
      nutrition_profile_preferences: { recipes_daily: 4, favourites_recipes: ['1', '3'], objective_name: 'Ganar' },
      training_materials: ['1', '3'],
    });
    expect(status).toBe(200);
    // "points" and "level" were sent but have no rule, so the stored 1450 and 12 stay, while the
    // null "fcm" is stored as null. "objective_name" is left out in the same way below.
    expect(store.get('profile', '1')!.attributes).toMatchObject({ weight: 68.5, ftp: 230, fcm: null, points: 1450, level: 12 });
    expect(store.get('nutrition_profile_preferences', '1')!.attributes).toMatchObject({
      recipes_daily: 4,
      favourites_recipes: ['1', '3'],
      objective_name: 'Perder peso',
      profile_id: 1,
    });
    const included = (body.included as JsonObject[]).map((resource) => `${String(resource.type)}/${String(resource.id)}`);
    // The order follows PROFILE_INCLUDES: nutrition answers first, then materials, then genres.
    expect(included).toEqual([
      'nutrition_profile_preferences/1',
      'training_materials/1',
      'training_materials/3',
      'profile_genres/1',
      'profile_genres/2',
    ]);
  });

  it("starts the plan today with a member's first nutrition answers, and keeps the start of later ones", async () => {
    const { store, patch } = serve();
    const started = store.get('nutrition_profile_preferences', '1')!.attributes.started_on;
    // Without this the next check would prove nothing, since a start wrongly set to today would
    // look the same as the kept one.
    expect(started).not.toBe(today());
    await patch('profile', { nutrition_profile_preferences: { objective: 1 } });
    expect(store.get('nutrition_profile_preferences', '1')!.attributes.started_on).toBe(started);

    // Both the link and the record are taken away, so the member looks like one who never
    // answered. The write then falls back to the member's own id, which is why the new record is
    // found under "1" again.
    const { relationships, ...profile } = store.get('profile', '1')!;
    store.put({ ...profile, relationships: { ...relationships, nutrition_profile_preferences: { data: null } } });
    store.remove('nutrition_profile_preferences', '1');
    await patch('profile', { nutrition_profile_preferences: { objective: 2, recipes_daily: 4 } });
    expect(store.get('nutrition_profile_preferences', '1')!.attributes).toMatchObject({ objective: 2, started_on: today() });
  });

  // Text is not converted to a number, and a fault inside a list is named with its index, as in
  // "training_materials[0]".
  it.each([
    ['a weight given as text', { weight: '70' }, '"weight" must be a number from 20 to 400'],
    ['an unknown material', { training_materials: ['77'] }, '"training_materials[0]" names no training material'],
    ['an unknown genre', { profile_genres: [{ genre_id: 99, liked: true, position: 0 }] }, '"profile_genres[0].genre_id" names no genre'],
    [
      'a genre entry without its flag',
      { profile_genres: [{ genre_id: '3', position: 0 }] },
      '"profile_genres[0].liked" must be true or false',
    ],
    ['a genre choice that is no list', { profile_genres: { genre_id: '3' } }, '"profile_genres" must be a list'],
  ])('refuses %s with 422', async (_case, attributes, message) => {
    const { store, patch } = serve();
    const { status, body } = await patch('profile', attributes);
    expect(status).toBe(422);
    expect(detail(body)).toBe(message);
    // The genre linkage must be as the fixtures had it, also when the choice itself was refused.
    expect(store.get('profile', '1')!.relationships?.profile_genres).toEqual({
      data: [
        { type: 'profile_genres', id: '1' },
        { type: 'profile_genres', id: '2' },
      ],
    });
  });

  it('replaces the genre choice, keeping the ids of genres already chosen, and the read shows it', async () => {
    const { app, patch } = serve();
    // Genre 1 already has entry "1" and keeps it, genres 3 and 10 are new, and entry "2" is left
    // out and so deleted. Ids are accepted as text or number and stored as numbers; two entries
    // may share a position.
    const { status } = await patch('profile', {
      profile_genres: [
        { genre_id: '3', liked: true, position: 0 },
        { genre_id: 1, liked: true, position: 1 },
        { genre_id: '10', liked: false, position: 0 },
      ],
    });
    expect(status).toBe(200);
    const read = await app.request('/api/v2/profile/?include=profile_genres', {
      headers: { Accept: JSON_API, AUTHORIZATION: 'Bearer token-demo' },
    });
    const document = (await read.json()) as JsonObject;
    const genres = (document.included as JsonObject[])
      .filter((resource) => resource.type === 'profile_genres')
      .map((resource) => ({ id: resource.id, ...(resource.attributes as JsonObject) }));
    expect(genres).toEqual([
      expect.objectContaining({ genre_id: 3, name: 'Rock', liked: true, position: 0, profile_id: 1 }),
      { id: '1', genre_id: 1, name: 'Pop', liked: true, position: 1, profile_id: 1 },
      expect.objectContaining({ genre_id: 10, name: 'Soul', liked: false, position: 0 }),
    ]);
    // The new entry gets its id while entry "2" is still stored, so it must not take that one
    // over.
    expect(genres[0]!.id).not.toBe('2');
  });
});

describe('the app preferences', () => {
  const copy = (updatedAt: string, theme: string) => ({
    graph_mode: 'watts',
    hr_graph_theme: theme,
    running_pace_units: 'km/h',
    hr_zones: {
      0: { min: 90, max: 110 },
      1: { min: 111, max: 130 },
      2: { min: 131, max: 150 },
      3: { min: 151, max: 170 },
      4: { min: 171, max: 190 },
    },
    hr_optim_range_visible: true,
    hr_optim_range_min: 120,
    hr_optim_range_max: 150,
    updated_at: updatedAt,
  });

  it('keeps a newer copy and answers it', async () => {
    const { store, patch } = serve();
    const { status, body } = await patch('app_preferences', copy('2025-01-01T00:00:00.000Z', 'polar'));
    expect(status).toBe(200);
    // Strict equality: the answer holds the sent attributes and no others.
    expect((body.data as JsonObject).attributes).toEqual(copy('2025-01-01T00:00:00.000Z', 'polar'));
    expect(store.get('app_preferences', '1')!.attributes.hr_graph_theme).toBe('polar');
  });

  it('refuses an older copy with 409 and answers the stored one', async () => {
    const { store, patch } = serve();
    const { status, body } = await patch('app_preferences', copy('2020-01-01T00:00:00.000Z', 'polar'));
    expect(status).toBe(409);
    // The stored copy dates from March 2024, later than the one sent, so it is answered along with
    // the 409 and stays stored.
    expect((body.data as JsonObject).attributes).toMatchObject({ hr_graph_theme: 'garmin', updated_at: '2024-03-01T08:00:00.000Z' });
    expect(store.get('app_preferences', '1')!.attributes.hr_graph_theme).toBe('garmin');
  });

  it('refuses zones that are not five ordered pairs', async () => {
    const { patch } = serve();
    const { status, body } = await patch('app_preferences', {
      ...copy('2025-01-01T00:00:00.000Z', 'polar'),
      hr_zones: { 0: { min: 120, max: 100 } },
    });
    expect(status).toBe(422);
    // Zones are checked from "0" upwards and the first fault ends the check, so the reversed pair
    // is reported before the four missing zones.
    expect(detail(body)).toBe('"hr_zones.0" must not have "min" above "max"');
  });
});
