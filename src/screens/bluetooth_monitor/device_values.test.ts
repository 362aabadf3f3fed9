/*
 * Pins down how raw device numbers become the text of a data row, for bikes and for straps. The
 * functions under test are called directly with plain values, so neither a device nor a page is
 * needed. Zero reads as a dash where it means no reading.
 */
import { describe, expect, it } from 'vitest';
import { buttonLevelKey, buttonModeKey } from '../../features/bluetooth/devices/trelix_button_controller';
import { ButtonChange } from '../../features/bluetooth/models/button_change';
import { bikeValueText, dataRowTitle, getDistance, getSpeed, heartRateValueText, shownData } from './device_values';

describe('bike values', () => {
  // Speed divides by 100 and distance by 1000, so 2530 gives 25.3 and 2.53. A whole result keeps
  // one decimal, as in 25.0.
  it.each([
    [2530, '25.3', '2.53'],
    [2500, '25.0', '2.5'],
    [2533, '25.33', '2.533'],
    [999, '9.99', '0.999'],
    [1000, '10.0', '1.0'],
    [0, '-', '-'],
  ])('%d is %s km/h as a speed and %s km as a distance', (value, speed, distance) => {
    expect(getSpeed(value)).toBe(speed);
    expect(getDistance(value)).toBe(distance);
  });

  // Cadence and resistance are both zero here, yet only the resistance shows it as a number.
  const values = { cadence: 0, distance: 999, resistance: 0, power: 212, speed: 0, buttons: new ButtonChange() };
  it.each([
    ['Cadencia', '-rpm'],
    ['Potencia', '212W'],
    ['Distancia total', '0.999km'],
    ['Nivel de resistencia', '0'],
    ['Control manual de botones', '{}'],
    ['Modo automático', ''],
  ])('%s shows %s', (name, text) => {
    expect(bikeValueText(name, values)).toBe(text);
  });

  it('writes the button tracker as a map', () => {
    const buttons = new ButtonChange();
    buttons.changeValues({ [buttonModeKey]: 2, [buttonLevelKey]: 3 });
    expect(bikeValueText('Control manual de botones', { ...values, buttons })).toBe('{mode: 2, position: 3, value: 15}');
  });

  it('titles only the shown names the classes do not use with an asterisk', () => {
    expect(shownData.map(dataRowTitle)).toEqual([
      'Distancia total*',
      'Velocidad media',
      'Cadencia',
      'Potencia',
      'Nivel de resistencia',
      'Modo automático',
      'Control manual de botones',
    ]);
  });
});

describe('strap values', () => {
  // A zero beat reads like a missing one, and an unknown name gives empty text.
  it.each<[string, number | null, number | null, string]>([
    ['Pulsaciones', 72, 0, '72 ppm'],
    ['Pulsaciones', 0, 0, '- ppm'],
    ['Pulsaciones', null, 0, '- ppm'],
    ['Nivel batería', 0, 85, '85 %'],
    ['Otra', 72, 85, ''],
  ])('%s with %s ppm and %s %% reads "%s"', (name, heartRate, battery, text) => {
    expect(heartRateValueText(name, heartRate, battery)).toBe(text);
  });
});
