/** The size of the window in CSS pixels, kept up to date while the component is shown. */
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** A screen size given in place of the window's (the catalogue's phone frames). */
const ScreenSizeOverrideContext = createContext<ScreenSize | null>(null);

export function ScreenSizeOverride({ size, children }: { size: ScreenSize; children?: ReactNode }) {
  return createElement(ScreenSizeOverrideContext, { value: size }, children);
}

export function useScreenSize(): ScreenSize {
  const window = useSyncExternalStore(subscribe, read, read);
  return useContext(ScreenSizeOverrideContext) ?? window;
}
