/** The four physical abilities, named after what an activity trains. */
export class PhysicalAbility {
  private constructor() {}

  /**
   * The ability that a program activity trains (1 cycling, 2 strength, 3 balance, 4 mind,
   * 5 running, 6 walking): the three endurance activities share "Resistencia"; "" for any other.
   */
  static getPhysicalAbilityString(activity: number): string {
    switch (activity) {
      case 1:
      case 5:
      case 6:
        return 'Resistencia';
      case 3:
        return 'Flexibilidad';
      case 2:
        return 'Fuerza';
      case 4:
        return 'Mente';
      default:
        return '';
    }
  }
}
