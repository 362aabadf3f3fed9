/*
 * Holds the parts of a training location, each of which may be unknown. The constructor copies
 * them from a plain object, and the record can write itself as JSON.
 */
import type { JsonMap } from '../../user/models/json_fields';

export interface TrainingZoneMapFields {
  countryCode?: string;
  country?: string;
  province?: string;
  city?: string;
  postalCode?: string;
  address?: string;
}

/** Where the member trains. */
export class TrainingZoneMap {
  countryCode?: string;
  country?: string;
  province?: string;
  city?: string;
  postalCode?: string;
  address?: string;

  constructor(fields: TrainingZoneMapFields = {}) {
    this.countryCode = fields.countryCode;
    this.country = fields.country;
    this.province = fields.province;
    this.city = fields.city;
    this.postalCode = fields.postalCode;
    this.address = fields.address;
  }

  /** The record's own form (the profile writes these fields under flat snake-case keys instead). */
  toJson(): JsonMap {
    // Null instead of undefined keeps all six keys in the JSON text, because JSON.stringify drops
    // undefined properties.
    return {
      country: this.country ?? null,
      city: this.city ?? null,
      province: this.province ?? null,
      postalCode: this.postalCode ?? null,
      address: this.address ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}
