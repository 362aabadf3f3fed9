/**
 * Reading the flag fields and data values of bikes and power meters. A flag bit says whether a
 * field is present (or a feature supported) and the present fields follow one another without
 * gaps, little-endian, as the Fitness Machine and Cycling Power services lay them out.
 *
 * Packets come from devices we do not control: nothing here throws on any byte list. A field
 * that does not fit wholly in the value is absent, and so is every field after it (their place
 * is unknown); a feature value too short for its flag bytes reads the missing bytes as no feature.
 */
import { crankTimestampKey, crankValueKey } from '../constants/power_device_features';

/** A list of 0 and 1. */
export type BitList = number[];
/** Field name → value. */
export type ValuesMap = Record<string, number>;
/** A characteristic value as the Bluetooth library delivers it. */
export type ByteValue = ArrayLike<number>;

function byteAt(value: ByteValue, index: number): number {
  return (value[index] ?? 0) & 0xff;
}

function uintLE(value: ByteValue, offset: number, bytes: number): number {
  let result = 0;
  for (let i = bytes - 1; i >= 0; i -= 1) result = result * 256 + byteAt(value, offset + i);
  return result;
}

function sint16LE(value: ByteValue, offset: number): number {
  const raw = uintLE(value, offset, 2);
  return raw >= 0x8000 ? raw - 0x10000 : raw;
}

/**
 * The 16 flags of a little-endian flag field at `at`, bit i at index i; only the flag bytes the
 * value holds are listed, so a missing byte announces nothing.
 */
function flagList(value: ByteValue, at: number): BitList {
  const bits: BitList = [];
  for (let b = at; b < at + 2 && b < value.length; b += 1) {
    const byte = byteAt(value, b);
    for (let i = 0; i < 8; i += 1) bits.push((byte >> i) & 1);
  }
  return bits;
}

export const BluetoothDataParser = {
  /** The base-2 digits of n, most significant first, padded with zeros to at least 8 digits. */
  IntToBinary(n: number): BitList {
    const whole = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
    return whole
      .toString(2)
      .padStart(8, '0')
      .split('')
      .map((d) => (d === '1' ? 1 : 0));
  },

  /** Every byte as 8 bits, most significant first, bytes in their order. */
  listToBinary(value: ByteValue): BitList {
    const bits: BitList = [];
    for (let i = 0; i < value.length; i += 1) {
      const byte = byteAt(value, i);
      for (let b = 7; b >= 0; b -= 1) bits.push((byte >> b) & 1);
    }
    return bits;
  },

  /** The whole groups of 8 bits, last group first; bits after the last whole group are dropped. */
  order(bits: readonly number[]): BitList {
    const groups = Math.floor(bits.length / 8);
    const out: BitList = [];
    for (let g = groups - 1; g >= 0; g -= 1) for (let i = 0; i < 8; i += 1) out.push(bits[g * 8 + i]!);
    return out;
  },

  /**
   * The bits from start to end (exclusive) read as a little-endian number (for whole bytes, the
   * unsigned integer of those bytes); 0 when the list is shorter than end, none for an empty range.
   */
  listToInt(bits: readonly number[], start: number, end: number): number | null {
    if (bits.length < end) return 0;
    if (end <= start) return null;
    let result = 0;
    for (const bit of BluetoothDataParser.order(bits.slice(start, end))) result = result * 2 + bit;
    return result;
  },

  /**
   * names[i] for each index i of the bit list below the number of names whose bit equals
   * activeValueFeatures[i] (or 1 without such a list); a name left empty adds nothing.
   */
  getAvailableFeatures(bits: readonly number[], names: readonly (string | null)[], activeValueFeatures?: readonly number[]): string[] {
    const out: string[] = [];
    const n = Math.min(bits.length, names.length);
    for (let i = 0; i < n; i += 1) {
      const name = names[i];
      if (name !== null && name !== undefined && bits[i] === (activeValueFeatures?.[i] ?? 1)) out.push(name);
    }
    return out;
  },
} as const;

/** How a field's raw value is kept in a values map. */
type Store = 'raw' | 'halved' | 'power' | 'none';

