/*
 * Checks which media of a class is picked for playback and how wide the tiles come out at two
 * screen heights. Classes are built from bare lists of types, and each url joins the media's index
 * and type, so a case can tell two media of the same type apart.
 */
import { describe, expect, it } from 'vitest';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { chooseVideoMedia, downloadTileWidth, mediaTileWidth } from './video_choice';

const classWith = (...types: string[]) =>
  TrainingClass.fromJson({ id: '1', media: types.map((type, index) => ({ type, url: `https://media.test/${index}-${type}` })) });

describe('the video of the play sheet', () => {
  it.each([
    ['"hls" whatever the HD flag', ['video_hd', 'hls', 'video_sd'], true, true, '1-hls'],
    ['HD while the flag is on', ['video_sd', 'video_hd'], false, true, '1-video_hd'],
    ['SD while the flag is off', ['video_sd', 'video_hd'], false, false, '0-video_sd'],
    ['the only HD when SD is wanted', ['video_hd', 'music'], false, false, '0-video_hd'],
    ['the last of the wanted type', ['video_sd', 'video_sd'], false, false, '1-video_sd'],
    ['the first video-like without the wanted one', ['audio', 'video_4k', 'video_8k'], false, true, '1-video_4k'],
  ])('takes %s', (_name, types, hasHls, hd, url) => {
    expect(chooseVideoMedia(classWith(...types), hasHls, hd)?.url).toBe(`https://media.test/${url}`);
  });

  it('is none for a class without video', () => {
    expect(chooseVideoMedia(classWith('music', 'audio'), false, true)).toBeNull();
  });
});

describe('tile widths', () => {
  // 900 / 8 * 16 / 9 gives 200, while 1500 would give about 333 and is held at the cap of 300.
  // Both functions must agree, and the closeness check absorbs floating-point error.
  it.each([
    [900, 200],
    [1500, 300],
  ])('a screen %i high has tiles %i wide', (height, width) => {
    expect(mediaTileWidth(height)).toBeCloseTo(width);
    expect(downloadTileWidth(height)).toBeCloseTo(width);
  });
});
