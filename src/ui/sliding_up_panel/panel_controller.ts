/**
 * Lets the screen that owns a `SlidingUpPanel` open and close it and ask whether it is open. The
 * panel hands over its operations when it starts; using the controller before then is a
 * programming error and throws.
 */
export interface PanelOperations {
  readonly close: () => Promise<void>;
  readonly open: () => Promise<void>;
  readonly hide: () => Promise<void>;
  readonly show: () => Promise<void>;
  readonly setPanelPosition: (position: number) => void;
  readonly animatePanelToPosition: (position: number) => Promise<void>;
  readonly getPanelPosition: () => number;
  readonly isPanelAnimating: () => boolean;
  readonly isPanelOpen: () => boolean;
  readonly isPanelClosed: () => boolean;
  readonly isPanelShown: () => boolean;
}

export class PanelController {
  private operations: PanelOperations | null = null;

  /** Called by the panel when it starts (and with null when it ends). */
  addListeners(operations: PanelOperations | null): void {
    this.operations = operations;
  }

  get isAttached(): boolean {
    return this.operations !== null;
  }

  private attached(): PanelOperations {
    if (!this.operations) throw new Error('PanelController used before its SlidingUpPanel started');
    return this.operations;
  }

  open(): Promise<void> {
    return this.attached().open();
  }

  close(): Promise<void> {
    return this.attached().close();
  }

  isPanelOpen(): boolean {
    return this.attached().isPanelOpen();
  }
}
