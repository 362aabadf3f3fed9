/**
 * A sheet or page that a downward swipe closes: it follows the finger down, and on release it
 * closes when flung fast enough or dragged far enough, else it slides back. The click that ends a
 * swipe does not reach what lies under the pointer.
 */
import { useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { DragRecognizer } from './drag_gesture';

/** A swipe released faster than this (px/s, downwards) dismisses whatever its length. */
export const dismissFlingVelocity = 700;
/** A slower swipe dismisses when it moved the sheet this share of its height. */
export const dismissDistanceThreshold = 0.4;

export interface SwipeDownDismiss {
  /** The element that moves; its height sets the distance that dismisses. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** Spread on that element. */
  readonly handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerCancel(e: PointerEvent): void;
    onClickCapture(e: MouseEvent): void;
  };
  /** Its transform and transition for the current drag. */
  readonly style: CSSProperties;
}

export function useSwipeDownToDismiss(onDismiss: () => void): SwipeDownDismiss {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const [recognizer] = useState(
    () =>
      new DragRecognizer('vertical', () => ({
        onStart: () => {
          setDragging(true);
        },
        onUpdate: (delta) => moveTo(Math.max(0, offsetRef.current + delta)),
        onEnd: (velocity) => {
          setDragging(false);
          const height = ref.current?.clientHeight ?? 0;
          const dismissed =
            velocity > dismissFlingVelocity ||
            (velocity > -dismissFlingVelocity && height > 0 && offsetRef.current >= height * dismissDistanceThreshold);
          // A dismissed sheet stays where the finger left it; the route's exit slides it away.
          if (dismissed) dismiss.current();
          else moveTo(0);
        },
        onCancel: () => {
          setDragging(false);
          moveTo(0);
        },
      })),
  );

  return {
    ref,
    handlers: {
      onPointerDown: (e) => recognizer.pointerDown(e),
      onPointerMove: (e) => recognizer.pointerMove(e),
      onPointerUp: (e) => recognizer.pointerUp(e),
      onPointerCancel: (e) => recognizer.pointerCancel(e),
      onClickCapture: (e) => {
        if (recognizer.lastSequenceWasDrag) {
          e.stopPropagation();
          e.preventDefault();
        }
      },
    },
    style: {
      transform: `translateY(${offset}px)`,
      transition: dragging ? 'none' : 'transform 200ms cubic-bezier(0, 0, 0.2, 1)',
    },
  };
}
