/** Colours of the physical abilities, as the badges draw them. */
import { PhysicalAbility } from '../../constants/physical_ability';
import { PhysicalAbilityColor } from '../../constants/physical_ability_color';
import { argb, type Color } from '../../theme';

/** The colour of an ability by its Spanish name, whatever its case; the app's orange for others. */
export function physicalAbilityColor(name: string): Color {
  return argb(PhysicalAbilityColor.fromPhysicalAbility(name));
}

/** The Spanish name of an ability by its activity number; the empty name for unknown numbers. */
export function physicalAbilityName(id: number): string {
  return PhysicalAbility.getPhysicalAbilityString(id);
}
