/*
 * Checks the texts of the class details as pure functions: a class or a holder state goes in and a
 * string, or the button's text and action, comes out. The subtitle, comments tab and button are
 * covered by tables whose first column names the case. Descriptions are checked twice, once with a
 * fixed example and once by comparing random strings with what the HTML parser makes of them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  TrainingClassError,
  TrainingClassLoaded,
  TrainingClassUninitialized,
  type TrainingClassState,
} from '../../features/training_classes/blocs/training_class_bloc';
import { Media } from '../../features/training_classes/models/media';
import { TrainingClass, type TrainingClassArgs } from '../../features/training_classes/models/training_class';
import { Trainer } from '../../models/trainer';
import { bottomButton, commentsTabTitle, descriptionText, detailsSubtitle, publishedDateText } from './details_texts';

/**
 * Builds a class from only the fields a case cares about; the rest stay unset, which is how the
 * "no count" case gets an undefined `commentsCount`.
 */
const cls = (fields: TrainingClassArgs = {}) => new TrainingClass('5', fields);
const trainer = new Trainer({ id: '1', fullName: 'Eva Gil' });
const sharer = new Trainer({ id: '2', fullName: 'Ana Ruiz' });
const media = [new Media({ type: 'video', url: 'v.mp4' })];

describe('class details texts', () => {
  it.each<[string, TrainingClassArgs, string]>([
    ['a plain video has none', { categoryNr: 51, official: true, trainer }, ''],
    ['a shared class names its sharer', { categoryNr: 1, official: false, trainer, sharingUser: sharer }, 'Ana Ruiz'],
    ['an official class names its trainer, not a sharer', { categoryNr: 1, official: true, trainer, sharingUser: sharer }, 'Eva Gil'],
    ['without a trainer it is empty', { categoryNr: 1, official: true }, ''],
  ])('subtitle: %s', (_name, fields, subtitle) => {
    // The rows also fix the precedence: category 51 wins over a trainer that is present, and the
    // official flag wins over a sharer that is present.
    expect(detailsSubtitle(cls(fields))).toBe(subtitle);
  });

  it.each<[string, TrainingClassState, string]>([
    ['one comment', new TrainingClassLoaded(cls({ commentsCount: 1 })), '1 Comentario'],
    ['none', new TrainingClassLoaded(cls({ commentsCount: 0 })), '0 Comentarios'],
    ['no count', new TrainingClassLoaded(cls()), ' Comentarios'],
    ['not loaded', new TrainingClassUninitialized(), 'Comentarios'],
    ['failed', new TrainingClassError(), 'Comentarios'],
  ])('comments tab: %s', (_name, state, title) => {
    // A loaded class without a count keeps the leading space, which sets it apart from the states
    // that are not loaded.
    expect(commentsTabTitle(state)).toBe(title);
  });

  it.each<[string, TrainingClassState, boolean, string, string | null]>([
    ['loaded with media', new TrainingClassLoaded(cls({ media })), false, 'REPRODUCIR', 'play'],
    ['loaded with media, for choosing', new TrainingClassLoaded(cls({ media })), true, 'ELEGIR ESTA CLASE', 'select'],
    ['failed', new TrainingClassError(), false, 'SIN CONEXIÓN', null],
    ['loading', new TrainingClassUninitialized(), true, 'CARGANDO', null],
    ['loaded without media', new TrainingClassLoaded(cls({ media: [] })), false, 'CARGANDO', null],
  ])('bottom button: %s', (_name, state, canSelect, text, action) => {
    // A null action means a disabled button. `canSelect` matters only once media is there: the
    // loading row passes true and still gets CARGANDO.
    expect(bottomButton(state, canSelect)).toEqual({ text, action });
  });

  it('dates read day, month without dot and year, in local time', () => {
    // Late evening exposes a reading in UTC: three hours behind UTC, 23:30 on the 5th is already
    // 02:30 on the 6th there. Months count from 0, so 0 is January and 8 is September.
    expect(publishedDateText(new Date(2023, 0, 5, 23, 30))).toBe('5 ene 2023');
    expect(publishedDateText(new Date(2023, 8, 15))).toBe('15 sept 2023');
    expect(publishedDateText(new Date(Number.NaN))).toBe('');
  });

  it('descriptions are their plain text: markup is read, never run', () => {
    // The image has no text of its own and vanishes, while the script's source is a text node and
    // so stays in the result as plain characters.
    expect(descriptionText('<p>Sube <b>fuerte</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>')).toBe('Sube fuertealert(2)');
  });

  it('a description reads as the HTML parser reads it, with markup or without', () => {
    // `descriptionText` ends in this same reading when it finds markup, so the comparison mainly
    // guards its shortcut for strings without markup.
    const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html').documentElement.textContent;
    const piece = fc.oneof(
      fc.constantFrom(
        ' ',
        '\t',
        '\n',
        '\f',
        '\r',
        '\0',
        '\u00a0',
        '\ufeff',
        '<',
        '>',
        '&',
        'amp;',
        '&lt;',
        '<b>',
        '</p>',
        'é',
        '😀',
        'Sube',
      ),
      fc.string({ maxLength: 4, unit: 'grapheme' }),
    );
    // Up to 12 pieces are joined, so the empty string is among the possible inputs too.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const html = pieces.join('');
        expect(descriptionText(html)).toBe(parsed(html));
      }),
      { numRuns: 500 },
    );
  });
});
