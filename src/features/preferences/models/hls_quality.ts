import { isJsonMap, JsonFieldError, requiredText, type JsonMap } from '../../user/models/json_fields';

/** The member's preferred streaming quality: a label to show and the player's value for it. */
export class HlsQuality {
  /** The player picks the quality itself. */
  static readonly automatic = new HlsQuality('Automática', 'hls');

  /** The choices offered to the member, in menu order. */
  static readonly options: readonly HlsQuality[] = [
    HlsQuality.automatic,
    new HlsQuality('Alta', 'high'),
    new HlsQuality('Media', 'medium'),
    new HlsQuality('Baja', 'low'),
  ];

  constructor(
    readonly label: string,
    /** "hls", "high", "medium" or "low". */
    readonly value: string,
  ) {}

  /** Both "label" and "value" must hold text. */
  static fromJSON(json: unknown): HlsQuality {
    if (!isJsonMap(json)) throw new JsonFieldError('hls_quality', 'an object', json);
    return new HlsQuality(requiredText('hls_quality.label', json.label), requiredText('hls_quality.value', json.value));
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value };
  }

  equals(other: unknown): boolean {
    return other instanceof HlsQuality && other.label === this.label && other.value === this.value;
  }
}
