/**
 * The bike feature names that the device layer, the device pages, the player and the player page
 * share. They are stored and sent as they are, so they never change, letter for letter.
 */
export const BikeFeature = {
  power: 'Potencia',
  cadence: 'Cadencia',
  resistanceLevel: 'Nivel de resistencia',
  averageSpeed: 'Velocidad media',
  /** The bike accepts a power target. */
  automaticMode: 'Modo automático',
  /** The bike accepts a resistance target. */
  targetResistance: 'Resistencia objetivo',
  /** The partner's button controller. */
  buttonControl: 'Control manual de botones',
  /** The resistance range, with the keys "min", "max" and "increment". */
  resistanceLevelRange: 'RESISTENCE_LEVEL_RANGE',
} as const;

/** The data-map key of the last Indoor Bike Data values of a bike. */
export const bikeDataKey = 'BIKE_DATA';

/** The crank keys of a Cycling Power Measurement; both end in a blank. */
export const crankValueKey = 'CRANK_VALUE ';
export const crankTimestampKey = 'CRANK_TIMESTAMP_VALUE ';
