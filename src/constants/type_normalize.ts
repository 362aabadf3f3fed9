/** How the player's bike subscription smooths a window of values. */
export enum TypeNormalize {
  median = 0,
  pow = 1,
  avg = 2,
}