interface Field {
  readonly name: string | null;
  /** Whole bytes (every field of these services is). */
  readonly bytes: number;
  readonly store: Store;
}

/** Indoor Bike Data fields in the order they follow the flags, by flag bit. */
const indoorBikeFields: readonly Field[] = [
  { name: 'Velocidad', bytes: 2, store: 'raw' },
  { name: 'Velocidad media', bytes: 2, store: 'raw' },
  { name: 'Cadencia', bytes: 2, store: 'halved' },
  { name: 'Cadencía media', bytes: 2, store: 'halved' },
  { name: 'Distancia', bytes: 3, store: 'raw' },
  { name: 'Resistencia', bytes: 2, store: 'raw' },
  { name: 'Potencia', bytes: 2, store: 'power' },
  // Average power: read past, never kept, and it has no feature name.
  { name: null, bytes: 2, store: 'none' },
  { name: 'Calorías', bytes: 5, store: 'none' },
  { name: 'Heart Rate', bytes: 1, store: 'raw' },
  { name: 'Metabolic', bytes: 1, store: 'raw' },
  { name: 'Elapsed time', bytes: 2, store: 'raw' },
  { name: 'Remaining time', bytes: 2, store: 'raw' },
];

const indoorBikeNames = indoorBikeFields.map((f) => f.name);
/** Bit 0 ("more data") announces the speed when it is clear. */
const indoorBikeActive = [0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1] as const;

const halvedNames = new Set(['Cadencia', 'Cadencía media']);

export const BikeDataFeatures = {
  /** The names of the fields an Indoor Bike Data value announces, in bit order. */
  getAvailableFeatures(value: ByteValue): string[] {
    return BluetoothDataParser.getAvailableFeatures(flagList(value, 0), indoorBikeNames, indoorBikeActive);
  },

  /** The kept fields of an Indoor Bike Data value (see `parseValue`); a negative power reads 0. */
  valuesFeatures(value: ByteValue): ValuesMap {
    const out: ValuesMap = {};
    if (value.length < 2) return out;
    const flags = byteAt(value, 0) | (byteAt(value, 1) << 8);
    let offset = 2;
    for (let bit = 0; bit < indoorBikeFields.length; bit += 1) {
      const present = ((flags >> bit) & 1) === indoorBikeActive[bit];
      if (!present) continue;
      const field = indoorBikeFields[bit]!;
      if (offset + field.bytes > value.length) break;
      if (field.name !== null && field.store !== 'none') {
        out[field.name] =
          field.store === 'power'
            ? Math.max(0, sint16LE(value, offset))
            : BikeDataFeatures.parseValue(uintLE(value, offset, field.bytes), field.name);
      }
      offset += field.bytes;
    }
    return out;
  },

  /** Cadences come in half revolutions a minute and are kept rounded up to whole ones. */
  parseValue(raw: number, name: string): number {
    return halvedNames.has(name) ? Math.ceil(raw / 2) : raw;
  },

  /** A Supported Resistance Level Range of exactly 6 bytes: "min", "max", "increment"; else empty. */
  resistanceLevel(value: ByteValue): Record<string, number> {
    if (value.length !== 6) return {};
    return { min: uintLE(value, 0, 2), max: uintLE(value, 2, 2), increment: uintLE(value, 4, 2) };
  },
} as const;

/** Fitness Machine Features (bytes 0 and 1 of the feature value): what the bike reports. */
const machineReadNames = [
  'Velocidad media',
  'Cadencia',
  'Distancia total',
  'Inclinación',
  'Elevación',
  'Pasos',
  'Recuento de pasos',
  'Nivel de resistencia',
  'Conteo de zancada',
  'Energía',
  'Heart Rate',
  'Metabolic',
  'Tiempo restante',
  'Remaining timre',
  'Potencia',
  'Potencia de salida',
] as const;

