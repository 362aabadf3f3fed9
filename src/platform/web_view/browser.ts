/*
 * Draws a page from the documents directory in a frame over the app and turns what happens in it
 * into method calls. Commands enter through invokeMethod(); launch() reads the document, adds the
 * bridge and attaches the frame, and close() undoes that and deletes the documents. Messages from
 * the page pass onMessage() and handleBridge(), which settle a waiting script, answer a file
 * request or tell the app through send(). `view` is the shared state: it is compared after waits
 * and cleared before them, so that an outdated frame reports nothing.
 */
import { Log } from '../../utils/log';
import type { DocumentsDirectory } from '../documents/documents_directory';
import { filePath } from '../documents/documents_directory';
import type { ExternalDisplay } from '../external_display/external_display';
import { MissingPluginException, type MethodCallHandler } from '../method_channel/method_channel';
import { bridgeChannel, isBridgeMessage, withBridge, type BridgeMessage, type HostMessage } from './bridge';
import { WebViewChannel, webViewChannelName } from './web_view_channel';

/** How long a script in the player page may take before its answer counts as null. */
const evaluationTimeout = 10_000;

/**
 * Measured in CSS pixels from the window's top left corner, since the frame has a fixed position.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface BrowserWebViewOptions {
  readonly documents: DocumentsDirectory;
  /** Local files the page may read through the bridge (cached images, downloaded media). */
  readonly readLocalFile: (path: string) => Promise<Blob | null>;
  readonly externalDisplay: ExternalDisplay;
  /** The app's back button: while the view is shown its presses become "onBack". */
  readonly backButton: { intercept(handler: () => void): () => void };
  readonly host?: Window;
}

/**
 * One launch's state. The object's identity also marks the launch: code that waited compares it
 * with the current view to see whether it is outdated.
 */
interface ShownView {
  readonly frame: HTMLIFrameElement;
  readonly url: string;
  readonly externalUrl: string | null;
  hidden: boolean;
  releaseBack: (() => void) | null;
}

/**
 * Anything that is not an object becomes an empty map, so missing arguments read as undefined
 * fields instead of throwing.
 */
function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Gives null unless all four numbers are present and finite. Negative sizes become 0 while
 * negative positions stay: left -5, top 0, width -20, height 100 gives width 0 at left -5.
 */
function rectOf(value: unknown): Rect | null {
  const map = mapOf(value);
  const numbers = [map.left, map.top, map.width, map.height];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const [left, top, width, height] = numbers as number[];
  return { left: left!, top: top!, width: Math.max(0, width!), height: Math.max(0, height!) };
}

/**
 * The web view in a browser: the player page in a sandboxed frame (scripts only: an opaque
 * origin, no access to the app, its storage or its cookies) drawn over the app at the rectangle
 * the app reserves. The page reaches the app only through the bridge the host adds to it, and
 * the host listens only to its own frame's window. The second-display page goes to the
 * external display.
 */
export class BrowserWebView extends WebViewChannel {
  private readonly host: Window;
  private handler: MethodCallHandler | null = null;
  private view: ShownView | null = null;
  /**
   * Counts on across launches, so an answer to an earlier page's script cannot match a newer one.
   */
  private nextEvalId = 1;
  /**
   * Scripts waiting for an answer, by id. An entry leaves on its answer, on its timeout or when
   * the view closes.
   */
  private readonly evaluations = new Map<number, (result: string | null) => void>();

  constructor(private readonly options: BrowserWebViewOptions) {
    super();
    this.host = options.host ?? window;
    this.host.addEventListener('message', this.onMessage);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const map = mapOf(args);
    switch (method) {
      case 'launch':
        return this.launch(map);
      case 'resize': {
        const rect = rectOf(map.rect);
        // An incomplete rectangle leaves the frame where it is.
        if (rect && this.view) this.place(this.view.frame, rect);
        return null;
      }
      case 'close':
        return this.close();
      case 'hide':
        this.setHidden(true);
        return null;
      case 'show':
        this.setHidden(false);
        return null;
      case 'eval':
        return this.evaluate(String(map.code ?? ''));
      case 'evalExternal':
        return this.options.externalDisplay.evaluate(String(map.code ?? ''));
      case 'initService':
        this.initService(textOf(map.appName), textOf(map.className));
        return null;
      case 'loadExternalScreenUrl':
        await this.loadExternal(textOf(map.externalUrl), map.externalDisplay === true);
        return null;
      default:
        throw new MissingPluginException(webViewChannelName, method);
    }
  }

