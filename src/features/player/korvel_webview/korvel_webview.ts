/*
 * Wraps a method channel to a native web view in one shared object. Outgoing methods each send one
 * named message and wait for its answer; incoming messages pass through a single handler that
 * checks their loosely typed data and emits it on a stream. Data of the wrong type turns into null
 * instead of an exception. The instance lives in the service locator, and disposing of it ends the
 * streams and lets the locator build a successor.
 */
import { Subject, type Observable } from 'rxjs';
import { getIt } from '../../../locator';
import type { MethodCall } from '../../../platform/method_channel/method_channel';
import { WebViewChannel } from '../../../platform/web_view/web_view_channel';
import { Log } from '../../../utils/log';

/**
 * The values are the words expected in an 'onState' message and are matched literally, so changing
 * one makes that state arrive as null.
 */
export enum WebViewState {
  shouldStart = 'shouldStart',
  startLoad = 'startLoad',
  finishLoad = 'finishLoad',
  abortLoad = 'abortLoad',
}

/**
 * `typeof null` is 'object', hence the separate null check. Anything that is not an object becomes
 * an empty map, so reading a key from it gives undefined and does not throw.
 */
function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Nothing is converted: 3.5 and 0 pass, while the text '3', NaN and the infinities become null.
 */
function realOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A change of the page's load state; an unknown word gives a null state. */
export class WebViewStateChanged {
  constructor(readonly type: WebViewState | null) {}

  static fromMap(map: unknown): WebViewStateChanged {
    const type = mapOf(map).type;
    // Strict comparison with the enum's values: 'finishLoad' finds its state, while 'reload' or a
    // missing type finds nothing and ends as null.
    const known = Object.values(WebViewState).find((state) => state === type);
    return new WebViewStateChanged(known ?? null);
  }
}

/**
 * The code is kept as text, such as '404'; a code sent as a number becomes null in the message
 * handler.
 */
export class WebViewHttpError {
  constructor(readonly code: string | null) {}
}

export interface WebViewRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface LaunchOptions {
  readonly url: string;
  readonly externalUrl: string;
  readonly rect?: WebViewRect | null;
  readonly withLocalUrl: boolean;
  readonly externalDisplay: boolean;
}

/**
 * Copies just the four numbers, so further properties of the object passed in never reach the
 * channel.
 */
