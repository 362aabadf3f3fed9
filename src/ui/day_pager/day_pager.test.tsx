/*
 * Pages through days with simulated swipes and owner jumps, and checks which day pages are built,
 * which are in view and which days are reported. Harness plays the owner and keeps the current day
 * and the jump in state, while fake timers let a test stop in the middle of an animation. The
 * second group puts the pager inside a NestedSliverView and gives elements fixed scroll sizes, to
 * check that the day lists and the header share one scroll offset.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { NestedSliverView } from './nested_sliver_view';
import { PageContentView } from './page_content_view';
import { ScrollContentController } from './scroll_content_controller';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * The time is part of the label, so a page that is off by an hour fails the comparison as a wrong
 * day does.
 */
const label = (day: Date) => format(day, 'yyyy-MM-dd HH:mm');

interface HarnessProps {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
  /**
   * The test passes its own array, and Harness appends each reported day to it.
   */
  readonly reported?: Date[];
  readonly scroll?: ScrollContentController;
}

/** The owner's jump, for the tests to call. */
const owner = { jumpTo: (_day: Date) => {} };

/** An owner as the nutrition plan is: it makes the reported day current and clears its jump. */
function Harness({ firstDate, lastDate, initialDate, reported = [], scroll }: HarnessProps) {
  const [current, setCurrent] = useState(initialDate);
  const [jump, setJump] = useState<Date | null>(null);
  useLayoutEffect(() => {
    // Set in a layout effect, so the jump is ready as soon as the render returns. Each mounted
    // Harness replaces the function of the one before.
    owner.jumpTo = (day) => setJump(day);
  }, []);
  const pager = (
    <PageContentView
      animationDuration={250}
      currentDate={current}
      firstDate={firstDate}
      lastDate={lastDate}
      jumpDate={jump}
      onPageChanged={(day) => {
        reported.push(day);
        setCurrent(day);
        setJump(null);
      }}
      pageBuilder={(day, inView) => {
        // Compared by calendar day, because the current day may carry a time of day that the
        // page's date lacks.
        const isCurrent = day.toDateString() === current.toDateString();
        // Only pages in view get a controller: the current day the inner one, a day sliding in
        // beside it the auxiliary one. Pages out of sight get none, so their lists have no ref
        // until they come into view.
        const controller = scroll && inView ? (isCurrent ? scroll.regenerateInnerController() : scroll.regenerateAuxController()) : null;
        return (
          <div ref={controller?.ref} data-testid={`list-${label(day)}`} data-list="" style={{ overflowY: 'auto', height: '100%' }}>
            {label(day)}
          </div>
        );
      }}
    />
  );
  if (!scroll) return pager;
  return (
    <NestedSliverView
      controller={scroll.outerController}
      headerHeight={185}
      headerSlivers={() => [<div key="h">Cabecera</div>]}
      content={pager}
    />
  );
}

/** The days whose pages are built, in view or (`inView` false) out of sight beside them. */
function builtDays({ inView }: { inView: boolean }): string[] {
  // Pages out of sight are those marked data-offscreen, so a page is kept when having that mark
  // differs from inView. The slice drops the five characters of the list- prefix and leaves the
  // day's label.
  return screen
    .queryAllByTestId(/^list-/)
    .filter((e) => e.closest('[data-page]')!.hasAttribute('data-offscreen') !== inView)
    .map((e) => e.getAttribute('data-testid')!.slice(5));
}

const shownDays = () => builtDays({ inView: true });

async function frames(ms: number) {
  // Timers run inside act, so the state changes they cause are rendered before the next assertion.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** A rest long enough for the pager to build the days beside it, one a drawing. */
async function rest() {
  for (let i = 0; i < 3; i++) await frames(50);
}

/**
 * A negative dx drags left and brings in the following day; a positive one brings in the day
 * before.
 */
function swipe(target: HTMLElement, dx: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 300, clientY: 100, button: 0, pointerType: 'mouse' });
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    // Moves the fake clock between the pointer moves, so the gesture lasts 40 ms instead of
    // happening in a single instant.
    vi.advanceTimersByTime(8);
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + (dx * i) / steps, clientY: 100, pointerType: 'mouse' });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx, clientY: 100, pointerType: 'mouse' });
}

