/**
 * A panel that slides up over a screen's content from the bottom edge: it follows the finger,
 * snaps or flings open or closed on release, and darkens the content behind it while open. The
 * class details screen shows its comment thread in one.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { DragRecognizer } from '../gestures/drag_gesture';
import type { PanelController } from './panel_controller';
import { PanelMotion } from './panel_motion';

export const SlideDirection = { UP: 'UP' } as const;
export type SlideDirection = (typeof SlideDirection)[keyof typeof SlideDirection];

export interface SlidingUpPanelProps {
  /** Shown inside the panel, laid out at the full `maxHeight`. */
  readonly panel: ReactNode;
  /** The content behind the panel. */
  readonly body?: ReactNode;
  /** Height when fully open, in CSS pixels. */
  readonly maxHeight: number;
  readonly color?: string;
  readonly controller?: PanelController;
  /** Called after every change of the position that leaves the panel closed. */
  readonly onPanelClosed?: () => void;
  /** True starts closed, false fully open. */
  readonly initiallyClosed?: boolean;
  readonly slideDirection?: SlideDirection;
}

/** True when a pointer at `target` should scroll an inner list rather than move the panel. */
function startsInScrollableList(target: EventTarget | null, panel: Element): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== panel) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    node = node.parentElement;
  }
  return false;
}

export function SlidingUpPanel({
  panel,
  body,
  maxHeight,
  color = '#ffffff',
  controller,
  onPanelClosed,
  initiallyClosed = false,
}: SlidingUpPanelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ maxHeight, onPanelClosed });
  latest.current = { maxHeight, onPanelClosed };
  const [motion] = useState(
    () =>
      new PanelMotion({
        maxHeight,
        initiallyClosed,
        onPanelClosed: () => latest.current.onPanelClosed?.(),
        onChange: redraw,
      }),
  );
  motion.update({ maxHeight, initiallyClosed, onPanelClosed: () => latest.current.onPanelClosed?.(), onChange: redraw });

  useLayoutEffect(() => {
    controller?.addListeners(motion.operations());
    return () => controller?.addListeners(null);
  }, [controller, motion]);

  useEffect(() => () => motion.ac.stop(), [motion]);

  const panelRef = useRef<HTMLDivElement>(null);
  const [drag] = useState(
    () =>
      new DragRecognizer('vertical', () => ({
        onUpdate: (delta) => motion.dragUpdate(delta),
        onEnd: (velocity) => motion.dragEnd(velocity),
        onCancel: () => motion.dragEnd(0),
      })),
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (panelRef.current && startsInScrollableList(e.target, panelRef.current)) return;
    drag.pointerDown(e);
  };

  const position = motion.position;
  const backdrop: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: position !== 0 ? `rgba(0, 0, 0, ${position * 0.5})` : 'transparent',
    pointerEvents: position !== 0 ? 'auto' : 'none',
  };

  return (
    <div data-testid="sliding-up-panel" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{body}</div>
      <div data-testid="sliding-up-panel-backdrop" data-opacity={position * 0.5} style={backdrop} onClick={() => void motion.close()} />
      {motion.panelVisible && (
        <div
          ref={panelRef}
          data-testid="sliding-up-panel-panel"
          data-position={position}
          onPointerDown={onPointerDown}
          onPointerMove={(e) => drag.pointerMove(e)}
          onPointerUp={(e) => drag.pointerUp(e)}
          onPointerCancel={(e) => drag.pointerCancel(e)}
          onDragStart={(e) => e.preventDefault()}
          onClickCapture={(e) => {
            if (drag.lastSequenceWasDrag) {
              e.stopPropagation();
              e.preventDefault();
            }
          }}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: position * maxHeight,
            background: color,
            boxShadow: `0 0 8px rgba(0, 0, 0, ${63 / 255})`,
            overflow: 'hidden',
            touchAction: 'none',
          }}
        >
          <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: maxHeight }}>{panel}</div>
        </div>
      )}
    </div>
  );
}
