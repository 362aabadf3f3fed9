/*
 * Checks how an exercise is built from its two sources: plain JSON, where lists may come as text,
 * and a server document, where the videos sit among the included resources. The second source ends
 * in the first, since `fromResource` gathers attributes, id and media into one map and hands it to
 * `fromJSON`. Bad steps and media shrink to what can be read, whereas a bad required text or a
 * missing media relationship makes the whole read throw. The access token comes from the shared
 * `Session.currentSession`, so it must be set before a document is read.
 */
import { describe, expect, it } from 'vitest';
import { AuthGrant } from '../../../api/auth';
import type { Resource } from '../../../api/jsonapi/document';
import { AppConfig } from '../../../constants/config';
import { Session } from '../../../models/session';
import { TrainingClassExercise } from './training_class_exercise';

/**
 * Holds the four required texts, so each case below fails or passes by the one key it adds or
 * overrides.
 */
const base = { id: '7', name: 'plancha', method: 'plancha', image: 'https://img.test/7.jpg' };

/**
 * Null leaves the relationship out altogether, while an empty list gives a relationship with empty
 * data; `fromResource` meets these by different paths.
 */
function resource(id: string, attributes: Record<string, unknown>, mediaIds: string[] | null): Resource {
  return {
    type: 'training_class_exercises',
    id,
    attributes,
    relationships:
      mediaIds === null
        ? {}
        : { media_assets: { data: mediaIds.map((mediaId) => ({ type: 'training_class_exercises_media_asset', id: mediaId })) } },
    links: {},
    meta: {},
  };
}

const asset = (id: string, attributes: Record<string, unknown>, type = 'training_class_exercises_media_asset'): Resource => ({
  type,
  id,
  attributes,
  relationships: {},
  links: {},
  meta: {},
});

describe('an exercise read from JSON', () => {
  // Text goes through `JSON.parse` first: '["Baja' throws there and becomes an empty list, while
  // '{"a":1}' parses but is dropped for not being an array.
  it.each([
    ['a list', ['Baja', 2], ['Baja', '2']],
    ['the JSON text of a list', '["Baja despacio","Sube"]', ['Baja despacio', 'Sube']],
    ['absent', undefined, []],
    ['JSON text that is no list', '{"a":1}', []],
    ['broken JSON text', '["Baja', []],
    ['a number', 3, []],
  ])('takes steps given as %s', (_what, steps, expected) => {
    expect(TrainingClassExercise.fromJSON({ ...base, steps }).steps).toEqual(expected);
  });

  it('reads media given as a list or as JSON text, leaving out those without type or url', () => {
    // The second item has no url and the third is no object; each is dropped by itself, so the
    // first still reads.
    const media = [{ type: 'video', url: 'https://v.test/1.mp4', size: 10 }, { type: 'video' }, 'x'];
    for (const given of [media, JSON.stringify(media)]) {
      const read = TrainingClassExercise.fromJSON({ ...base, media_assets: given });
      expect(read.mediaAssets.map((item) => item.toJson())).toEqual([{ type: 'video', url: 'https://v.test/1.mp4', size: 10 }]);
    }
    expect(TrainingClassExercise.fromJSON({ ...base, media_assets: 5 }).mediaAssets).toEqual([]);
  });

  it.each(['id', 'name', 'method', 'image'])('fails without a text "%s"', (key) => {
    expect(() => TrainingClassExercise.fromJSON({ ...base, [key]: undefined })).toThrow();
    expect(() => TrainingClassExercise.fromJSON({ ...base, [key]: 12 })).toThrow();
  });

  it('answers the first "video" as its online video, and no offline one unless the cache made the copy', () => {
    const read = TrainingClassExercise.fromJSON({
      ...base,
      media_assets: [
        { type: 'thumbnail', url: 'https://v.test/t.jpg' },
        { type: 'video', url: 'https://v.test/1.mp4' },
        { type: 'video', url: 'https://v.test/2.mp4' },
      ],
    });
    expect(read.urlOnline).toBe('https://v.test/1.mp4');
    expect(read.urlOffline).toBeNull();
    // An empty list does replace the media, because `copyWith` falls back to the old ones on null
    // or undefined alone.
    expect(read.copyWith({ mediaAssets: [] }).urlOnline).toBeNull();
    expect(TrainingClassExercise.fromJSON(read.toJson())).toEqual(read);
  });
});

describe('an exercise read from the server document', () => {
  it('takes as its videos the included media its relationship names, with the token after "/?access_token="', () => {
    Session.currentSession.auth.next(
      new AuthGrant({ accessToken: 'tok', refreshToken: 'r', expiresIn: '', expiresDate: '', error: null, code: 200 }),
    );
    // Each of the last two fails one half of the match: asset 2 has the right type but an id not
    // asked for, and the third shares id 1 under another type.
    const included = [
      asset('1', { type: 'video', url: '/media/demo/video_sd.mp4' }),
      asset('2', { type: 'video', url: 'https://cdn.test/otro.mp4' }),
      asset('1', { type: 'video', url: 'https://cdn.test/ajeno.mp4' }, 'training_classes'),
    ];
    const read = TrainingClassExercise.fromResource(resource('7', { name: 'Plancha', method: 'plancha', image: 'i' }, ['1']), included);
    expect(read.id).toBe('7');
    expect(read.mediaAssets.map((media) => media.url)).toEqual([`${AppConfig.apiBaseUrl}/media/demo/video_sd.mp4/?access_token=tok`]);
  });

  it.each([
    ['no relationship', null],
    ['an empty relationship', []],
  ])('fails with %s to media', (_what, ids) => {
    expect(() => TrainingClassExercise.fromResource(resource('7', { name: 'a', method: 'a', image: 'i' }, ids), [])).toThrow(
      'Media assets not found',
    );
  });

  it('fails without an id', () => {
    // The relationship names a media, so the read gets past that check and it is the empty id that
    // throws.
    expect(() => TrainingClassExercise.fromResource(resource('', { name: 'a', method: 'a', image: 'i' }, ['1']), [])).toThrow();
  });
});
