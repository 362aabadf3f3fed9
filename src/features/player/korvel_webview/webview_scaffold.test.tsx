/*
 * Renders the scaffold over a recording channel and follows one page from mount to unmount. The
 * order of the native calls shows that an earlier view is closed first, that the launch happens
 * once and that leaving closes the view.
 */
import { act } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../locator';
import { MemoryWebViewChannel } from '../../../platform/web_view/memory';
import { WebViewChannel } from '../../../platform/web_view/web_view_channel';
import { KorvelWebview } from './korvel_webview';
import { WebviewScaffold } from './webview_scaffold';
import { resetServices } from '../../../testing/services';

let channel: MemoryWebViewChannel;

beforeEach(() => {
  channel = new MemoryWebViewChannel();
  getIt.registerSingleton(WebViewChannel, channel);
  getIt.registerLazySingleton(KorvelWebview, () => new KorvelWebview(getIt.get(WebViewChannel)));
});

afterEach(() => {
  resetServices();
});

describe('the web-view page', () => {
  it('closes any earlier view, launches on its own area, and closes and forgets the view when it ends', async () => {
    // Reading the instance first builds it, so the scaffold picks up this same object and the last
    // expectation has something to compare with.
    const shared = KorvelWebview.instance;
    const view = renderStrict(
      <WebviewScaffold
        url="file:///documents/webview.html"
        externalUrl="file:///documents/external.html"
        withLocalUrl
        externalDisplay={false}
      >
        <p>Cargando…</p>
      </WebviewScaffold>,
    );
    await act(() => Promise.resolve());
    expect(view.getByText('Cargando…')).toBeInTheDocument();
    // A repeated mount that failed to keep the open view would add another 'close' and 'launch'
    // here.
    expect(channel.native.methods).toEqual(['close', 'launch']);
    expect(channel.native.calls[1]!.arguments).toMatchObject({
      url: 'file:///documents/webview.html',
      withLocalUrl: true,
      rect: { left: 0, top: 0 },
    });
    view.unmount();
    // Closed once the task ends without a new mount that keeps it.
    await act(() => Promise.resolve());
    expect(channel.native.methods).toEqual(['close', 'launch', 'close']);
    // Leaving also disposed of the shared object, so this read builds a new one.
    expect(KorvelWebview.instance).not.toBe(shared);
  });
});
