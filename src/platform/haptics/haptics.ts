/** The device's short vibrations that confirm a touch. */
export abstract class Haptics {
  /** The light tick of a selection change (a tab, a picker value). */
  abstract selectionClick(): Promise<void>;
}