function rectMap(rect: WebViewRect): Record<string, number> {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * The app side of the web-view plug-in: one shared object that launches, places, hides, shows
 * and closes the view that shows the player page, evaluates scripts in the player page and in
 * the second-display page, and turns the view's messages into eight event streams.
 */
export class KorvelWebview {
  /**
   * The subjects stay private so that only this class can emit; outsiders get the read-only views
   * below. Field initialisers run from top to bottom, so the subjects have to be declared before
   * those views.
   */
  private readonly onBackSubject = new Subject<void>();
  private readonly onDestroySubject = new Subject<void>();
  private readonly onUrlChangedSubject = new Subject<string | null>();
  private readonly onStateChangedSubject = new Subject<WebViewStateChanged>();
  private readonly onScrollXChangedSubject = new Subject<number | null>();
  private readonly onScrollYChangedSubject = new Subject<number | null>();
  private readonly onProgressChangedSubject = new Subject<number | null>();
  private readonly onHttpErrorSubject = new Subject<WebViewHttpError>();

  readonly onBack: Observable<void> = this.onBackSubject.asObservable();
  readonly onDestroy: Observable<void> = this.onDestroySubject.asObservable();
  readonly onUrlChanged: Observable<string | null> = this.onUrlChangedSubject.asObservable();
  readonly onStateChanged: Observable<WebViewStateChanged> = this.onStateChangedSubject.asObservable();
  readonly onScrollXChanged: Observable<number | null> = this.onScrollXChangedSubject.asObservable();
  readonly onScrollYChanged: Observable<number | null> = this.onScrollYChangedSubject.asObservable();
  readonly onProgressChanged: Observable<number | null> = this.onProgressChangedSubject.asObservable();
  readonly onHttpError: Observable<WebViewHttpError> = this.onHttpErrorSubject.asObservable();

  /**
   * Guards `dispose` alone: the sending methods do not look at it and still reach the channel
   * afterwards.
   */
  private disposed = false;

  constructor(private readonly channel: WebViewChannel) {
    // The handler is installed during construction. A message that arrives before anyone has
    // subscribed is lost, because a plain `Subject` keeps no past values.
    channel.setMethodCallHandler((call) => this.handleMessages(call));
  }

  /** The shared instance; made (with its channel handler) when there is none. */
  static get instance(): KorvelWebview {
    return getIt.get(KorvelWebview);
  }

  /**
   * Every message that is handled, a method without a case included, is answered with null.
   * Arguments that are no map count as empty, so the streams with data emit null for them instead
   * of failing.
   */
  private async handleMessages(call: MethodCall): Promise<null> {
    const args = mapOf(call.arguments);
    switch (call.method) {
      case 'onBack':
        this.onBackSubject.next();
        break;
      case 'onDestroy':
        // `next` calls the listeners synchronously, so they have all been told before the close is
        // sent. The answer to this message then waits for that close, and a failing close makes it
        // fail too.
        this.onDestroySubject.next();
        await this.close();
        break;
      case 'onUrlChanged':
        this.onUrlChangedSubject.next(typeof args.url === 'string' ? args.url : null);
        break;
      case 'onScrollXChanged':
        this.onScrollXChangedSubject.next(realOrNull(args.xDirection));
        break;
      case 'onScrollYChanged':
        this.onScrollYChangedSubject.next(realOrNull(args.yDirection));
        break;
      case 'onProgressChanged':
        this.onProgressChangedSubject.next(realOrNull(args.progress));
        break;
      case 'onState':
        this.onStateChangedSubject.next(WebViewStateChanged.fromMap(args));
        break;
      case 'onHttpError':
        this.onHttpErrorSubject.next(new WebViewHttpError(typeof args.code === 'string' ? args.code : null));
        break;
    }
    return null;
  }

  async launch(options: LaunchOptions): Promise<void> {
    // The two addresses, `withLocalUrl` and `externalDisplay` come from the caller; the other
    // settings are the same for each launch.
    const args: Record<string, unknown> = {
      url: options.url,
      externalUrl: options.externalUrl,
      withJavascript: true,
      clearCache: false,
      hidden: false,
      clearCookies: false,
      enableAppScheme: true,
      hasExternalView: false,
      userAgent: null,
      withZoom: false,
      withLocalStorage: true,
      withLocalUrl: options.withLocalUrl,
      localUrlScope: null,
      scrollBar: true,
      supportMultipleWindows: false,
      appCacheEnabled: false,
      allowFileURLs: true,
      useWideViewPort: false,
      invalidUrlRegex: null,
      geolocationEnabled: false,
      externalDisplay: options.externalDisplay,
      urlExternalController: null,
    };
    // Without a rectangle the key is left out altogether, not sent as null.
    if (options.rect) args.rect = rectMap(options.rect);
    // The map is written through the log, which masks the access token in the addresses.
    Log.fine(`launch ${JSON.stringify(args)}`);
    await this.channel.invokeMethod('launch', args);
  }

  async resize(rect: WebViewRect): Promise<void> {
    await this.channel.invokeMethod('resize', { rect: rectMap(rect) });
  }

  async close(): Promise<void> {
    await this.channel.invokeMethod('close');
  }

  async hide(): Promise<void> {
    await this.channel.invokeMethod('hide');
  }

  async show(): Promise<void> {
    await this.channel.invokeMethod('show');
  }

  async evalJavascript(code: string): Promise<string | null> {
    // Only text counts as a result: '2' is passed on, while a number such as 42 gives null, so the
    // caller cannot tell it from no answer.
    return textOrNull(await this.channel.invokeMethod('eval', { code }));
  }

  async evalExternalJavascript(code: string): Promise<string | null> {
    return textOrNull(await this.channel.invokeMethod('evalExternal', { code }));
  }

  async initService(className: string): Promise<void> {
    await this.channel.invokeMethod('initService', { appName: 'Korvel', className });
  }

  async loadExternalScreenUrl(url: string, externalDisplay: boolean): Promise<void> {
    // The address travels under the key `externalUrl`, the same key that `launch` uses for it.
    await this.channel.invokeMethod('loadExternalScreenUrl', { externalUrl: url, externalDisplay });
  }

  /** Closes the streams and forgets the shared instance; the next use makes a fresh one. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Completing comes before the instance is forgotten, so a `complete` listener that reads
    // `instance` while this is the shared object still gets this one. A completed subject ignores
    // later `next` calls.
    for (const subject of [
      this.onBackSubject,
      this.onDestroySubject,
      this.onUrlChangedSubject,
      this.onStateChangedSubject,
      this.onScrollXChangedSubject,
      this.onScrollYChangedSubject,
      this.onProgressChangedSubject,
      this.onHttpErrorSubject,
    ] as Subject<unknown>[]) {
      subject.complete();
    }
    const registered = getIt.isRegistered(KorvelWebview);
    // `isBuilt` is asked before `get`, because `get` on a lazy registration would build a new
    // instance just to compare it with this one.
    const shared = registered && getIt.isBuilt(KorvelWebview) && getIt.get(KorvelWebview) === this;
    // A fresh shared instance may already listen on the channel: leave its handler alone.
    if (shared || !registered) this.channel.setMethodCallHandler(null);
    // Afterwards the next read of `instance` runs the factory again, and the new object's
    // constructor installs its own handler.
    if (shared) getIt.resetLazySingleton(KorvelWebview);
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
