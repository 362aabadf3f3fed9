import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeNavigator, useRoute } from '../../../ui/navigator/navigator';
import { Log } from '../../../utils/log';
import { KorvelWebview, type WebViewRect } from './korvel_webview';
import { WebviewPlacement } from './webview_placement';

export interface WebviewScaffoldProps {
  /** The player page's address. */
  readonly url: string;
  /** The second-display page's address. */
  readonly externalUrl: string;
  readonly withLocalUrl: boolean;
  readonly externalDisplay: boolean;
  /** Shown in the reserved area until the view covers it. */
  readonly children?: ReactNode;
}

interface OpenView {
  readonly key: string;
  readonly view: KorvelWebview;
  readonly placement: WebviewPlacement;
}

interface PlaceholderProps {
  readonly onRectChanged: (rect: WebViewRect) => void;
  readonly children?: ReactNode;
}

function rectOf(element: HTMLElement): WebViewRect {
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * The area the view is drawn over: it shows its child and reports its own rectangle whenever it
 * changes (size, layout or scrolling); a newly given callback hears the last one at once.
 */
export function WebviewPlaceholder({ onRectChanged, children }: PlaceholderProps) {
  const element = useRef<HTMLDivElement>(null);
  const last = useRef<WebViewRect | null>(null);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    if (last.current) onRectChanged(last.current);
    const measure = () => {
      const rect = rectOf(node);
      const known = last.current;
      if (known && known.left === rect.left && known.top === rect.top && known.width === rect.width && known.height === rect.height) return;
      last.current = rect;
      onRectChanged(rect);
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(node);
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    measure();
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [onRectChanged]);

  return (
    <div
      ref={element}
      data-testid="webview-placeholder"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/**
 * The page that hosts the player's web view: it reserves the whole body, launches the view on the
 * rectangle once it is known and follows its moves, and sends the view's back button to the route.
 */
export function WebviewScaffold({ url, externalUrl, withLocalUrl, externalDisplay, children }: WebviewScaffoldProps) {
  const route = useRoute();
  const navigator = useMaybeNavigator();
  const placement = useRef<WebviewPlacement | null>(null);
  const lastRect = useRef<WebViewRect | null>(null);
  const routeRef = useRef(route);
  const navigatorRef = useRef(navigator);
  useEffect(() => {
    routeRef.current = route;
    navigatorRef.current = navigator;
  }, [route, navigator]);

  // The view is launched once for its page: the development build's second mount finds it open
  // and keeps it; it closes when the page is gone for good or shows another address.
  const open = useRef<OpenView | null>(null);
  const mounts = useRef(0);
  useEffect(() => {
    const counter = mounts;
    const generation = ++counter.current;
    const key = JSON.stringify([url, externalUrl, withLocalUrl, externalDisplay]);
    let shown = open.current;
    if (shown?.key !== key) {
      if (shown) closeView(shown);
      const view = KorvelWebview.instance;
      // No view from an earlier screen may stay open.
      void view.close();
      const current = new WebviewPlacement(view, { url, externalUrl, withLocalUrl, externalDisplay });
      placement.current = current;
      // The placeholder may have measured itself before this effect ran.
      if (lastRect.current) current.report(lastRect.current);
      shown = open.current = { key, view, placement: current };
    }
    const { view } = shown;
    let mounted = true;
    const back = view.onBack.subscribe(() => {
      if (!mounted) return;
      const page = routeRef.current;
      const stack = navigatorRef.current;
      if (!page || !stack) return;
      void page
        .willPop()
        .then((disposition) => {
          if (!mounted || disposition !== 'pop') return;
          void view.close();
          if (stack.currentRoute === page) stack.pop();
          else stack.removeRoute(page);
        })
        .catch((error: unknown) => Log.severe('The player page could not be left', error));
    });
    const leaving = shown;
    return () => {
      mounted = false;
      back.unsubscribe();
      // The development build mounts again within the same task; a real unmount finds no new mount.
      queueMicrotask(() => {
        if (counter.current !== generation || open.current !== leaving) return;
        open.current = null;
        closeView(leaving);
      });
    };
    function closeView(gone: OpenView): void {
      gone.placement.cancel();
      if (placement.current === gone.placement) placement.current = null;
      void gone.view.close();
      gone.view.dispose();
    }
  }, [url, externalUrl, withLocalUrl, externalDisplay]);

  const onRectChanged = useRef((rect: WebViewRect) => {
    lastRect.current = rect;
    placement.current?.report(rect);
  }).current;

  return (
    <div data-testid="webview-scaffold" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <WebviewPlaceholder onRectChanged={onRectChanged}>{children}</WebviewPlaceholder>
    </div>
  );
}
