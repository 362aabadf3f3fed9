/** The sizes of a playlist's row of program cards for a screen width. */
export interface ProgramRowSize {
  /** 0.9 of the screen's width, at most 302. */
  readonly cardWidth: number;
  /** In the picture's 302 : 150. */
  readonly cardHeight: number;
  /** The cards with 10 above and 40 below. */
  readonly rowHeight: number;
}

export function programRowSize(screenWidth: number): ProgramRowSize {
  const cardWidth = Math.min(0.9 * screenWidth, 302);
  const cardHeight = (cardWidth * 150) / 302;
  return { cardWidth, cardHeight, rowHeight: cardHeight + 50 };
}
