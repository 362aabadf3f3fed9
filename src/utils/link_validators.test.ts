/*
 * Pins, mostly by tables, which addresses count as class or recipe web links, how their parameters
 * are read, how a link's campaign is recognised and which values pass as plain ids.
 */
import { describe, expect, it } from 'vitest';
import { QuorvaneLinkValidator } from './quorvane_link_validator';
import { RecipeLinkValidator } from './recipe_link_validator';
import { isValidResourceId } from './resource_id_validator';
import { TrainingClassLinkValidator } from './training_class_link_validator';

describe('the web link forms', () => {
  // The three class addresses that are refused each differ in one point: no "www", http instead of
  // https, and no "#".
  it.each([
    ['https://www.korvel.test/app/#/trainingclass/12?training_class_id=12', true, false],
    ['https://www.korvel.test/app/#/nutrition/recipe/5?recipe_id=5', false, true],
    ['https://korvel.test/app/#/trainingclass/12', false, false],
    ['http://www.korvel.test/app/#/trainingclass/12', false, false],
    ['https://www.korvel.test/app/trainingclass/12', false, false],
    [null, false, false],
  ])('%s: class %s, recipe %s', (link, isClass, isRecipe) => {
    expect(TrainingClassLinkValidator.isValid(link)).toBe(isClass);
    expect(RecipeLinkValidator.isValid(link)).toBe(isRecipe);
  });

  it('reads the parameters that stand behind the "#" of a web link', () => {
    // To the URL parser all that follows "#" is the fragment, so searchParams of this address is
    // empty.
    const link = 'https://www.korvel.test/app/#/trainingclass/12?training_class_id=12&utm_source=Particular&utm_campaign=compartir';
    expect(RecipeLinkValidator.getQueryParameters(new URL(link))).toEqual({
      training_class_id: '12',
      utm_source: 'Particular',
      utm_campaign: 'compartir',
    });
    expect(RecipeLinkValidator.getQueryParameters('not a link')).toEqual({});
  });
});

describe('QuorvaneLinkValidator', () => {
  // The partner check goes by the exact case of utm_source, the source by utm_campaign, and
  // neither looks at the other: the third row is no partner yet still names "tollavane".
  it.each([
    ['?utm_source=Quorvane&utm_campaign=brelmora', true, 'brelmora'],
    ['?utm_source=Quorvane&utm_campaign=other', true, null],
    ['?utm_source=quorvane&utm_campaign=tollavane', false, 'tollavane'],
    ['', false, null],
  ])('%s: partner %s, source %s', (query, valid, source) => {
    const link = new URL(`https://www.korvel.test/${query}`);
    expect(QuorvaneLinkValidator.isValid(link)).toBe(valid);
    expect(QuorvaneLinkValidator.getSource(link)).toBe(source);
  });
});

describe('ids from outside', () => {
  // A slash or "?" could change the path or query of an address built with the id. The number 12
  // is refused although the text "12" passes.
  it.each([
    ['12', true],
    ['a1b2-c3_d4', true],
    ['', false],
    ['12/../user', false],
    ['12?include=user', false],
    ['x'.repeat(65), false],
    [12, false],
    [null, false],
  ])('%j is a plain id: %s', (id, valid) => {
    expect(isValidResourceId(id)).toBe(valid);
  });
});
