/** The collapsing bar of a collection: its height, title size and gradient at a scroll offset. */
import { UserTag } from '../../../features/user_tags/models/user_tag';

export const expandedBarHeight = 105;
export const collapsedBarHeight = 56;
const base = 0xff262626;

/** How far the bar has collapsed, from 0 (top of the list, or pulled past it) to 1. */
export function collapseOf(offset: number): number {
  return Math.min(Math.max(offset, 0), expandedBarHeight) / expandedBarHeight;
}

/** 24 at the top of the list, 16 once it has scrolled 105 pixels or more. */
export function collectionTitleSize(offset: number): number {
  return 24 - 8 * collapseOf(offset);
}

/** `argb` laid at `opacity` over the bar's dark grey, as a CSS colour. */
function over(argb: number, opacity: number): string {
  const channel = (shift: number) => {
    const top = (argb >>> shift) & 0xff;
    const bottom = (base >>> shift) & 0xff;
    return Math.round(top * opacity + bottom * (1 - opacity));
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** Top to bottom: the collection's colour at 40, 30 and 10 per cent over the dark grey, then the grey. */
export function collectionGradientColors(colorName: string): string[] {
  const color = UserTag.colorToHex(colorName);
  return [over(color, 0.4), over(color, 0.3), over(color, 0.1), over(base, 1)];
}