  /** The frame shown now (tests and diagnostics). */
  get frame(): HTMLIFrameElement | null {
    return this.view?.frame ?? null;
  }

  private async launch(args: Record<string, unknown>): Promise<null> {
    await this.close();
    const url = textOf(args.url) ?? '';
    const externalUrl = textOf(args.externalUrl);
    const document = this.host.document;
    const frame = document.createElement('iframe');
    // Without allow-same-origin the page gets an opaque origin, and its messages arrive with the
    // origin "null" that onMessage() requires.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.setAttribute('title', 'Reproductor');
    frame.dataset.testid = 'web-view';
    frame.style.position = 'fixed';
    frame.style.border = '0';
    frame.style.zIndex = '1000';
    frame.style.background = '#000';
    this.place(frame, rectOf(args.rect) ?? { left: 0, top: 0, width: this.host.innerWidth, height: this.host.innerHeight });
    const view: ShownView = { frame, url, externalUrl, hidden: false, releaseBack: null };
    // Set before the document is read, so that a close() or another launch() during the read can
    // be noticed afterwards.
    this.view = view;
    frame.addEventListener('load', () => {
      if (this.view !== view) return;
      this.send('onProgressChanged', { progress: 1.0 });
      this.send('onState', { type: 'finishLoad', url, navigationType: null });
    });
    this.send('onState', { type: 'startLoad', url, navigationType: null });

    const html = await this.options.documents.readText(url);
    if (this.view !== view) return null;
    if (html === null) {
      Log.warning('The web view has no document at the address it was given');
      this.send('onHttpError', { code: '404', url });
      // The view stays registered without an attached frame, so a later close() still deletes its
      // documents.
      this.send('onState', { type: 'abortLoad', url, navigationType: null });
      return null;
    }
    // The content is set before the frame is attached; attached empty, it would first load a blank
    // page and could report that as finished.
    frame.srcdoc = withBridge(html, url, this.host.location.origin);
    document.body.appendChild(frame);
    // Runs for a visible view too, because this is also where the back button is taken.
    this.setHidden(args.hidden === true);
    if (args.externalDisplay === true) await this.loadExternal(externalUrl, true);
    return null;
  }

  private async close(): Promise<null> {
    const view = this.view;
    if (!view) return null;
    // Cleared before the first wait: a second close() returns at once, and late events of this
    // frame are ignored.
    this.view = null;
    view.releaseBack?.();
    view.frame.remove();
    // No answer can come from a removed frame, so waiting scripts get null now; each callback also
    // stops its timer.
    for (const resolve of this.evaluations.values()) resolve(null);
    this.evaluations.clear();
    // The documents hold the member's access token: they go with the view.
    await this.options.documents.delete(view.url);
    if (view.externalUrl) await this.options.documents.delete(view.externalUrl);
    await this.options.externalDisplay.close();
    return null;
  }

  private place(frame: HTMLIFrameElement, rect: Rect): void {
    frame.style.left = `${rect.left}px`;
    frame.style.top = `${rect.top}px`;
    frame.style.width = `${rect.width}px`;
    frame.style.height = `${rect.height}px`;
  }

  private setHidden(hidden: boolean): void {
    const view = this.view;
    if (!view) return;
    view.hidden = hidden;
    // A frame hidden this way stays in the document and keeps its page, whereas removing it would
    // unload the page.
    view.frame.style.visibility = hidden ? 'hidden' : 'visible';
    if (hidden) {
      view.releaseBack?.();
      view.releaseBack = null;
    } else {
      // A repeated show keeps the interception it has; a second one could report a single press
      // twice.
      view.releaseBack ??= this.options.backButton.intercept(() => this.send('onBack', null));
    }
  }

