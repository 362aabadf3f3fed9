import type { KorvelWebview, WebViewRect } from './korvel_webview';

/** How long the rectangle must stay still before the view follows it. */
export const resizeQuiet = 250;

export interface PlacementOptions {
  readonly url: string;
  readonly externalUrl: string;
  readonly withLocalUrl: boolean;
  readonly externalDisplay: boolean;
}

function sameRect(a: WebViewRect, b: WebViewRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * Keeps the native view on the rectangle reserved for it: the first rectangle launches the view,
 * a different one later is followed once no other change came for 250 ms, so quick successive
 * moves cause one resize to the last of them.
 */
export class WebviewPlacement {
  private rect: WebViewRect | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly view: KorvelWebview,
    private readonly options: PlacementOptions,
  ) {}

  get lastRect(): WebViewRect | null {
    return this.rect;
  }

  report(rect: WebViewRect): void {
    if (this.rect === null) {
      this.rect = rect;
      void this.view.launch({ ...this.options, rect });
      return;
    }
    if (sameRect(this.rect, rect)) return;
    this.rect = rect;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.rect) void this.view.resize(this.rect);
    }, resizeQuiet);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
