/**
 * Byte layouts of the Bluetooth SIG characteristics the simulated peripherals serve, written from
 * the SIG's service specifications. Multi-byte fields are little-endian.
 */

export interface HeartRateMeasurementOptions {
  /** The value as UINT16 (format flag set) rather than UINT8. */
  readonly sixteenBit?: boolean;
  /** Sensor contact supported and detected. */
  readonly contact?: boolean;
  /** Energy expended in kilojoules. */
  readonly energyExpended?: number;
  /** RR intervals in 1/1024 s. */
  readonly rrIntervals?: readonly number[];
}

const flag = {
  valueUint16: 0x01,
  contactDetected: 0x02,
  contactSupported: 0x04,
  energyExpended: 0x08,
  rrIntervals: 0x10,
} as const;

function uint16(value: number): number[] {
  const v = Math.max(0, Math.min(0xffff, Math.round(value)));
  return [v & 0xff, v >> 8];
}

/** Heart Rate Measurement (0x2A37): flags, the rate, then the optional fields the flags announce. */
export function heartRateMeasurement(bpm: number, options: HeartRateMeasurementOptions = {}): Uint8Array {
  const sixteen = options.sixteenBit === true || bpm > 0xff;
  let flags = sixteen ? flag.valueUint16 : 0;
  if (options.contact !== false) flags |= flag.contactSupported | flag.contactDetected;
  const bytes: number[] = sixteen ? uint16(bpm) : [Math.max(0, Math.round(bpm))];
  if (options.energyExpended !== undefined) {
    flags |= flag.energyExpended;
    bytes.push(...uint16(options.energyExpended));
  }
  if (options.rrIntervals && options.rrIntervals.length > 0) {
    flags |= flag.rrIntervals;
    for (const rr of options.rrIntervals) bytes.push(...uint16(rr));
  }
  return Uint8Array.from([flags, ...bytes]);
}

/** The RR interval of a steady rate, in 1/1024 s. */
export function rrIntervalOf(bpm: number): number {
  return bpm > 0 ? Math.round((60 * 1024) / bpm) : 0;
}

/** Battery Level (0x2A19): one byte, percent. */
export function batteryLevel(percent: number): Uint8Array {
  return Uint8Array.of(Math.max(0, Math.min(100, Math.round(percent))));
}

/** Device Information strings (0x2A29 and the like): UTF-8 without a terminator. */
export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Body Sensor Location (0x2A38) values. */
export const BodySensorLocation = { other: 0, chest: 1, wrist: 2 } as const;
