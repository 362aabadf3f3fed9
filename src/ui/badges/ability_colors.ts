/**
 * Colours of the physical abilities and of the member-tag colour codes, as the badges draw them.
 * Plain tables: the member and catalogue models read the same codes from the server.
 */
import { argb, darkTheme, type Color } from '../../theme';

const abilityColors: Record<string, Color> = {
  fuerza: argb(0xffec1530),
  resistencia: argb(0xfffedb31),
  flexibilidad: argb(0xff6cb21f),
  mente: argb(0xff1d8cb9),
};

/** The colour of an ability by its Spanish name, whatever its case; the theme's primary colour for others. */
export function physicalAbilityColor(name: string): Color {
  return abilityColors[name.toLowerCase()] ?? darkTheme.primaryColor;
}

/** The Spanish name of an ability by its id; the empty name for unknown ids. */
export function physicalAbilityName(id: number): string {
  switch (id) {
    case 1:
    case 5:
    case 6:
      return 'Resistencia';
    case 2:
      return 'Fuerza';
    case 3:
      return 'Flexibilidad';
    case 4:
      return 'Mente';
    default:
      return '';
  }
}

const tagColors: Record<string, Color> = {
  red: argb(0xffcc3841),
  orange: argb(0xfff08320),
  yellow: argb(0xffedce0b),
  green: argb(0xff69ae00),
  blue: argb(0xff3a9cc4),
  blackblue: argb(0xff2051d0),
  purple: argb(0xffd97495),
  violet: argb(0xff8e58f5),
  pink: argb(0xffd6ab96),
  salmon: argb(0xffdddddd),
  background: argb(0xff2f2f2f),
};

/** The colour of a member-tag colour code; opaque black for unknown codes. */
export function userTagColorFromCode(code: string): Color {
  return tagColors[code] ?? argb(0xff000000);
}
