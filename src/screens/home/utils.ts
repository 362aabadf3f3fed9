/** Card sizes of the home strips, from the screen width alone, so a card is the same size wherever it shows. */

export interface CardSize {
  readonly height: number;
  readonly width: number;
}

/** Remembers the size of the last width it was asked for. */
function lastWidthMemo(size: (screenWidth: number) => CardSize): (screenWidth: number) => CardSize {
  let last: { width: number; size: CardSize } | null = null;
  return (screenWidth) => {
    if (last?.width !== screenWidth) last = { width: screenWidth, size: size(screenWidth) };
    return last.size;
  };
}

/** A class card: 0.705 of the screen, at most 296 wide, 1.25 times as wide as high. */
export const getTrainingClassCardSize = lastWidthMemo((screenWidth) => {
  const width = Math.min(0.705 * screenWidth, 296);
  return { height: width / 1.25, width };
});

/** A category, recipe-category, playlist or exercise card: as wide as a class card, 1.97 times as wide as high. */
export const getTrainingCardSize = lastWidthMemo((screenWidth) => {
  const width = Math.min(0.705 * screenWidth, 296);
  return { height: width / 1.9696969696969697, width };
});

/** A news card: 0.745 of the screen, at most 309 wide, 1.27 times as wide as high. */
export const getNewSectionCardSize = lastWidthMemo((screenWidth) => {
  const width = Math.min(0.745 * screenWidth, 309);
  return { height: width / 1.2727272727272727, width };
});
