/** The value texts of the device pages. */
import type { ButtonChange } from '../../features/bluetooth/models/button_change';

/** The data names the classes use; any other shown name gets an asterisk. */
export const usedData: readonly string[] = [
  'Velocidad',
  'Velocidad media',
  'Cadencia',
  'Potencia',
  'Control manual de botones',
  'Modo automático',
  'Nivel de resistencia',
];

/** The only device data names that get a row on the bike page. */
export const shownData: readonly string[] = [
  'Distancia total',
  'Velocidad media',
  'Cadencia',
  'Potencia',
  'Nivel de resistencia',
  'Modo automático',
  'Control manual de botones',
];

/** The shortest decimal text of the number, with at least one decimal (25 → "25.0"). */
function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** Hundredths of km/h to km/h; "-" for nothing. */
export function getSpeed(value: number): string {
  return value < 1 ? '-' : decimalText(value / 100);
}

/** Metres to kilometres; "-" for nothing. */
export function getDistance(value: number): string {
  return value < 1 ? '-' : decimalText(value / 1000);
}

/** The bike's live values, as the page keeps them. */
export interface BikeValues {
  readonly cadence: number;
  readonly distance: number;
  readonly resistance: number;
  readonly power: number;
  readonly speed: number;
  readonly buttons: ButtonChange;
}

/** "{mode: 2, position: 3, value: 15}"; "{}" while empty. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

export function dataRowTitle(name: string): string {
  return usedData.includes(name) ? name : `${name}*`;
}

/** A shown data name's value in the live form. */
export function bikeValueText(name: string, values: BikeValues): string {
  switch (name) {
    case 'Cadencia':
      return `${values.cadence < 1 ? '-' : values.cadence}rpm`;
    case 'Potencia':
      return `${values.power < 1 ? '-' : values.power}W`;
    case 'Distancia total':
      return `${getDistance(values.distance)}km`;
    case 'Nivel de resistencia':
      return String(Math.trunc(values.resistance));
    case 'Control manual de botones':
      return mapText(values.buttons.toJson());
    default:
      return '';
  }
}

/** The strap page's value of a data name. */
export function heartRateValueText(name: string, heartRate: number | null, batteryLevel: number | null): string {
  switch (name) {
    case 'Pulsaciones': {
      const value = heartRate ?? 0;
      return `${value < 1 ? '-' : value} ppm`;
    }
    case 'Nivel batería':
      return `${batteryLevel ?? 0} %`;
    default:
      return '';
  }
}
