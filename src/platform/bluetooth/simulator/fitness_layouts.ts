/**
 * Byte layouts of the Fitness Machine (0x1826) and Cycling Power (0x1818) characteristics the
 * simulated bikes and meters send, written from the Bluetooth SIG service specifications. Every
 * value is given in the unit the layout carries (speed in 0.01 km/h, cadence in 0.5 rpm, crank
 * event times in 1/1024 s); multi-byte fields are little-endian; a value is cut to its width.
 */

/** The little-endian bytes of a value of `bytes` bytes (two's complement for a negative one). */
export function littleEndian(value: number, bytes: number): number[] {
  let v = Math.trunc(value);
  const range = 2 ** (8 * bytes);
  v = ((v % range) + range) % range;
  const out: number[] = [];
  for (let i = 0; i < bytes; i += 1) {
    out.push(v % 256);
    v = Math.floor(v / 256);
  }
  return out;
}

/** Indoor Bike Data (0x2AD2) fields; a field left out is not announced. */
export interface IndoorBikeDataFields {
  /** UINT16, 0.01 km/h; without it the "more data" flag (bit 0) is set. */
  readonly speed?: number;
  readonly averageSpeed?: number;
  /** UINT16, 0.5 rpm. */
  readonly cadence?: number;
  readonly averageCadence?: number;
  /** UINT24, metres. */
  readonly distance?: number;
  /** The resistance level. */
  readonly resistance?: number;
  /** SINT16, watts. */
  readonly power?: number;
  readonly averagePower?: number;
  /** Total energy (UINT16 kcal), energy per hour (UINT16), energy per minute (UINT8). */
  readonly energy?: { readonly total: number; readonly perHour: number; readonly perMinute: number };
  /** UINT8, beats a minute. */
  readonly heartRate?: number;
  /** UINT8, 0.1 MET. */
  readonly metabolic?: number;
  /** UINT16, seconds. */
  readonly elapsedTime?: number;
  readonly remainingTime?: number;
}

export function indoorBikeData(fields: IndoorBikeDataFields): Uint8Array {
  let flags = 0;
  const body: number[] = [];
  const add = (bit: number, value: number | undefined, bytes: number) => {
    if (value === undefined) return;
    flags |= 1 << bit;
    body.push(...littleEndian(value, bytes));
  };
  if (fields.speed === undefined) flags |= 1;
  else body.push(...littleEndian(fields.speed, 2));
  add(1, fields.averageSpeed, 2);
  add(2, fields.cadence, 2);
  add(3, fields.averageCadence, 2);
  add(4, fields.distance, 3);
  add(5, fields.resistance, 2);
  add(6, fields.power, 2);
  add(7, fields.averagePower, 2);
  if (fields.energy) {
    flags |= 1 << 8;
    body.push(
      ...littleEndian(fields.energy.total, 2),
      ...littleEndian(fields.energy.perHour, 2),
      ...littleEndian(fields.energy.perMinute, 1),
    );
  }
  add(9, fields.heartRate, 1);
  add(10, fields.metabolic, 1);
  add(11, fields.elapsedTime, 2);
  add(12, fields.remainingTime, 2);
  return Uint8Array.from([...littleEndian(flags, 2), ...body]);
}

/** Fitness Machine Feature (0x2ACC) flag bits of the machine features. */
export const MachineFeatureBit = {
  averageSpeed: 0,
  cadence: 1,
  totalDistance: 2,
  resistanceLevel: 7,
  expendedEnergy: 9,
  heartRate: 10,
  elapsedTime: 12,
  powerMeasurement: 14,
} as const;

/** Fitness Machine Feature target-setting flag bits. */
export const TargetSettingBit = {
  resistance: 2,
  power: 3,
  indoorBikeSimulation: 13,
  wheelCircumference: 14,
  spinDown: 15,
} as const;

/** Fitness Machine Feature (0x2ACC): machine features (UINT32), then target settings (UINT32). */
export function fitnessMachineFeature(machineBits: readonly number[], targetBits: readonly number[]): Uint8Array {
  const field = (bits: readonly number[]) => bits.reduce((sum, bit) => sum + 2 ** bit, 0);
  return Uint8Array.from([...littleEndian(field(machineBits), 4), ...littleEndian(field(targetBits), 4)]);
}

/** Supported Resistance Level Range (0x2AD6): minimum, maximum, minimum increment. */
export function supportedResistanceLevelRange(min: number, max: number, increment: number): Uint8Array {
  return Uint8Array.from([...littleEndian(min, 2), ...littleEndian(max, 2), ...littleEndian(increment, 2)]);
}

/** Fitness Machine Control Point op codes and result codes. */
export const ControlPointOpcode = {
  requestControl: 0x00,
  reset: 0x01,
  setTargetResistance: 0x04,
  setTargetPower: 0x05,
  startOrResume: 0x07,
  stopOrPause: 0x08,
  responseCode: 0x80,
} as const;