beforeEach(() => {
  vi.useFakeTimers({ now: d(2024, 3, 1, 12) });
  // Gives elements a width of 400, so a swipe of 200 covers half a page.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  // The size getters are replaced on the shared prototype and would otherwise carry over into
  // later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('day pager', () => {
  it('a Monday-to-Sunday week has seven pages and opens on the current Wednesday', async () => {
    const reported: Date[] = [];
    renderStrict(<Harness firstDate={d(2024, 3, 4)} lastDate={d(2024, 3, 10)} initialDate={d(2024, 3, 6)} reported={reported} />);
    expect(shownDays()).toEqual(['2024-03-06 00:00']);
    const pager = screen.getByTestId('day-pager');
    // Six swipes, but only four days follow the Wednesday: the last two meet the end of the week
    // and must report nothing.
    for (let i = 0; i < 6; i++) {
      swipe(pager, -200);
      await frames(1000);
    }
    expect(reported.map(label)).toEqual(['2024-03-07 00:00', '2024-03-08 00:00', '2024-03-09 00:00', '2024-03-10 00:00']);
    expect(shownDays()).toEqual(['2024-03-10 00:00']);
  });

  it('builds the days beside the one it rests on out of sight, and a swipe brings in the one built', async () => {
    renderStrict(<Harness firstDate={d(2024, 3, 4)} lastDate={d(2024, 3, 10)} initialDate={d(2024, 3, 5)} />);
    // The neighbouring days are built only while the pager rests, so they are awaited before being
    // looked up.
    await rest();
    expect(builtDays({ inView: false })).toEqual(['2024-03-04 00:00', '2024-03-06 00:00']);
    // Kept to compare identity after the swipe: the same element must come into view, not a new
    // one with the same content.
    const outOfSight = screen.getByTestId('list-2024-03-06 00:00').closest('[data-page]')!;
    expect(outOfSight).toHaveAttribute('aria-hidden', 'true');
    expect(outOfSight).toHaveAttribute('inert');

    swipe(screen.getByTestId('day-pager'), -200);
    await frames(1000);
    await rest();
    expect(shownDays()).toEqual(['2024-03-06 00:00']);
    // The very page built beforehand, now in view; the first day is let go, the next one built.
    expect(screen.getByTestId('list-2024-03-06 00:00').closest('[data-page]')).toBe(outOfSight);
    expect(outOfSight).not.toHaveAttribute('aria-hidden');
    expect(outOfSight).not.toHaveAttribute('inert');
    expect(builtDays({ inView: false })).toEqual(['2024-03-05 00:00', '2024-03-07 00:00']);

    // The first day has no day before it.
    swipe(screen.getByTestId('day-pager'), 200);
    await frames(1000);
    await rest();
    swipe(screen.getByTestId('day-pager'), 200);
    await frames(1000);
    await rest();
    expect(shownDays()).toEqual(['2024-03-04 00:00']);
    // At the first day only the following day is left to build beside it.
    expect(builtDays({ inView: false })).toEqual(['2024-03-05 00:00']);
  });

  it('opens on the current day even when it carries a time of day', () => {
    renderStrict(<Harness firstDate={d(2024, 3, 4)} lastDate={d(2024, 3, 10)} initialDate={d(2024, 3, 6, 15)} />);
    // The page takes its time from the first date, midnight, and not from the current day's 15:00.
    expect(shownDays()).toEqual(['2024-03-06 00:00']);
  });

  it.each([
    ['autumn', d(2024, 10, 21), d(2024, 11, 3), d(2024, 10, 28), '2024-10-28 00:00'],
    ['spring', d(2024, 3, 25), d(2024, 4, 7), d(2024, 4, 7), '2024-04-07 00:00'],
  ])('keeps every date of two weeks across the %s clock change', async (_label, first, last, current, expected) => {
    // Where clocks change on the last Sundays of March and October, each range contains a day of
    // 23 or 25 hours. Counting days in blocks of 24 hours could then skip or repeat a date; in
    // zones without such a change these are ordinary weeks.
    const reported: Date[] = [];
    renderStrict(<Harness firstDate={first} lastDate={last} initialDate={current} reported={reported} />);
    expect(shownDays()).toEqual([expected]);
    swipe(screen.getByTestId('day-pager'), 200);
    await frames(1000);
    // Calendar arithmetic, not 24 hours less, so the expected day stays at local midnight across
    // the change.
    const before = new Date(current.getFullYear(), current.getMonth(), current.getDate() - 1);
    expect(reported.map(label)).toEqual([label(before)]);
  });

  it('jumps to a later day in two pages and reports it at the first day’s time of day', async () => {
    const reported: Date[] = [];
    renderStrict(
      <StrictMode>
        <Harness firstDate={d(2024, 3, 4, 6)} lastDate={d(2024, 3, 31, 6)} initialDate={d(2024, 3, 6, 6)} reported={reported} />
      </StrictMode>,
    );
    // The target carries 22:00 while the first date carries 06:00, so the page shown during the
    // slide and the day reported at its end can be told apart.
    act(() => owner.jumpTo(d(2024, 3, 27, 22)));
    const jumpPager = screen.getByTestId('day-pager-jump');
    // For a later day the current page comes first and the target second, whatever the distance
    // between them.
    expect(jumpPager.querySelector('[data-page="0"]')).toHaveTextContent('2024-03-06 06:00');
    await frames(20);
    // Together with the 20 ms before, 120 of the animation's 250 ms have passed, so neither page
    // has left the view.
    await frames(100);
    // Half way: both pages show and a swipe back does nothing.
    expect(shownDays()).toEqual(['2024-03-06 06:00', '2024-03-27 22:00']);
    swipe(screen.getByTestId('day-pager-jump'), 300);
    expect(reported).toEqual([]);
    // With the 40 ms the swipe took, 360 ms have now passed, and the slide is over.
    await frames(200);
    expect(reported.map(label)).toEqual(['2024-03-27 06:00']);
    expect(screen.queryByTestId('day-pager-jump')).toBeNull();
    expect(shownDays()).toEqual(['2024-03-27 06:00']);
  });

  it('jumps to an earlier day from the second page to the first', async () => {
    const reported: Date[] = [];
    renderStrict(<Harness firstDate={d(2024, 3, 4)} lastDate={d(2024, 3, 31)} initialDate={d(2024, 3, 20)} reported={reported} />);
    act(() => owner.jumpTo(d(2024, 3, 5)));
    const jumpPager = screen.getByTestId('day-pager-jump');
    // For an earlier day the order is reversed: the current day starts on the second page, and the
    // target slides in from the first.
    expect(jumpPager.querySelector('[data-page="1"]')).toHaveTextContent('2024-03-20 00:00');
    expect(shownDays()).toEqual(['2024-03-20 00:00']);
    await frames(400);
    expect(reported.map(label)).toEqual(['2024-03-05 00:00']);
    expect(shownDays()).toEqual(['2024-03-05 00:00']);
  });
});