/** Target Setting Features (bytes 4 and 5 of the feature value): what the bike accepts. */
const machineWriteNames = [
  'Velocidad objetivo',
  'Inclinación objetivo',
  'Resistencia objetivo',
  'Modo automático',
  'Pulso objetivo',
  'Kcal objetivo',
  'Pasos objetivo',
  'Zancada objetivo',
  'Distancia objetivo',
  'Tiempo objetivo',
  'Tiempo en 2 zonas',
  'Tiempo en 3 zonas',
  'Tiempo en 5 zonas',
  'Simulación de parámetros ',
  'Tamaño de la rueda',
  'Spin down',
] as const;

export const FitnessMachineFeatures = {
  getAvailableFeatures(value: ByteValue): string[] {
    return BluetoothDataParser.getAvailableFeatures(flagList(value, 0), machineReadNames);
  },
  getAvailableFeaturesWrite(value: ByteValue): string[] {
    return BluetoothDataParser.getAvailableFeatures(flagList(value, 4), machineWriteNames);
  },
} as const;

/** Cycling Power Measurement fields after the power, by flag bit; width 0 is a flag only. */
const powerMeasurementFields: readonly Field[] = [
  { name: 'Pedal power balance', bytes: 1, store: 'none' },
  { name: 'Pedal power balance reference', bytes: 0, store: 'none' },
  { name: 'Accumulated Torque', bytes: 2, store: 'none' },
  { name: 'Accumulated Torque source', bytes: 0, store: 'none' },
  { name: 'Wheel Revolution power', bytes: 6, store: 'none' },
  { name: 'Crank Revolution power', bytes: 4, store: 'none' },
  { name: 'Extreme force Magnitudes', bytes: 4, store: 'none' },
  { name: 'Extreme torque Magnitudes', bytes: 4, store: 'none' },
  { name: 'Extreme Angles', bytes: 3, store: 'none' },
  { name: 'Top Dead Spot Angles', bytes: 2, store: 'none' },
  { name: 'Bottom Dead Spot Angles', bytes: 2, store: 'none' },
  { name: 'Accumulated Energy', bytes: 2, store: 'none' },
  { name: 'Offset Compensation Indicator', bytes: 0, store: 'none' },
];
const powerMeasurementNames = powerMeasurementFields.map((f) => f.name);
const crankBit = 5;

const powerFeatureNames = [
  'Pedal power',
  'Accumulated Torque',
  'Wheel Revolution power',
  'Crank Revolution power',
  'Extreme Magnitudes',
  'Extreme Angles',
  'Dead Spot Angles',
  'Accumulated Energy',
  'Offset Compensation Indicator',
  'Sensor Measurement 0',
  'Sensor Measurement 1',
  'Instantaneous direction',
  'Offset Compensation',
  'Potencia',
  'Multiple Sensor Locations',
  'Crank Length Adjustment',
] as const;

export const PowerMachineFeatures = {
  /** The Cycling Power Measurement fields its flags announce, in bit order. */
  getAvailableFeaturesData(value: ByteValue): string[] {
    return BluetoothDataParser.getAvailableFeatures(flagList(value, 0), powerMeasurementNames);
  },

  /**
   * "Potencia" (a negative power reads 0) and, with crank data, "CRANK_VALUE " (cumulative
   * revolutions) and "CRANK_TIMESTAMP_VALUE " (last crank event, 1/1024 s).
   */
  valuesFeatures(value: ByteValue): ValuesMap {
    const out: ValuesMap = {};
    if (value.length < 4) return out;
    const flags = byteAt(value, 0) | (byteAt(value, 1) << 8);
    out['Potencia'] = Math.max(0, sint16LE(value, 2));
    let offset = 4;
    for (let bit = 0; bit < powerMeasurementFields.length; bit += 1) {
      if (((flags >> bit) & 1) === 0) continue;
      const field = powerMeasurementFields[bit]!;
      if (offset + field.bytes > value.length) break;
      if (bit === crankBit) {
        out[crankValueKey] = uintLE(value, offset, 2);
        out[crankTimestampKey] = uintLE(value, offset + 2, 2);
      }
      offset += field.bytes;
    }
    return out;
  },

  /** The Cycling Power Feature names of bytes 0 and 1. */
  getAvailableFeatures(value: ByteValue): string[] {
    return BluetoothDataParser.getAvailableFeatures(flagList(value, 0), powerFeatureNames);
  },
} as const;
