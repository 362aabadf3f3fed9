/** The colour of each physical ability, as 32-bit ARGB values. */

/** The app's main orange, for anything that is not one of the four abilities. */
export const defaultAbilityColor = 0xffff7900;

const abilityColors: readonly (readonly [string, number])[] = [
  ['FUERZA', 0xffec1530],
  ['RESISTENCIA', 0xfffedb31],
  ['FLEXIBILIDAD', 0xff6cb21f],
  ['MENTE', 0xff1d8cb9],
];

export class PhysicalAbilityColor {
  private constructor() {}

  /** The colour of an ability by its name in any case; the app's orange for any other text. */
  static fromPhysicalAbility(name: string): number {
    const wanted = name.toUpperCase();
    return abilityColors.find(([ability]) => ability === wanted)?.[1] ?? defaultAbilityColor;
  }
}
