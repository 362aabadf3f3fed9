/**
 * One of the member's own collections of classes: a named, coloured label that the member puts in
 * order and attaches to classes. The tag editor and the optimistic list changes change a tag in
 * place, so its fields are writable.
 */
import type { Resource } from '../../../api/jsonapi/document';
import { argb, type Color } from '../../../theme';
import { fieldTable } from '../../../utils/field_table';
import { textHash } from '../../../utils/text_hash';
import { idText, isJsonMap, optInt, requiredInt, requiredText, type JsonMap } from '../../user/models/json_fields';

/** The ten colour names a tag may have, in the order the colour picker shows them. */
export const userTagColors = ['red', 'orange', 'yellow', 'green', 'blue', 'blackblue', 'purple', 'violet', 'pink', 'salmon'] as const;
export type UserTagColor = (typeof userTagColors)[number];

const WHITE = 0xffffffff;
const DARK_TEXT = 0xff151515;

/** Chip colour and the colour of text drawn on it. The names are keys: "salmon" is a light grey. */
const colorTable: Readonly<Record<UserTagColor, { readonly hex: number; readonly text: number }>> = {
  red: { hex: 0xffcc3841, text: WHITE },
  orange: { hex: 0xfff08320, text: WHITE },
  yellow: { hex: 0xffedce0b, text: DARK_TEXT },
  green: { hex: 0xff69ae00, text: WHITE },
  blue: { hex: 0xff3a9cc4, text: WHITE },
  blackblue: { hex: 0xff2051d0, text: WHITE },
  purple: { hex: 0xffd97495, text: WHITE },
  violet: { hex: 0xff8e58f5, text: WHITE },
  pink: { hex: 0xffd6ab96, text: DARK_TEXT },
  salmon: { hex: 0xffdddddd, text: DARK_TEXT },
};

/** The neutral chip background. */
const BACKGROUND = 0xff2f2f2f;
const BLACK = 0xff000000;

function isTagColor(name: string): name is UserTagColor {
  return Object.prototype.hasOwnProperty.call(colorTable, name);
}

/** How a tag is shown. */
export class Properties {
  constructor(
    /** One of the ten colour names; a stored name outside them is kept as it came. */
    public color: string = 'red',
  ) {}

  /** A map, or the JSON text of one; anything else (or a map without "color") gives red. */
  static fromJson(value: unknown): Properties {
    let map: unknown = value;
    if (typeof value === 'string') {
      try {
        map = JSON.parse(value) as unknown;
      } catch {
        map = {};
      }
    }
    const color = isJsonMap(map) ? map.color : undefined;
    return new Properties(typeof color === 'string' ? color : 'red');
  }

  toJson(): JsonMap {
    return { color: this.color };
  }
}

export interface UserTagFields {
  id: string;
  name: string;
  position: number | null;
  properties: Properties;
}

/** The local row and the attributes of create and update requests: properties go as JSON text. */
const userTagFields = fieldTable<UserTagFields>({
  id: ['id', (_key, value) => idText(value)],
  name: ['name', requiredText],
  position: ['position', (key, value) => optInt(key, value) ?? null],
  properties: ['properties', (_key, value) => Properties.fromJson(value), (properties) => JSON.stringify(properties.toJson())],
});

export class UserTag implements UserTagFields {
  static readonly colors: readonly UserTagColor[] = userTagColors;

  constructor(
    /** The server's id; "" while the tag is being created. */
    public id: string,
    public name: string,
    /** Place among the member's tags from 0; null for a new tag not yet placed. */
    public position: number | null = null,
    public properties: Properties = new Properties(),
  ) {}

  /** Local rows and the tags nested in a class. */
  static fromJson(json: JsonMap): UserTag {
    const fields = userTagFields.read(json) as UserTagFields;
    return new UserTag(fields.id, fields.name, fields.position, fields.properties);
  }

  /** The server's "user_tags" resources, which always carry a position. */
  static fromResource(resource: Resource): UserTag {
    const attributes = resource.attributes;
    requiredInt('position', attributes.position);
    return UserTag.fromJson({ ...attributes, id: resource.id });
  }

  toJson(): JsonMap {
    return userTagFields.write(this);
  }

  get color(): string {
    return this.properties.color;
  }

  set color(color: string) {
    this.properties.color = color;
  }

  copyWith(name: string, color: string): UserTag {
    return new UserTag(this.id, name, this.position, new Properties(color));
  }

  clone(): UserTag {
    return UserTag.fromJson(this.toJson());
  }

  /** Tags stand for what the member sees: the same name in the same colour. */
  equals(other: unknown): boolean {
    return other instanceof UserTag && other.name === this.name && other.color === this.color;
  }

  get hashCode(): number {
    return textHash(this.id);
  }

  /** The chip colour as 0xAARRGGBB; "background" is the neutral chip, unknown names are black. */
  static colorToHex(name: string): number {
    if (isTagColor(name)) return colorTable[name].hex;
    return name === 'background' ? BACKGROUND : BLACK;
  }

  static colorFromCode(name: string): Color {
    return argb(UserTag.colorToHex(name));
  }

  static backgroundColor(): Color {
    return argb(BACKGROUND);
  }

  /** The colour of text on a chip of the named colour; white for names outside the table. */
  static textColor(name: string): Color {
    return argb(isTagColor(name) ? colorTable[name].text : WHITE);
  }

  /** One of the ten names with equal chance; `random` answers in [0, 1) like Math.random. */
  static randomColor(random: () => number = Math.random): UserTagColor {
    const index = Math.min(userTagColors.length - 1, Math.floor(random() * userTagColors.length));
    return userTagColors[index]!;
  }

  toString(): string {
    return `UserTag(id: ${this.id}, ${this.name}, ${this.color})`;
  }
}
