/** Colours of the physical abilities, as the badges draw them. */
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
