/**
 * A row that the member swipes away from the end towards the start. Released past 40 % of its
 * width (or flung), it asks `confirmDismiss`; a yes slides it out and calls `onDismissed`, a no
 * brings it back. What lies behind it shows through while it moves.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DragRecognizer } from '../gestures/drag_gesture';

export const dismissThreshold = 0.4;
export const dismissFlingVelocity = 700;
const slideMs = 200;

export interface DismissibleProps {
  readonly background: ReactNode;
  readonly confirmDismiss: () => Promise<boolean>;
  readonly onDismissed: () => void;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
}

export function Dismissible({ background, confirmDismiss, onDismissed, children, ...rest }: DismissibleProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const offsetRef = useRef(0);
  const latest = useRef({ confirmDismiss, onDismissed });
  latest.current = { confirmDismiss, onDismissed };
  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };
  const [recognizer] = useState(
    () =>
      new DragRecognizer('horizontal', () => ({
        onStart: () => setDragging(true),
        // Only towards the start.
        onUpdate: (delta) => moveTo(Math.min(0, offsetRef.current + delta)),
        onEnd: (velocity) => {
          setDragging(false);
          const width = box.current?.clientWidth ?? 0;
          const past = velocity < -dismissFlingVelocity || (width > 0 && -offsetRef.current >= width * dismissThreshold);
          if (!past) {
            moveTo(0);
            return;
          }
          moveTo(-width);
          void latest.current.confirmDismiss().then(
            (confirmed) => {
              if (confirmed) latest.current.onDismissed();
              else moveTo(0);
            },
            () => moveTo(0),
          );
        },
        onCancel: () => {
          setDragging(false);
          moveTo(0);
        },
      })),
  );
  return (
    <div ref={box} data-testid={rest['data-testid']} style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
      {offset !== 0 && <div style={{ position: 'absolute', inset: 0 }}>{background}</div>}
      <div
        onPointerDown={(e) => recognizer.pointerDown(e)}
        onPointerMove={(e) => recognizer.pointerMove(e)}
        onPointerUp={(e) => recognizer.pointerUp(e)}
        onPointerCancel={(e) => recognizer.pointerCancel(e)}
        onClickCapture={(e) => {
          // The click that ends a swipe is no tap on the row.
          if (recognizer.lastSequenceWasDrag) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${slideMs}ms ease-out`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
