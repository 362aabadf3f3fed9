// The plain web view in jsdom: the sandboxed frame, its document, which messages count and the
// navigation guard. (Scripts do not run in jsdom's frames; the page itself runs in Chromium.)
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../locator';
import { DocumentsDirectory } from '../documents/documents_directory';
import { MemoryDocumentsDirectory } from '../documents/memory';
import { bridgeChannel } from './bridge';
import { PlainWebView } from './plain_web_view';

let documents: MemoryDocumentsDirectory;

// PlainWebView looks the directory up in the process-wide locator, so the test's own directory has
// to be registered there before anything renders. An earlier registration is removed first, and
// the document is written up front because the view reads it once per address.
beforeEach(async () => {
  documents = new MemoryDocumentsDirectory();
  if (getIt.isRegistered(DocumentsDirectory)) getIt.unregister(DocumentsDirectory);
  getIt.registerSingleton(DocumentsDirectory, documents);
  await documents.writeText('webview.html', '<html><head></head><body>gráfica</body></html>');
});
afterEach(() => getIt.unregister(DocumentsDirectory));

/**
 * The frame exists only after the document has been read; until then a loading placeholder with
 * another test id is rendered, hence the wait.
 */
async function shown(onUrlChanged = vi.fn()) {
  renderStrict(<PlainWebView address="file:///documents/webview.html" height={300} onUrlChanged={onUrlChanged} />);
  const frame = (await screen.findByTestId('plain-web-view')) as HTMLIFrameElement;
  return { frame, onUrlChanged };
}

const url = (address: string) => ({ channel: bridgeChannel, kind: 'url', url: address });

describe('the plain web view', () => {
  it('shows the document with the bridge in a frame that may run scripts and nothing else', async () => {
    const { frame } = await shown();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.style.height).toBe('300px');
    // The bridge script comes first in the head, ahead of the body's content.
    expect(frame.srcdoc).toMatch(/^<html><head><script>\(function \(\) \{/);
    expect(frame.srcdoc).toContain('<body>gráfica</body>');
  });

  it('takes the addresses its own frame reports, and nothing from any other window', async () => {
    const { frame, onUrlChanged } = await shown();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // Each of the first three messages breaks one condition: the wrong source window, an origin
    // other than 'null', and data without the channel. A frame sandboxed without same-origin
    // access has an opaque origin, which messages report as the string 'null', so only the fourth
    // gets through.
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: url('x#a'), origin: 'null', source: other.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: url('x#b'), origin: window.location.origin, source: frame.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: { kind: 'url', url: 'x#c' }, origin: 'null', source: frame.contentWindow }));
      window.dispatchEvent(new MessageEvent('message', { data: url('x#graph-drawn/12'), origin: 'null', source: frame.contentWindow }));
    });
    expect(onUrlChanged.mock.calls).toEqual([['x#graph-drawn/12']]);
  });

  it('puts its document back when the page leaves it, and blanks the frame when it keeps leaving', async () => {
    const { frame } = await shown();
    const document = frame.srcdoc;
    // The first load counts as the document itself. Loads two and three each put it back, since
    // the limit is maxRestores + 1 = 3, and the fourth sets srcdoc to the empty string.
    fireEvent.load(frame);
    frame.srcdoc = 'elsewhere';
    fireEvent.load(frame);
    expect(frame.srcdoc).toBe(document);
    fireEvent.load(frame);
    fireEvent.load(frame);
    expect(frame.srcdoc).toBe('');
  });
});
