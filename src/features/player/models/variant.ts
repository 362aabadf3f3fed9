import { FieldTable } from '../../../utils/field_table';
import type { JsonMap } from '../../user/models/json_fields';
import type { HlsQuality } from '../../preferences/models/hls_quality';
import { mediaAddressWithToken } from './media_address';
import type { Media } from '../../training_classes/models/media';

const variantPrefix = 'hls_';

/** One selectable quality of a streamed class. */
export class Variant {
  constructor(
    /** The media type, one that begins with "hls_". */
    readonly type: string,
    readonly url: string,
    /** 0 is the first of the variants in their order below. */
    readonly level: number,
    readonly size: number | null,
    readonly preferred: boolean,
    /** The type without "hls_". */
    readonly label: string,
  ) {}

  copyWith(changes: { preferred?: boolean }): Variant {
    return new Variant(this.type, this.url, this.level, this.size, changes.preferred ?? this.preferred, this.label);
  }

  toJson(): JsonMap {
    return variantFields.write(this);
  }
}

/** The page reads a variant's keys in this order; the app only writes them. */
const variantFields = new FieldTable<Variant>({
  type: ['type', null, (type) => type],
  url: ['url', null, (url) => url],
  level: ['level', null, (level) => level],
  size: ['size', null, (size) => size],
  preferred: ['preferred', null, (preferred) => preferred],
  label: ['label', null, (label) => label],
});

/**
 * The position the member's quality marks among n variants: "high" the last, "low" the first,
 * "medium" the one below the middle; "hls" (automatic) none. With fewer than two variants
 * "medium" has no such position and marks none.
 */
export function preferredLevel(quality: HlsQuality, count: number): number | null {
  if (count === 0) return null;
  switch (quality.value) {
    case 'high':
      return count - 1;
    case 'low':
      return 0;
    case 'medium': {
      const level = Math.floor(count / 2 - 1);
      return level >= 0 ? level : null;
    }
    default:
      return null;
  }
}

/** The streamed variants of a class's media list, in reverse order of the list. */
export function getQualitiesVariants(media: readonly Media[], quality: HlsQuality, accessToken: string | null): Variant[] {
  const streamed = media.filter((item) => item.type.startsWith(variantPrefix)).reverse();
  const preferred = preferredLevel(quality, streamed.length);
  return streamed.map(
    (item, level) =>
      new Variant(
        item.type,
        mediaAddressWithToken(item.url, accessToken),
        level,
        item.size ?? null,
        level === preferred,
        item.type.slice(variantPrefix.length),
      ),
  );
}
