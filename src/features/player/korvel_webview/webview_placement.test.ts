/*
 * Checks when the placement launches and resizes the view, using fake timers and a real
 * `KorvelWebview` over a recording channel. The tests report rectangles, move the clock by hand
 * and read the order of the native calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebViewChannel } from '../../../platform/web_view/memory';
import { KorvelWebview } from './korvel_webview';
import { WebviewPlacement } from './webview_placement';

const options = {
  url: 'file:///documents/webview.html',
  externalUrl: 'file:///documents/external.html',
  withLocalUrl: true,
  externalDisplay: false,
};
const rect = (top: number) => ({ left: 0, top, width: 400, height: 300 });

let channel: MemoryWebViewChannel;
let placement: WebviewPlacement;

beforeEach(() => {
  vi.useFakeTimers();
  channel = new MemoryWebViewChannel();
  placement = new WebviewPlacement(new KorvelWebview(channel), options);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('placing the web view', () => {
  it('launches on the first rectangle and, after three moves within 250 ms, resizes once to the last', async () => {
    placement.report(rect(0));
    await vi.advanceTimersByTimeAsync(100);
    placement.report(rect(10));
    await vi.advanceTimersByTimeAsync(100);
    placement.report(rect(20));
    await vi.advanceTimersByTimeAsync(100);
    placement.report(rect(30));
    // Each move restarts the 250 ms wait. The last one came at 300 ms, so its timer is due at 550:
    // this step stops at 549, and the single millisecond below sets off the resize.
    await vi.advanceTimersByTimeAsync(249);
    expect(channel.native.methods).toEqual(['launch']);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel.native.methods).toEqual(['launch', 'resize']);
    expect(channel.native.calls[0]!.arguments).toMatchObject({ ...options, rect: rect(0) });
    expect(channel.native.calls[1]!.arguments).toEqual({ rect: rect(30) });
  });

  it('does nothing for an equal rectangle, and nothing after being cancelled', async () => {
    placement.report(rect(0));
    placement.report(rect(0));
    // This move does start a timer; cancelling clears it before it is due, so even 1000 ms later
    // only the launch has been sent.
    placement.report(rect(5));
    placement.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(channel.native.methods).toEqual(['launch']);
  });
});
