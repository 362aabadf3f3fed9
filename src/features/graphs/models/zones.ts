import { JsonFieldError } from '../../user/models/json_fields';
import { roundHalfAwayFromZero } from '../../../utils/math';

/** One heart-rate zone, both ends inclusive, in beats per minute. */
export class Zone {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  toString(): string {
    return `(${this.min}, ${this.max})`;
  }
}

/** Boundary fractions of the heart-rate zones, in hundredths so the products stay exact. */
const boundaryHundredths = [50, 60, 70, 80, 90] as const;

function zonesFromBoundaries(boundaries: readonly number[], top: number): Zone[] {
  return boundaries.map((start, index) => new Zone(start, boundaries[index + 1] ?? top));
}

/** The five heart-rate zones, zone 1 (the lowest) first. */
export class Zones {
  constructor(readonly zones: readonly Zone[]) {}

  /**
   * Picks the construction by what is known of the maximum (`fcm`) and the resting (`fcb`) heart
   * rate; without either, a maximum of 185 is assumed.
   */
  static fromFcmFcb(age: number, fcb: number | null | undefined, fcm: number | null | undefined): Zones {
    const hasFcb = fcb !== null && fcb !== undefined;
    const hasFcm = fcm !== null && fcm !== undefined;
    if (hasFcm && hasFcb) return Zones.fromFCMandFCB(fcm, fcb);
    if (hasFcm) return Zones.fromFCM(fcm);
    if (hasFcb) return Zones.fromFCB(fcb, age);
    return Zones.fromFCM(185);
  }

  /** Zones at 50, 60, 70, 80 and 90 % of the maximum heart rate; neighbours share a boundary. */
  static fromFCM(fcm: number): Zones {
    const boundaries = boundaryHundredths.map((hundredths) => roundHalfAwayFromZero((fcm * hundredths) / 100));
    return new Zones(zonesFromBoundaries(boundaries, fcm));
  }

  /** The resting rate with the age-estimated maximum (220 − age). */
  static fromFCB(fcb: number, age: number): Zones {
    return Zones.fromFCMandFCB(220 - age, fcb);
  }

  /** Zones over the heart-rate reserve: resting + (maximum − resting) × 50 … 90 %. */
  static fromFCMandFCB(fcm: number, fcb: number): Zones {
    const boundaries = boundaryHundredths.map((hundredths) => roundHalfAwayFromZero((fcb * 100 + (fcm - fcb) * hundredths) / 100));
    return new Zones(zonesFromBoundaries(boundaries, fcm));
  }

  /** The stored form: five [minimum, maximum] pairs of whole numbers. */
  static fromJson(list: unknown): Zones {
    if (!Array.isArray(list) || list.length !== 5) throw new JsonFieldError('custom_zones', 'a list of five zones', list);
    return new Zones(
      list.map((item, index) => {
        const key = `custom_zones[${index}]`;
        if (!Array.isArray(item) || item.length < 2) throw new JsonFieldError(key, 'a [minimum, maximum] pair', item);
        const [min, max] = item as unknown[];
        if (!Number.isInteger(min) || !Number.isInteger(max)) throw new JsonFieldError(key, 'two whole numbers', item);
        return new Zone(min as number, max as number);
      }),
    );
  }

  toJson(): number[][] {
    return this.zones.map((zone) => [zone.min, zone.max]);
  }

  /**
   * A copy with zone `index` set to [min, max] and the others moved so that the zones stay in
   * order without overlapping the edited one. Zones above the edit that share a boundary with
   * their lower neighbour are separated; those below keep a shared boundary.
   */
  setZoneValues(index: number, min: number, max: number): Zones {
    const last = this.zones.length - 1;
    if (!Number.isInteger(index) || index < 0 || index > last) {
      throw new RangeError(`zone index ${index} is outside 0..${last}`);
    }
    const zones = [...this.zones];
    const at = (i: number): Zone => zones[i] as Zone;
    zones[index] = new Zone(min, max);

    for (let i = index + 1; i <= last; i++) {
      const below = at(i - 1);
      if (at(i).min <= below.max) zones[i] = new Zone(below.max + 1, Math.max(at(i).max, below.max + 2));
    }
    for (let i = index - 1; i >= 0; i--) {
      const above = at(i + 1);
      if (at(i).max > above.min) zones[i] = new Zone(Math.min(at(i).min, above.min - 2), above.min - 1);
    }
    if (index > 0) zones[index - 1] = new Zone(at(index - 1).min, min - 1);
    if (index < last) zones[index + 1] = new Zone(max + 1, at(index + 1).max);
    return new Zones(zones);
  }

  /** Same zone objects in the same order (a `Zone` is equal only to itself). */
  equals(other: unknown): boolean {
    return (
      other instanceof Zones && other.zones.length === this.zones.length && other.zones.every((zone, index) => zone === this.zones[index])
    );
  }

  toString(): string {
    return `Zones(zones: [${this.zones.map(String).join(', ')}])`;
  }
}
