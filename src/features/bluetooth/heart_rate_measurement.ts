/**
 * The rate of a Heart Rate Measurement value (0x2A37). Bit 0 of the flags byte gives the format:
 * UINT8 in byte 1, or UINT16 little-endian in bytes 1 and 2. Anything shorter than its format is
 * not a measurement.
 */
export function heartRateOfMeasurement(value: ArrayLike<number>): number | null {
  if (value.length < 2) return null;
  const sixteenBit = (value[0]! & 0x01) !== 0;
  if (!sixteenBit) return value[1]!;
  if (value.length < 3) return null;
  return value[1]! | (value[2]! << 8);
}
