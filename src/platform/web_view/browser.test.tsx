// The browser web view in jsdom: the frame, its placement, the documents and which messages count.
// (Scripts do not run in jsdom's frames; the bridge itself is exercised in Chromium.)
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDocumentsDirectory } from '../documents/memory';
import { MemoryExternalDisplay } from '../external_display/memory';
import type { MethodCall } from '../method_channel/method_channel';
import { BrowserWebView } from './browser';
import { webViewChannelContract } from './contract';

/**
 * Builds a view on in-memory collaborators and records what it tells the app: `calls` holds the
 * method calls in order, and `interceptors` the back-button handlers in force.
 */
function host() {
  const documents = new MemoryDocumentsDirectory();
  const externalDisplay = new MemoryExternalDisplay();
  const interceptors: (() => void)[] = [];
  const backButton = {
    intercept(handler: () => void) {
      interceptors.push(handler);
      // Releasing takes the handler out of the list, so its length shows whether the view still
      // holds the back button.
      return () => interceptors.splice(interceptors.indexOf(handler), 1);
    },
  };
  const view = new BrowserWebView({ documents, externalDisplay, backButton, readLocalFile: () => Promise.resolve(new Blob(['png'])) });
  const calls: MethodCall[] = [];
  view.setMethodCallHandler((call) => {
    calls.push(call);
  });
  return { documents, externalDisplay, interceptors, view, calls };
}

/**
 * The view calls its handler in a later microtask, so invokeMethod() can resolve before `calls` is
 * complete. A timer turn lets those microtasks run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The tests share one document, and a frame left behind would be found by the next test's
  // querySelector.
  document.body.innerHTML = '';
});

webViewChannelContract('browser', () => host().view);

describe('the browser web view', () => {
  it('shows the document in a frame that may run scripts and nothing else, at the rectangle', async () => {
    const { documents, view, calls } = host();
    await documents.writeText('webview.html', '<html><head><title>p</title></head><body>hola</body></html>');
    await view.invokeMethod('launch', {
      url: 'file:///documents/webview.html',
      externalUrl: 'file:///documents/external.html',
      rect: { left: 0, top: 56, width: 412, height: 300 },
    });
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual(['0px', '56px', '412px', '300px']);
    // The bridge must stand directly after the opening head tag, before the title, so that it runs
    // ahead of the page's own scripts.
    expect(frame.srcdoc).toMatch(/^<html><head><script>\(function \(\) \{/);
    expect(frame.srcdoc).toContain('var address = "file:///documents/webview.html";');
    expect(frame.srcdoc).toContain('<body>hola</body>');
    // The same frame element is moved, so a resize does not load the page again.
    await view.invokeMethod('resize', { rect: { left: 0, top: 0, width: 200, height: 100 } });
    expect(frame.style.height).toBe('100px');
    await settle();
    // Only the first call is compared, because the frame's load event may add others after it.
    expect(calls[0]).toEqual({
      method: 'onState',
      arguments: { type: 'startLoad', url: 'file:///documents/webview.html', navigationType: null },
    });
  });

  it('reports a document it cannot find as an HTTP error', async () => {
    const { view, calls } = host();
    await view.invokeMethod('launch', { url: 'file:///documents/missing.html' });
    await settle();
    // The order is startLoad, the 404, then abortLoad: the load is announced before the document
    // is read.
    expect(calls.map((call) => call.method)).toEqual(['onState', 'onHttpError', 'onState']);
    expect(calls[1]!.arguments).toEqual({ code: '404', url: 'file:///documents/missing.html' });
    // The frame is attached only after its document was found, so a missing one leaves nothing on
    // the page.
    expect(document.querySelector('iframe')).toBeNull();
  });

  it("listens only to its own frame: another window's message changes nothing", async () => {
    const { documents, view, calls } = host();
    await documents.writeText('webview.html', '<p>x</p>');
    await view.invokeMethod('launch', { url: 'file:///documents/webview.html' });
    const frame = document.querySelector('iframe')!;
    const message = { channel: 'korvel', kind: 'url', url: 'file:///documents/webview.html#end&seconds=1' };
    // This message has a wrong source and a wrong origin. The next one has the origin a sandboxed
    // frame would have but no source, so the source check alone must reject it.
    window.dispatchEvent(new MessageEvent('message', { data: message, origin: window.location.origin, source: window }));
    window.dispatchEvent(new MessageEvent('message', { data: message, origin: 'null', source: null }));
    await settle();
    expect(calls.filter((call) => call.method === 'onUrlChanged')).toEqual([]);
    // The same data counts once it carries the frame's own window and the origin "null".
    window.dispatchEvent(new MessageEvent('message', { data: message, origin: 'null', source: frame.contentWindow }));
    await settle();
    expect(calls.filter((call) => call.method === 'onUrlChanged')).toEqual([{ method: 'onUrlChanged', arguments: { url: message.url } }]);
  });

  it('takes the back button while shown, and drops the documents, the frame and the second display when closed', async () => {
    const { documents, externalDisplay, interceptors, view, calls } = host();
    await documents.writeText('webview.html', '<p>x</p>');
    await documents.writeText('external.html', '<p>y</p>');
    externalDisplay.connected = true;
    await view.invokeMethod('launch', {
      url: 'file:///documents/webview.html',
      externalUrl: 'file:///documents/external.html',
      externalDisplay: true,
    });
    expect(externalDisplay.shown?.address).toBe('file:///documents/external.html');
    expect(interceptors).toHaveLength(1);
    // Calling the intercepted handler plays one press of the back button, which must give exactly
    // one onBack below.
    interceptors[0]!();
    await view.invokeMethod('hide');
    expect(interceptors).toHaveLength(0);
    // Showing again takes the back button a second time, so that close() has an interception to
    // release.
    await view.invokeMethod('show');
    await view.invokeMethod('close');
    await settle();
    expect(calls.filter((call) => call.method === 'onBack')).toHaveLength(1);
    expect(interceptors).toHaveLength(0);
    expect(document.querySelector('iframe')).toBeNull();
    // Closing deletes both the page and the second-display page, so the directory ends up empty.
    expect(documents.paths).toEqual([]);
    expect(externalDisplay.shown).toBeNull();
  });
});