describe('shared scroll offsets', () => {
  beforeEach(() => {
    // Day lists are 2000 high in a 500 view; the header block is 185 above its empty body.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Less the view of 500, the header can scroll 185, the headerHeight Harness passes, and a
      // day list 1500.
      return this.dataset.testid === 'nested-sliver-header' ? 685 : 2000;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  });

  it.each([
    ['built out of sight while the pager rested', true],
    ['built as the swipe brings it in', false],
  ])(
    'opens the next day (%s) at the offset the member left the current one, and the header follows within its extent',
    async (_how, rested) => {
      const scroll = new ScrollContentController();
      renderStrict(
        <StrictMode>
          <Harness firstDate={d(2024, 3, 4)} lastDate={d(2024, 3, 10)} initialDate={d(2024, 3, 6)} scroll={scroll} />
        </StrictMode>,
      );
      const today = screen.getByTestId('list-2024-03-06 00:00');
      const header = screen.getByTestId('nested-sliver-header');
      today.scrollTop = 120;
      // The event is fired by hand after each change of scrollTop, so the scroll listeners run at
      // once.
      fireEvent.scroll(today);
      expect(header.scrollTop).toBe(120);
      today.scrollTop = 300;
      fireEvent.scroll(today);
      expect(scroll.offset).toBe(300);
      // The header stops at its extent of 185 while the shared offset keeps the list's full 300.
      expect(header.scrollTop).toBe(185);

      // The two cases differ only here: the next day's list either exists before the swipe or must
      // first be built during it. Both must open at the same offset.
      if (rested) await rest();
      else expect(builtDays({ inView: false })).toEqual([]);
      swipe(screen.getByTestId('day-pager'), -250);
      await frames(1000);
      const next = screen.getByTestId('list-2024-03-07 00:00');
      // The new list starts at the full 300, not at the header's 185.
      expect(next.scrollTop).toBe(300);
      next.scrollTop = 40;
      fireEvent.scroll(next);
      // After the change of day the new list drives the header: scrolling back to 40 brings the
      // header down from 185 to 40.
      expect(header.scrollTop).toBe(40);
      // The test created the controller, so the test disposes of it, not Harness.
      scroll.dispose();
    },
  );
});