export const ControlPointResult = {
  success: 0x01,
  notSupported: 0x02,
  invalidParameter: 0x03,
  failed: 0x04,
  controlNotPermitted: 0x05,
} as const;

/** The control point's indication answering a request. */
export function controlPointResponse(requestOpcode: number, result: number): Uint8Array {
  return Uint8Array.of(ControlPointOpcode.responseCode, requestOpcode & 0xff, result & 0xff);
}

/** Cycling Power Measurement (0x2A63) fields; a field left out is not announced. */
export interface CyclingPowerMeasurementFields {
  /** SINT16, watts. */
  readonly power: number;
  /** UINT8, 1/2 %. */
  readonly pedalPowerBalance?: number;
  readonly pedalPowerBalanceReference?: boolean;
  /** UINT16, 1/32 Nm. */
  readonly accumulatedTorque?: number;
  readonly accumulatedTorqueSource?: boolean;
  /** Cumulative wheel revolutions (UINT32), last wheel event (UINT16, 1/2048 s). */
  readonly wheel?: { readonly revolutions: number; readonly time: number };
  /** Cumulative crank revolutions (UINT16), last crank event (UINT16, 1/1024 s). */
  readonly crank?: { readonly revolutions: number; readonly time: number };
  /** Maximum and minimum force (SINT16 each, N). */
  readonly extremeForce?: { readonly max: number; readonly min: number };
  /** Maximum and minimum torque (SINT16 each, 1/32 Nm). */
  readonly extremeTorque?: { readonly max: number; readonly min: number };
  /** Maximum and minimum angle (UINT12 each, degrees), packed in 3 bytes. */
  readonly extremeAngles?: { readonly max: number; readonly min: number };
  /** UINT16, degrees. */
  readonly topDeadSpotAngle?: number;
  readonly bottomDeadSpotAngle?: number;
  /** UINT16, kJ. */
  readonly accumulatedEnergy?: number;
  readonly offsetCompensationIndicator?: boolean;
}

export function cyclingPowerMeasurement(fields: CyclingPowerMeasurementFields): Uint8Array {
  let flags = 0;
  const body: number[] = [...littleEndian(fields.power, 2)];
  const mark = (bit: number, on: boolean | undefined) => {
    if (on) flags |= 1 << bit;
  };
  if (fields.pedalPowerBalance !== undefined) {
    flags |= 1 << 0;
    body.push(...littleEndian(fields.pedalPowerBalance, 1));
  }
  mark(1, fields.pedalPowerBalanceReference);
  if (fields.accumulatedTorque !== undefined) {
    flags |= 1 << 2;
    body.push(...littleEndian(fields.accumulatedTorque, 2));
  }
  mark(3, fields.accumulatedTorqueSource);
  if (fields.wheel) {
    flags |= 1 << 4;
    body.push(...littleEndian(fields.wheel.revolutions, 4), ...littleEndian(fields.wheel.time, 2));
  }
  if (fields.crank) {
    flags |= 1 << 5;
    body.push(...littleEndian(fields.crank.revolutions, 2), ...littleEndian(fields.crank.time, 2));
  }
  if (fields.extremeForce) {
    flags |= 1 << 6;
    body.push(...littleEndian(fields.extremeForce.max, 2), ...littleEndian(fields.extremeForce.min, 2));
  }
  if (fields.extremeTorque) {
    flags |= 1 << 7;
    body.push(...littleEndian(fields.extremeTorque.max, 2), ...littleEndian(fields.extremeTorque.min, 2));
  }
  if (fields.extremeAngles) {
    flags |= 1 << 8;
    const max = fields.extremeAngles.max & 0xfff;
    const min = fields.extremeAngles.min & 0xfff;
    body.push(max & 0xff, (max >> 8) | ((min & 0x0f) << 4), min >> 4);
  }
  if (fields.topDeadSpotAngle !== undefined) {
    flags |= 1 << 9;
    body.push(...littleEndian(fields.topDeadSpotAngle, 2));
  }
  if (fields.bottomDeadSpotAngle !== undefined) {
    flags |= 1 << 10;
    body.push(...littleEndian(fields.bottomDeadSpotAngle, 2));
  }
  if (fields.accumulatedEnergy !== undefined) {
    flags |= 1 << 11;
    body.push(...littleEndian(fields.accumulatedEnergy, 2));
  }
  mark(12, fields.offsetCompensationIndicator);
  return Uint8Array.from([...littleEndian(flags, 2), ...body]);
}

/** Cycling Power Feature (0x2A65) bits. */
export const PowerFeatureBit = {
  pedalPowerBalance: 0,
  accumulatedTorque: 1,
  wheelRevolution: 2,
  crankRevolution: 3,
  accumulatedEnergy: 7,
} as const;

/** Cycling Power Feature (0x2A65): UINT32 of feature bits. */
export function cyclingPowerFeature(bits: readonly number[]): Uint8Array {
  return Uint8Array.from(
    littleEndian(
      bits.reduce((sum, bit) => sum + 2 ** bit, 0),
      4,
    ),
  );
}
