/*
 * Checks the three texts the confirmation screen shows for the stored sex, birthday and fitness
 * status, with one table for each function. The rows concentrate on missing and unknown values,
 * where each function must still return a string.
 */
import { describe, expect, it } from 'vitest';
import { confirmedBirthday, confirmedFitStatus, confirmedGender } from './tavori_edit_screen';

describe('the confirmation of personal data', () => {
  it.each([
    ['', 'Hombre'],
    [undefined, 'Hombre'],
    ['m', 'Hombre'],
    ['x', 'Hombre'],
    ['f', 'Mujer'],
  ])('the stored sex %j reads %s', (sex, text) => {
    expect(confirmedGender(sex)).toBe(text);
  });

  // Months count from 0, so 11 is December and the fallback reads 28/12/2026. Passing the date
  // keeps the results independent of the clock.
  const today = new Date(2026, 11, 28, 10, 30);
  it.each([
    ['1990-03-05', '5/3/1990'],
    ['1988-05-14', '14/5/1988'],
    ['1990-11-22T00:00:00.000', '22/11/1990'],
    ['', '28/12/2026'],
    [undefined, '28/12/2026'],
    ['14 de mayo', '28/12/2026'],
    ['1990-13-01', '28/12/2026'],
  ])('the birthday %j is written %s (today when it is missing or not a date)', (birthday, text) => {
    expect(confirmedBirthday(birthday, today)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, 'Estoy en baja forma'],
    [2, 'Estoy en forma'],
    [3, 'Estoy en muy buena forma'],
    [4, ''],
    [undefined, ''],
  ])('the fitness status %j reads %j', (status, text) => {
    expect(confirmedFitStatus(status)).toBe(text);
  });
});
