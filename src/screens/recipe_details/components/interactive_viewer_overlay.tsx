/**
 * A recipe image the member can pinch. Once a two-finger pinch enlarges it, the image leaves the
 * scrolling page for a full-screen layer at the app's root, at the same place and size over a
 * darkened backdrop, so it can grow over everything; the page keeps an empty box of its size, so
 * nothing moves. When a finger lifts it eases back in 400 ms and returns into the page.
 *
 * One finger still scrolls the page (touch-action pan-y); a pinch, which the browser may not take
 * there, reaches our recogniser. The box keeps the pointers captured while the image is lifted, so
 * the gesture carries on over the layer.
 */
import { useRef, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ScaleRecognizer } from '../../../ui/gestures/scale_gesture';
import { useMadeOnce, useOwned } from '../../../ui/lifecycle/use_owned';
import { InteractiveViewerOverlayState, type InteractiveViewerSnapshot, type ViewerRect } from './interactive_viewer_overlay_state';

export interface InteractiveViewerOverlayProps {
  /** The image view: it fills a box of a given size, or gives the box its height. */
  readonly child: ReactNode;
  /** The box's style in the page (its size). */
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

function rectOf(element: HTMLElement | null): ViewerRect {
  if (!element) return { left: 0, top: 0, width: 0, height: 0 };
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export function InteractiveViewerOverlay({ child, style, ...rest }: InteractiveViewerOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  const state = useOwned(
    () => new InteractiveViewerOverlayState(() => rectOf(box.current)),
    (made) => made.dispose(),
  );
  const recognizer = useMadeOnce(() => new ScaleRecognizer(() => state.callbacks));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const lifted = snapshot.liftedRect;

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the box still hears it while it is over it.
    }
    recognizer.pointerDown(event);
  };

  return (
    <>
      <div
        ref={box}
        data-testid={rest['data-testid']}
        data-zoom={lifted ? 'lifted' : snapshot.isReturning ? 'returning' : 'rest'}
        onPointerDown={down}
        onPointerMove={(event) => recognizer.pointerMove(event)}
        onPointerUp={(event) => recognizer.pointerUp(event)}
        onPointerCancel={(event) => recognizer.pointerCancel(event)}
        style={{
          position: 'relative',
          touchAction: 'pan-y',
          ...style,
          ...(lifted ? { width: lifted.width, height: lifted.height } : { overflow: 'hidden' }),
        }}
      >
        {lifted ? null : <PinchContent snapshot={snapshot}>{child}</PinchContent>}
      </div>
      {lifted ? createPortal(<LiftedLayer rect={lifted} snapshot={snapshot} child={child} />, document.body) : null}
    </>
  );
}

/** The image under the viewer's transformation, with the backdrop spread around it while zoomed. */
function PinchContent({ snapshot, children }: { snapshot: InteractiveViewerSnapshot; children: ReactNode }) {
  return (
    <div
      data-testid="zoom-content"
      style={{ position: 'relative', width: '100%', height: '100%', transformOrigin: '0 0', transform: snapshot.transformation.toCss() }}
    >
      {snapshot.isZoomed ? (
        <div
          data-testid="zoom-backdrop"
          aria-hidden="true"
          style={{ position: 'absolute', left: '-350%', top: '-350%', width: '800%', height: '800%', background: snapshot.backgroundColor }}
        />
      ) : null}
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}

/** Over the whole app; taps on it do nothing. */
function LiftedLayer({ rect, snapshot, child }: { rect: ViewerRect; snapshot: InteractiveViewerSnapshot; child: ReactNode }) {
  const absorb = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      data-testid="zoom-layer"
      onClick={absorb}
      // The layer sits in the screen's tree: its own pointers must not reach the screen's handlers.
      onPointerDown={(event) => event.stopPropagation()}
      onPointerMove={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      onPointerCancel={(event) => event.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 10000, touchAction: 'none' }}
    >
      <div
        data-testid="zoom-lifted"
        style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      >
        <PinchContent snapshot={snapshot}>{child}</PinchContent>
      </div>
    </div>
  );
}
