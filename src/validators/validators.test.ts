/*
 * Tables of accepted and refused inputs for the form checks. The tests fix where each pattern
 * draws its line: minimum lengths, line breaks, blanks around an address and the weight range.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';
import { WeightValidator } from './weight_validator';

describe('Validators.isValidPassword', () => {
  it.each([
    ['abc', false],
    ['abcd', true],
    ['', false],
    ['    ', true],
    ['ab\ncd', false],
    ['abcd\n', false],
    ['ñ€💪', true], // the emoji is two UTF-16 code units
  ])('judges %j as %s', (text, valid) => {
    expect(Validators.isValidPassword(text)).toBe(valid);
  });
});

describe('Validators.isValidFullname', () => {
  it.each([
    ['Al', false],
    ['Ana', true],
    ['', false],
    ['Ana\nBel', false],
    ['María José', true],
  ])('judges %j as %s', (text, valid) => {
    expect(Validators.isValidFullname(text)).toBe(valid);
  });
});

// Every dot in the domain needs a label after it, which rules out "korvel..com" and a final dot.
// Nothing is trimmed, so an outer blank is enough to refuse an address.
describe('Validators.isValidEmail', () => {
  it.each([
    ['ana@korvel.com', true],
    ['ana+clases@korvel.com', true],
    ['ana.maria_2@mail.korvel.es', true],
    ["o'neill@korvel.com", true],
    ['o\u2019neill@korvel.com', true],
    ['ana@localhost', true],
    ['Ana@Korvel.COM', true],
    ['ana @korvel.com', false],
    ['ana@korvel .com', false],
    [' ana@korvel.com', false],
    ['ana@korvel.com ', false],
    ['', false],
    ['ana', false],
    ['@korvel.com', false],
    ['ana@', false],
    ['ana@@korvel.com', false],
    ['ana@korvel..com', false],
    ['ana@korvel.com.', false],
    ['ana@kor_vel.com', false],
    ['añá@korvel.com', false],
    ['ana@korvel.com\nbea@korvel.com', false],
  ])('judges %j as %s', (text, valid) => {
    expect(Validators.isValidEmail(text)).toBe(valid);
  });
});

describe('WeightValidator.weightRegExp', () => {
  it.each(['0', '7', '05', '75', '99', '100', '150', '199', '2', '20', '200', '299'])('accepts %s', (text) => {
    expect(WeightValidator.weightRegExp.test(text)).toBe(true);
  });

  // Three digits must start with 1 or 2, so "075" is refused although "75" and "05" pass.
  it.each(['', '075', '300', '1000', '-5', '7.5', '1a', ' 75'])('refuses %j', (text) => {
    expect(WeightValidator.weightRegExp.test(text)).toBe(false);
  });
});
