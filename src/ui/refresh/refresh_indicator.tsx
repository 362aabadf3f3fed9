/**
 * Pull-down refresh around a scroll area: pulled down from the very top (by touch or with the
 * mouse), a spinner follows the pull; let go far enough and `onRefresh` runs, the spinner staying
 * until its promise settles. The indicator owns the scroll element, which callers reach through
 * `scrollRef`, unless the content scrolls in a view of the host's (`hostScroll`): it then hears the
 * pull on the content itself, at the top of that view.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref, type RefObject } from 'react';
import { useTheme } from '../../theme';
import { Log } from '../../utils/log';
import { CircularProgressIndicator } from '../progress/progress_indicators';

/** How far the content must be pulled, in CSS pixels, for a release to refresh. */
export const refreshTriggerDistance = 80;
/** Where the spinner rests below the top while refreshing. */
const restingOffset = 40;
/** The pull moves the spinner at this fraction of the finger's travel. */
const dragRatio = 0.5;
const spinnerSize = 36;

type Phase = { kind: 'idle' } | { kind: 'drag'; distance: number } | { kind: 'refresh' };

export interface RefreshIndicatorProps {
  readonly onRefresh: () => Promise<void>;
  readonly strokeWidth?: number;
  readonly children?: ReactNode;
  /** The scroll element (a `ScrollController.ref`, for one); none with `hostScroll`. */
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly scrollStyle?: CSSProperties;
  /**
   * The host's scroll view that carries the content (with whatever stands above it): the indicator
   * then makes no scroll element of its own, and a pull on the content refreshes while that view
   * is at its top, however short the content.
   */
  readonly hostScroll?: RefObject<HTMLElement | null>;
  readonly testId?: string;
}

export function RefreshIndicator({
  onRefresh,
  strokeWidth = 2,
  children,
  scrollRef,
  scrollStyle,
  hostScroll,
  testId,
}: RefreshIndicatorProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (typeof scrollRef === 'function') return scrollRef(element);
      if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = element;
    },
    [scrollRef],
  );
  const setContent = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
  }, []);

  const refresh = useCallback(() => {
    setPhase({ kind: 'refresh' });
    let run: Promise<void>;
    try {
      run = latestRefresh.current();
    } catch (error) {
      run = Promise.reject(error);
    }
    run
      .catch((error: unknown) => Log.severe('Error refreshing', error))
      .finally(() => {
        if (mounted.current) setPhase({ kind: 'idle' });
      });
  }, []);

  // The gesture: listeners on the element itself, the touch ones not passive so that a pull at
  // the top can keep the browser from treating it as an overscroll.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let startTarget: EventTarget | null = null;
    // At the top when no scroll area between the pulled element and this one is scrolled down,
    // nor the view that scrolls it.
    const atTop = () => {
      for (let node = startTarget instanceof Element ? startTarget : null; node && node !== element; node = node.parentElement) {
        if (node.scrollTop > 0) return false;
      }
      return (hostScroll ? (hostScroll.current ?? element) : element).scrollTop <= 0;
    };
    const begin = (y: number, target: EventTarget | null) => {
      startTarget = target;
      startY = phaseRef.current.kind === 'refresh' || !atTop() ? null : y;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const travel = y - startY;
      if (travel <= 0 || !atTop()) {
        if (phaseRef.current.kind === 'drag') setPhase({ kind: 'idle' });
        return false;
      }
      setPhase({ kind: 'drag', distance: travel * dragRatio });
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const current = phaseRef.current;
      if (current.kind !== 'drag') return;
      if (current.distance >= refreshTriggerDistance * dragRatio) refresh();
      else setPhase({ kind: 'idle' });
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: MouseEvent) => {
      if (move(event.clientY)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY, event.target);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      onMouseUp();
    };
  }, [refresh, hostScroll]);

  const shown = phase.kind !== 'idle';
  const top = phase.kind === 'drag' ? Math.min(phase.distance, refreshTriggerDistance) - spinnerSize : restingOffset;
  const pulled = phase.kind === 'drag' ? Math.min(1, phase.distance / (refreshTriggerDistance * dragRatio)) : 1;
  return (
    <div
      ref={hostScroll ? setContent : undefined}
      data-testid={testId}
      data-refreshing={phase.kind === 'refresh'}
      style={
        hostScroll ? { position: 'relative' } : { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }
      }
    >
      {hostScroll ? (
        children
      ) : (
        <div
          ref={setScroller}
          data-testid={testId === undefined ? undefined : `${testId}-scroll`}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...scrollStyle }}
        >
          {children}
        </div>
      )}
      {shown && (
        <div
          data-testid="refresh-indicator"
          role="progressbar"
          aria-label="Actualizando"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: `translate(-50%, ${top}px)`,
            width: spinnerSize + 8,
            height: spinnerSize + 8,
            borderRadius: '50%',
            background: theme.cardColor,
            boxShadow: '0 2px 4px rgba(0,0,0,.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: pulled,
          }}
        >
          <CircularProgressIndicator size={28} strokeWidth={strokeWidth} {...(phase.kind === 'drag' ? { value: pulled } : {})} />
        </div>
      )}
    </div>
  );
}
