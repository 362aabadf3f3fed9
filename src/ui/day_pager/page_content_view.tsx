/**
 * A horizontal pager with one page per calendar day between two dates. A distant day is reached
 * by a short two-page jump (the current day and the target side by side) instead of scrolling
 * through every day between. At rest the days on either side of the shown one are built too, out
 * of sight, so that a swipe slides in a day already drawn.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Curves } from '../animation/curves';
import { schedulePostFrame } from '../frame_scheduler';
import { useAfterNextPaint } from '../lifecycle/use_after_next_paint';
import { PageController } from '../page_view/page_controller';
import { PageView } from '../page_view/page_view';
import { calendarDaysBetween, dayOfPage, jumpDays, numberOfDays, pageOfDay } from './day_pages';

export interface PageContentViewProps {
  /** Length of the jump animation (250 ms in the nutrition plan). */
  readonly animationDuration: number;
  readonly currentDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** A day to jump to; the owner clears it when `onPageChanged` reports the jump's end. */
  readonly jumpDate?: Date | null;
  readonly onPageChanged: (day: Date) => void;
  /** `inView`: false for a day built beside the shown one, out of sight until a swipe brings it in. */
  readonly pageBuilder: (day: Date, inView: boolean) => ReactNode;
}

export function PageContentView({
  animationDuration,
  currentDate,
  firstDate,
  lastDate,
  jumpDate,
  onPageChanged,
  pageBuilder,
}: PageContentViewProps) {
  const jumpInProgress = useRef(false);
  const shownJumpDate = useRef<Date | null>(null);
  const [, setJumpEnded] = useState(0);
  if (!jumpInProgress.current) shownJumpDate.current = jumpDate ?? null;
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;

  const shown = shownJumpDate.current;
  if (!shown) {
    return (
      <AllDaysPager
        currentDate={currentDate}
        firstDate={firstDate}
        lastDate={lastDate}
        onPageChanged={onPageChanged}
        pageBuilder={pageBuilder}
      />
    );
  }
  return (
    <JumpPager
      // A fresh pager for every jump.
      key={`${shown.getTime()}-${currentDate.getTime()}`}
      animationDuration={animationDuration}
      currentDate={currentDate}
      jumpDate={shown}
      pageBuilder={pageBuilder}
      inProgress={jumpInProgress}
      onJumpEnded={() => {
        jumpInProgress.current = false;
        shownJumpDate.current = null;
        // The jump day, at the first day's time of day.
        latest.current(dayOfPage(firstDate, calendarDaysBetween(firstDate, shown)));
        setJumpEnded((n) => n + 1);
      }}
    />
  );
}

function AllDaysPager({
  currentDate,
  firstDate,
  lastDate,
  onPageChanged,
  pageBuilder,
}: Omit<PageContentViewProps, 'animationDuration' | 'jumpDate'>) {
  const days = numberOfDays(firstDate, lastDate);
  // Opens on the current day; afterwards the pager stays where the member swipes it.
  const controller = useMemo(() => new PageController({ initialPage: Math.max(0, pageOfDay(firstDate, lastDate, currentDate)) }), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => controller.dispose(), [controller]);
  // The owner hears of a new day in a task after the frame of the drag that brought it is drawn:
  // what it does for the day (reading it, drawing the strip and the pages again) does not hold
  // that frame of the finger's move.
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;
  const afterPaint = useAfterNextPaint();
  const report = (page: number) => {
    const day = dayOfPage(firstDate, page);
    afterPaint(() => latest.current(day));
  };
  return (
    <PageView
      testId="day-pager"
      controller={controller}
      itemCount={Math.max(0, days + 1)}
      buildNeighbours
      itemBuilder={(page, inView) => pageBuilder(dayOfPage(firstDate, page), inView)}
      onPageChanged={report}
    />
  );
}

interface JumpPagerProps {
  readonly animationDuration: number;
  readonly currentDate: Date;
  readonly jumpDate: Date;
  readonly pageBuilder: (day: Date, inView: boolean) => ReactNode;
  readonly inProgress: { current: boolean };
  readonly onJumpEnded: () => void;
}

function JumpPager({ animationDuration, currentDate, jumpDate, pageBuilder, inProgress, onJumpEnded }: JumpPagerProps) {
  const [pair] = useState(() => jumpDays(currentDate, jumpDate));
  const sameDate = pair[0] === pair[1];
  const startPage = pair[0] === currentDate ? 0 : 1;
  const targetPage = sameDate ? startPage : 1 - startPage;
  const [controller] = useState(() => new PageController({ initialPage: startPage }));
  const [locked, setLocked] = useState(false);
  const latest = useRef(onJumpEnded);
  latest.current = onJumpEnded;

  useEffect(() => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      latest.current();
    };
    const remove = controller.addListener(() => {
      const page = controller.page ?? startPage;
      if (Math.abs(page - Math.round(page)) < 1e-6) {
        inProgress.current = false;
        setLocked(false);
        end();
      } else {
        inProgress.current = true;
      }
    });
    schedulePostFrame(() => {
      if (ended) return;
      // A jump to the same date has nowhere to go; it ends where it is.
      if (sameDate || !controller.hasClients) {
        end();
        return;
      }
      inProgress.current = true;
      setLocked(true);
      void controller.animateToPage(targetPage, { durationMs: animationDuration, curve: Curves.easeOut });
    });
    return () => {
      ended = true;
      remove();
    };
  }, [controller]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <PageView
      testId="day-pager-jump"
      controller={controller}
      itemCount={2}
      physics={locked ? 'never' : 'page'}
      itemBuilder={(page) => pageBuilder(pair[page]!, true)}
    />
  );
}
