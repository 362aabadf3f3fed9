/**
 * The bridge between a page shown in a sandboxed frame and the app that hosts it. The host adds
 * it to the top of every document it shows. In the frame it
 * - reports the page's address (the document's file address plus the current fragment) when the
 *   page has loaded and on every fragment change;
 * - runs a script sent by its parent window, and only by it, and answers its result as text;
 * - reports scrolling;
 * - reads the app's local files for the page (`korvelBridge.readFile(address)` answers a Blob),
 *   so that the page never reaches them through the app's own origin.
 * Every message carries `channel: "korvel"`; the frame posts only to the app's origin.
 */
import { scriptJson } from '../../utils/script_json';

export const bridgeChannel = 'korvel';

/** Messages from the frame to the host. */
export type BridgeMessage =
  | { channel: typeof bridgeChannel; kind: 'url'; url: string }
  | { channel: typeof bridgeChannel; kind: 'scroll'; x: number; y: number }
  | { channel: typeof bridgeChannel; kind: 'evalResult'; id: number; result: string | null; error?: string }
  | { channel: typeof bridgeChannel; kind: 'file'; id: number; address: string };

/** Messages from the host to the frame. */
export type HostMessage =
  | { channel: typeof bridgeChannel; kind: 'eval'; id: number; code: string }
  | { channel: typeof bridgeChannel; kind: 'fileResult'; id: number; blob: Blob | null; error?: string };

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { channel?: unknown }).channel === bridgeChannel &&
    typeof (data as { kind?: unknown }).kind === 'string'
  );
}

const bridgeSource = String.raw`(function () {
  'use strict';
  var address = __ADDRESS__;
  var hostOrigin = __HOST_ORIGIN__;
  var host = window.parent;
  if (!host || host === window) return;
  function post(message) {
    message.channel = 'korvel';
    host.postMessage(message, hostOrigin);
  }
  // Each change reports the address it made: two changes in a row are two reports, even when
  // the second has already happened by the time the first event runs.
  function report(event) {
    var hash = location.hash || '';
    if (event && typeof event.newURL === 'string') {
      var at = event.newURL.indexOf('#');
      hash = at >= 0 ? event.newURL.slice(at) : '';
    }
    post({ kind: 'url', url: address + hash });
  }
  function asText(value) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (error) {
      return String(value);
    }
  }
  var pending = {};
  var nextId = 1;
  window.korvelBridge = Object.freeze({
    readFile: function (fileAddress) {
      return new Promise(function (resolve, reject) {
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        post({ kind: 'file', id: id, address: String(fileAddress) });
      });
    }
  });
  window.addEventListener('message', function (event) {
    if (event.source !== host || event.origin !== hostOrigin) return;
    var data = event.data;
    if (!data || data.channel !== 'korvel') return;
    if (data.kind === 'eval') {
      var answer;
      try {
        answer = { kind: 'evalResult', id: data.id, result: asText((0, eval)(String(data.code))) };
      } catch (error) {
        answer = { kind: 'evalResult', id: data.id, result: null, error: String(error) };
      }
      post(answer);
    } else if (data.kind === 'fileResult' && pending[data.id]) {
      var waiting = pending[data.id];
      delete pending[data.id];
      if (data.blob) waiting.resolve(data.blob);
      else waiting.reject(new Error(data.error || 'file not found'));
    }
  });
  var scrollQueued = false;
  window.addEventListener('scroll', function () {
    if (scrollQueued) return;
    scrollQueued = true;
    setTimeout(function () {
      scrollQueued = false;
      post({ kind: 'scroll', x: window.scrollX, y: window.scrollY });
    }, 100);
  });
  window.addEventListener('hashchange', report);
  if (document.readyState === 'complete') report(null);
  else window.addEventListener('load', function () { report(null); });
})();`;

/** The bridge script for one document. */
export function bridgeScript(address: string, hostOrigin: string): string {
  return bridgeSource.replace('__ADDRESS__', () => scriptJson(address)).replace('__HOST_ORIGIN__', () => scriptJson(hostOrigin));
}

/** The document with the bridge as the first script of its head (or of the document). */
export function withBridge(html: string, address: string, hostOrigin: string): string {
  const tag = `<script>${bridgeScript(address, hostOrigin)}</script>`;
  const head = /<head(\s[^>]*)?>/i;
  if (head.test(html)) return html.replace(head, (open) => `${open}${tag}`);
  return `${tag}${html}`;
}
