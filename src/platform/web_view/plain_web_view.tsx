/**
 * A plain web view: one local document of the documents directory shown in place, in the page's
 * flow (the training summary's graph). Like the player's view it is a sandboxed frame with scripts
 * only (an opaque origin: no access to the app, its storage or its cookies, no top navigation, no
 * pop-ups); it may not leave its document (a navigation puts the document back, a second one
 * blanks the frame), and only its own window's bridge messages are taken.
 */
import { useEffect, useRef, useState } from 'react';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { DocumentsDirectory } from '../documents/documents_directory';
import { isBridgeMessage, withBridge } from './bridge';

export interface PlainWebViewProps {
  /** The document's "file://" address. */
  readonly address: string;
  readonly height: number;
  /** Every address the page reports (the document's address with its current fragment). */
  readonly onUrlChanged?: (url: string) => void;
  readonly title?: string;
}

/** How often a page that leaves its document gets it back before the frame is blanked. */
const maxRestores = 2;

export function PlainWebView({ address, height, onUrlChanged, title = 'Gráfica' }: PlainWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [document, setDocument] = useState<string | null>(null);
  const onUrl = useRef(onUrlChanged);
  onUrl.current = onUrlChanged;

  useEffect(() => {
    let current = true;
    setDocument(null);
    getIt
      .get(DocumentsDirectory)
      .readText(address)
      .then(
        (html) => {
          if (!current) return;
          if (html === null) Log.warning('The web view has no document at the address it was given');
          else setDocument(withBridge(html, address, window.location.origin));
        },
        (error: unknown) => Log.warning('The web view could not read its document', error),
      );
    return () => {
      current = false;
    };
  }, [address]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target || event.origin !== 'null' || !isBridgeMessage(event.data)) return;
      if (event.data.kind === 'url' && typeof event.data.url === 'string') onUrl.current?.(event.data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // Loads of the current document; the first one is the document itself.
  const loads = useRef(0);
  useEffect(() => {
    loads.current = 0;
  }, [document]);
  const onLoad = () => {
    loads.current += 1;
    const element = frame.current;
    if (loads.current === 1 || !element || document === null) return;
    Log.warning('The web view page tried to leave its document');
    element.srcdoc = loads.current <= maxRestores + 1 ? document : '';
  };

  if (document === null) return <div data-testid="plain-web-view-loading" style={{ height }} />;
  return (
    <iframe
      ref={frame}
      data-testid="plain-web-view"
      title={title}
      sandbox="allow-scripts"
      srcDoc={document}
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height, border: 0, background: 'transparent' }}
    />
  );
}
