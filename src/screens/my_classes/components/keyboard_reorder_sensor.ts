/**
 * The keyboard side of the reorderable lists: dnd-kit's keyboard sensor, made to miss no key.
 *
 * dnd-kit's own sensor starts listening one timer after the pick-up, and places the row from the
 * list as last drawn: the boxes measured after the pick-up, the row it is over after each move. A
 * busy phone handles input before timers and renders, so a quick member lost moves: an arrow right
 * after the space fell before the sensor listened (the row looked picked up and stayed), and a
 * second arrow before the first move was drawn went to the same place again. Here every key of
 * the drag is taken from the pick-up on and handed to dnd-kit's sensor in order, each once the
 * list is measured and the move before it drawn.
 */
import { KeyboardSensor, type KeyboardSensorProps, type SensorContext, type SensorInstance } from '@dnd-kit/core';

/** What this sensor reaches of dnd-kit's. */
interface KeyHandling {
  handleKeyDown(event: KeyboardEvent): void;
  detach(): void;
}

/** Frames a key waits for the move before it to be drawn, in case a move draws nothing new. */
const settleFrames = 60;

export class KeyboardReorderSensor implements SensorInstance {
  static activators = KeyboardSensor.activators;

  autoScrollEnabled = false;
  private readonly inner: KeyboardSensor;
  private readonly held: KeyboardEvent[] = [];
  private readonly window: Window;
  private frame: number | null = null;
  private attached = true;
  /** The list as it was drawn when the last move was handed on, until a newer drawing replaces it. */
  private movedFrom: SensorContext | null = null;
  private framesWaited = 0;

  constructor(private readonly props: KeyboardSensorProps) {
    const target = props.event.target;
    this.window = (target instanceof Node ? target.ownerDocument?.defaultView : null) ?? window;
    // Before dnd-kit's own listener, in the capture phase, so that no key of the drag reaches it twice.
    this.window.addEventListener('keydown', this.onKeyDown, true);
    this.inner = new KeyboardSensor({
      ...props,
      onMove: (coordinates) => {
        this.movedFrom = props.context.current;
        props.onMove(coordinates);
      },
      onEnd: () => {
        this.detach();
        props.onEnd();
      },
      onCancel: () => {
        this.detach();
        props.onCancel();
      },
    });
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event === this.props.event) return;
    event.stopImmediatePropagation();
    // The page must not scroll or move the focus while the key waits.
    if (!this.ready()) event.preventDefault();
    this.held.push(event);
    this.flush();
  };

  /**
   * The list is measured (the dragged row's box and the boxes of the rows it can go to) and the last
   * move drawn: a newer drawing, whose row under the dragged one is the one it overlaps most.
   */
  private ready(): boolean {
    const context = this.props.context.current;
    if (context.collisionRect === null || !context.droppableRects.has(this.props.active)) return false;
    if (this.movedFrom !== null) {
      const drawn = context !== this.movedFrom && context.over?.id === context.collisions?.[0]?.id;
      if (!drawn && this.framesWaited < settleFrames) return false;
      this.movedFrom = null;
    }
    return true;
  }

  private flush(): void {
    if (!this.attached) return;
    if (!this.props.activeNode.node.current?.isConnected) {
      // The list went away in the middle of the drag.
      this.detach();
      (this.inner as unknown as KeyHandling).detach.call(this.inner);
      this.props.onCancel();
      return;
    }
    const inner = this.inner as unknown as KeyHandling;
    while (this.attached && this.held.length > 0 && this.ready()) {
      this.framesWaited = 0;
      inner.handleKeyDown.call(this.inner, this.held.shift()!);
    }
    if (this.attached && this.held.length > 0) {
      this.frame ??= this.window.requestAnimationFrame(() => {
        this.frame = null;
        if (this.movedFrom !== null) this.framesWaited += 1;
        this.flush();
      });
    }
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.held.length = 0;
    this.window.removeEventListener('keydown', this.onKeyDown, true);
    if (this.frame !== null) this.window.cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
