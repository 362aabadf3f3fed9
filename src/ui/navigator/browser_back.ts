/**
 * The browser's back button as the app's back button. While a root navigator is mounted the page
 * keeps one extra history entry of its own on top; pressing back leaves it (a "popstate"), the
 * entry is put back at once and the press goes to the most recently mounted root navigator. So
 * back pops the app's pages, and a back press with nothing left to pop does not leave the app.
 */
import { Log } from '../../utils/log';
import type { NavigatorState } from './navigator_state';

const guardKey = '__vexaBackGuard';

const roots: NavigatorState[] = [];
/** Views drawn over the app that take the back button while they are shown (the web view). */
const interceptors: (() => void)[] = [];
let listening = false;
let queue: Promise<void> = Promise.resolve();

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

function arm(): void {
  if (isGuardEntry(window.history.state)) return;
  window.history.pushState({ [guardKey]: true }, '');
}

function onPopState(): void {
  arm();
  void BrowserBack.press();
}

export const BrowserBack = {
  /** A root navigator that takes the back button; the last one registered gets the presses. */
  register(navigator: NavigatorState): () => void {
    roots.push(navigator);
    if (!listening && typeof window !== 'undefined') {
      listening = true;
      window.addEventListener('popstate', onPopState);
      arm();
    }
    return () => {
      const i = roots.lastIndexOf(navigator);
      if (i >= 0) roots.splice(i, 1);
      if (roots.length === 0 && listening) {
        listening = false;
        window.removeEventListener('popstate', onPopState);
      }
    };
  },

  /**
   * One back press for the current root navigator (also the entry point for a device's back
   * button). Presses are handled one after another, as a guard may be asynchronous.
   */
  press(): Promise<void> {
    queue = queue.then(async () => {
      const interceptor = interceptors[interceptors.length - 1];
      if (interceptor) {
        interceptor();
        return;
      }
      const navigator = roots[roots.length - 1];
      if (!navigator || navigator.isDisposed) return;
      try {
        if (!(await navigator.handleBackPress())) navigator.backAtRoot();
      } catch (error) {
        Log.severe('Back press failed', error);
      }
    });
    return queue;
  },

  /**
   * While registered, back presses go to the handler instead of the navigators (the latest
   * registered handler first); the returned function gives them back.
   */
  intercept(handler: () => void): () => void {
    interceptors.push(handler);
    return () => {
      const i = interceptors.lastIndexOf(handler);
      if (i >= 0) interceptors.splice(i, 1);
    };
  },

  /** Settles when every back press so far has been handled (for tests). */
  idle(): Promise<void> {
    return queue;
  },
};
