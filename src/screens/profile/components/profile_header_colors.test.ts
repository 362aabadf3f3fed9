import { describe, expect, it } from 'vitest';
import { ProfileHeaderColors } from './profile_header_colors';

const primary = '#262626';
const canvas = '#151515';

/** The rule with the marker at `markerY`, fed scroll offsets one by one: what each step draws. */
function scroll(markerY: number, offsets: readonly number[], topInset = 0) {
  const colors = new ProfileHeaderColors(primary, canvas);
  colors.markerY = markerY;
  return offsets.map((offset) => {
    const redraw = colors.update(offset, topInset);
    return { offset, redraw, strip: colors.shownAppBarColor, background: colors.shownBackgroundColor, headerEnd: colors.headerEnd };
  });
}

describe('the header colour rule', () => {
  it('turns the strip to the body colour once the header has left, and back while any of it is under the strip', () => {
    const steps = scroll(500, [10, 300, 509, 511, 800, 400, 0]);
    expect(steps.map(({ offset, redraw, strip }) => [offset, redraw, strip])).toEqual([
      // The first scroll fixes where the header ends: marker + offset − inset = 510.
      [10, true, primary],
      [300, false, primary],
      [509, false, primary],
      [511, true, canvas],
      [800, false, canvas],
      [400, true, primary],
      [0, true, primary],
    ]);
    expect(new Set(steps.map((step) => step.headerEnd))).toEqual(new Set([510]));
  });

  it('keeps where the header ends from the first scroll, whatever the marker reports later', () => {
    const colors = new ProfileHeaderColors(primary, canvas);
    colors.markerY = 300;
    colors.update(20, 24);
    colors.markerY = 900;
    expect(colors.update(297, 24)).toBe(true);
    expect(colors.headerEnd).toBe(296);
    expect(colors.shownAppBarColor).toBe(canvas);
  });

  it('takes where the header ends from the marker as it stands at the first scroll, however far that scroll went', () => {
    // The marker reported 500 at the top; a fast first scroll arrives as one event at 400.
    const colors = new ProfileHeaderColors(primary, canvas);
    colors.markerY = 500;
    colors.markerReportedAt = 0;
    colors.update(400, 24);
    expect(colors.headerEnd).toBe(476);
    expect(colors.update(480, 24)).toBe(true);
    expect(colors.shownAppBarColor).toBe(canvas);

    // A report made while scrolled counts from its own offset.
    const later = new ProfileHeaderColors(primary, canvas);
    later.markerY = 450;
    later.markerReportedAt = 50;
    later.update(10, 0);
    expect(later.headerEnd).toBe(500);
  });

  it('stores the body colour as background without a drawing, and draws the header colour again at the top at once', () => {
    const steps = scroll(500, [5, 6, -40, 0, 3]);
    expect(steps.map(({ redraw, background }) => [redraw, background])).toEqual([
      // The first step draws for the strip; the background waits for the next drawing.
      [true, canvas],
      [false, canvas],
      [true, primary],
      [false, primary],
      [false, canvas],
    ]);
  });
});