  /**
   * Sends the code to the frame under a new id and waits for the evalResult with that id. Without
   * a frame window the result is null at once.
   */
  private evaluate(code: string): Promise<string | null> {
    const target = this.view?.frame.contentWindow;
    if (!target) return Promise.resolve(null);
    const id = this.nextEvalId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that comes after the timeout finds nothing to resolve.
        this.evaluations.delete(id);
        Log.warning('The player page did not answer a script in time');
        resolve(null);
      }, evaluationTimeout);
      this.evaluations.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      this.post(target, { channel: bridgeChannel, kind: 'eval', id, code });
    });
  }

  private async loadExternal(externalUrl: string | null, externalDisplay: boolean): Promise<void> {
    if (!externalDisplay || !externalUrl) return;
    const html = await this.options.documents.readText(externalUrl);
    if (html === null) {
      Log.warning('The second-display page is not in the documents directory');
      return;
    }
    await this.options.externalDisplay.show({ address: externalUrl, html: withBridge(html, externalUrl, this.host.location.origin) });
  }

  /** The system's media controls show what plays (the packaged app's media service does this). */
  private initService(appName: string | null, className: string | null): void {
    const session = (this.host.navigator as Navigator & { mediaSession?: MediaSession }).mediaSession;
    // Not every browser has the Media Session API; without it the call does nothing.
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({ title: className ?? '', artist: appName ?? '' });
  }

  /** Messages count only when they come from the frame's own window. */
  private readonly onMessage = (event: MessageEvent): void => {
    const view = this.view;
    // A frame that is not attached has a null contentWindow, and a message may have a null source,
    // so null is ruled out before the two are compared.
    if (!view || event.source === null || event.source !== view.frame.contentWindow || event.origin !== 'null') return;
    if (!isBridgeMessage(event.data)) return;
    void this.handleBridge(event.data, event.source as Window);
  };

  /**
   * isBridgeMessage() checks only the channel and that the kind is text, so each case checks or
   * converts the fields it uses.
   */
  private async handleBridge(message: BridgeMessage, source: Window): Promise<void> {
    switch (message.kind) {
      case 'url':
        if (typeof message.url === 'string') this.send('onUrlChanged', { url: message.url });
        return;
      case 'scroll':
        // One scroll message becomes two calls: x 0 and y 120 send xDirection 0, then yDirection
        // 120.
        this.send('onScrollXChanged', { xDirection: Number(message.x) });
        this.send('onScrollYChanged', { yDirection: Number(message.y) });
        return;
      case 'evalResult': {
        const resolve = this.evaluations.get(message.id);
        this.evaluations.delete(message.id);
        if (message.error) Log.warning(`A script in the player page failed: ${message.error}`);
        // A failed script resolves with null, as a timeout does; its error goes only to the log.
        resolve?.(typeof message.result === 'string' ? message.result : null);
        return;
      }
      case 'file':
        // The answer goes to the window that asked, even if another view has been launched during
        // the read.
        this.post(source, await this.readFile(message.id, message.address));
        return;
    }
  }

  /**
   * Failures become answers with an error text instead of rejections, so the page's promise for
   * this id can settle. An address such as "image.png" is refused before any read.
   */
  private async readFile(id: number, address: unknown): Promise<HostMessage> {
    if (typeof address !== 'string' || !address.startsWith('file://')) {
      return { channel: bridgeChannel, kind: 'fileResult', id, blob: null, error: 'only local files are read' };
    }
    try {
      const blob = await this.options.readLocalFile(filePath(address));
      return { channel: bridgeChannel, kind: 'fileResult', id, blob, ...(blob ? {} : { error: 'file not found' }) };
    } catch (error) {
      Log.warning('A local file for the player page could not be read', error);
      return { channel: bridgeChannel, kind: 'fileResult', id, blob: null, error: 'file not readable' };
    }
  }

  private post(target: Window, message: HostMessage): void {
    // The frame's origin is opaque, so it cannot be named; the window itself is the target.
    target.postMessage(message, '*');
  }

  /**
   * Uses the handler set at this moment, but calls it in a microtask: the current step goes on
   * first, and a handler that throws or rejects is logged without failing it. Without a handler
   * the event is dropped.
   */
  private send(method: string, args: unknown): void {
    const handler = this.handler;
    if (!handler) return;
    Promise.resolve()
      .then(() => handler({ method, arguments: args }))
      .catch((error: unknown) => Log.severe(`The web view's "${method}" was not handled`, error));
  }
}
