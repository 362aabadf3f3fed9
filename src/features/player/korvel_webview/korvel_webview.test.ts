/*
 * Checks both directions of the web-view channel with a recording in-memory channel. Calls on the
 * shared view must arrive on the native side with the exact method name and arguments, and
 * messages sent from the native side must come out of the matching stream. The last test covers
 * the change from a disposed shared instance to its successor on the same channel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../locator';
import { MemoryWebViewChannel } from '../../../platform/web_view/memory';
import { WebViewChannel } from '../../../platform/web_view/web_view_channel';
import { KorvelWebview, WebViewState, WebViewStateChanged } from './korvel_webview';
import { resetServices } from '../../../testing/services';

let channel: MemoryWebViewChannel;

beforeEach(() => {
  channel = new MemoryWebViewChannel();
  getIt.registerSingleton(WebViewChannel, channel);
  // The factory runs at the first `KorvelWebview.instance`, and again after a dispose has reset
  // the registration; both instances then use this same channel.
  getIt.registerLazySingleton(KorvelWebview, () => new KorvelWebview(getIt.get(WebViewChannel)));
});

afterEach(() => {
  resetServices();
});

describe('the web-view channel', () => {
  // Each row holds the name for the title, the call to make, the method name expected on the
  // channel and its arguments; a call without arguments is recorded with null.
  it.each<[string, (view: KorvelWebview) => Promise<unknown>, string, unknown]>([
    [
      'resize',
      (v) => v.resize({ left: 0, top: 56, width: 412, height: 300.5 }),
      'resize',
      { rect: { left: 0, top: 56, width: 412, height: 300.5 } },
    ],
    ['close', (v) => v.close(), 'close', null],
    ['hide', (v) => v.hide(), 'hide', null],
    ['show', (v) => v.show(), 'show', null],
    ['evalJavascript', (v) => v.evalJavascript('1+1'), 'eval', { code: '1+1' }],
    [
      'evalExternalJavascript',
      (v) => v.evalExternalJavascript('ZWL.external.setFtp(5);'),
      'evalExternal',
      { code: 'ZWL.external.setFtp(5);' },
    ],
    ['initService', (v) => v.initService('Rodaje / Suave'), 'initService', { appName: 'Korvel', className: 'Rodaje / Suave' }],
    [
      'loadExternalScreenUrl',
      (v) => v.loadExternalScreenUrl('file:///documents/external.html', true),
      'loadExternalScreenUrl',
      { externalUrl: 'file:///documents/external.html', externalDisplay: true },
    ],
  ])('sends %s as "%s" with its arguments', async (_name, call, method, args) => {
    await call(KorvelWebview.instance);
    // Comparing the whole list also proves that nothing else was sent along with the call.
    expect(channel.native.calls).toEqual([{ method, arguments: args }]);
  });

  it('launches with the whole map, keys in order, and the rectangle last', async () => {
    await KorvelWebview.instance.launch({
      url: 'file:///documents/webview.html',
      externalUrl: 'file:///documents/external.html',
      rect: { left: 0, top: 0, width: 412, height: 800 },
      withLocalUrl: true,
      externalDisplay: false,
    });
    const args = channel.native.calls[0]!.arguments as Record<string, unknown>;
    // `Object.keys` answers string keys in insertion order, so this fails when an entry is added,
    // dropped or moved. `rect` comes last because it is added after the rest of the map was built.
    expect(Object.keys(args)).toEqual([
      'url',
      'externalUrl',
      'withJavascript',
      'clearCache',
      'hidden',
      'clearCookies',
      'enableAppScheme',
      'hasExternalView',
      'userAgent',
      'withZoom',
      'withLocalStorage',
      'withLocalUrl',
      'localUrlScope',
      'scrollBar',
      'supportMultipleWindows',
      'appCacheEnabled',
      'allowFileURLs',
      'useWideViewPort',
      'invalidUrlRegex',
      'geolocationEnabled',
      'externalDisplay',
      'urlExternalController',
      'rect',
    ]);
    expect(args).toMatchObject({
      withJavascript: true,
      withLocalUrl: true,
      allowFileURLs: true,
      externalDisplay: false,
      rect: { left: 0, top: 0, width: 412, height: 800 },
    });
  });

  it('answers an evaluation as text, and anything else as null', async () => {
    // The reply depends on the script: '1+1' gets the text '2', any other script the number 42,
    // which must come back as null and not as '42'.
    channel.native.reply('eval', (args) => ((args as { code: string }).code === '1+1' ? '2' : 42));
    expect(await KorvelWebview.instance.evalJavascript('1+1')).toBe('2');
    expect(await KorvelWebview.instance.evalJavascript('x')).toBeNull();
  });

  // Each row holds the message, its arguments, the stream and the value expected from it. Unusable
  // data still produces an event: 'mucho' is no number and 'reload' no known state, so both arrive
  // as null. The plain `{ code: '404' }` matches the error object because `toEqual` compares
  // fields and not classes.
  it.each<[string, unknown, keyof KorvelWebview, unknown]>([
    ['onBack', null, 'onBack', undefined],
    ['onUrlChanged', { url: 'file:///documents/webview.html#ready' }, 'onUrlChanged', 'file:///documents/webview.html#ready'],
    ['onScrollXChanged', { xDirection: 3.5 }, 'onScrollXChanged', 3.5],
    ['onScrollYChanged', { yDirection: 'mucho' }, 'onScrollYChanged', null],
    ['onProgressChanged', { progress: 0.5 }, 'onProgressChanged', 0.5],
    ['onState', { type: 'finishLoad', url: 'x', navigationType: 0 }, 'onStateChanged', new WebViewStateChanged(WebViewState.finishLoad)],
    ['onState', { type: 'reload', url: 'x', navigationType: null }, 'onStateChanged', new WebViewStateChanged(null)],
    ['onHttpError', { code: '404', url: 'x' }, 'onHttpError', { code: '404' }],
  ])('turns "%s" into an event', async (method, args, stream, value) => {
    const view = KorvelWebview.instance;
    const seen: unknown[] = [];
    // `keyof KorvelWebview` also covers methods, so the compiler cannot tell that this member is a
    // stream; the cast says so. Subscribing has to come before the send, as the streams replay
    // nothing.
    (view[stream] as unknown as { subscribe(f: (v: unknown) => void): void }).subscribe((v) => seen.push(v));
    expect(await channel.native.send(method, args)).toBeNull();
    expect(seen).toEqual([value]);
  });

  it('closes the view on "onDestroy" after telling its listeners, and ignores unknown messages', async () => {
    const view = KorvelWebview.instance;
    let destroyed = 0;
    view.onDestroy.subscribe(() => destroyed++);
    expect(await channel.native.send('onDestroy')).toBeNull();
    expect(destroyed).toBe(1);
    // The 'close' is sent by the message handler itself; the test never calls `close`.
    expect(channel.native.methods).toEqual(['close']);
    expect(await channel.native.send('onZoom', { zoom: 2 })).toBeNull();
    // Still the single 'close' from before: the unknown message was answered with null and
    // triggered no call of its own.
    expect(channel.native.methods).toEqual(['close']);
  });

  it('is shared until disposed; then the next one has fresh streams and the channel', async () => {
    const first = KorvelWebview.instance;
    expect(KorvelWebview.instance).toBe(first);
    let completed = false;
    first.onUrlChanged.subscribe({ complete: () => (completed = true) });
    first.dispose();
    // A repeated dispose must be harmless, both here and below, when a successor already exists.
    first.dispose();
    expect(completed).toBe(true);
    const second = KorvelWebview.instance;
    expect(second).not.toBe(first);
    const urls: (string | null)[] = [];
    second.onUrlChanged.subscribe((url) => urls.push(url));
    // Disposing the old instance once more must not take the channel's handler away from the
    // second; the url sent next arrives only if that handler is still in place.
    first.dispose();
    await channel.native.send('onUrlChanged', { url: 'a' });
    expect(urls).toEqual(['a']);
  });
});
