/**
 * Renders the way the development build (`npm start`) does: under React's StrictMode, which
 * mounts every new component, unmounts it and mounts it again at once. A screen whose holders,
 * subscriptions, searches or timers do not survive that works only in the production build.
 */
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';

export function renderStrict(ui: ReactElement, options: Omit<RenderOptions, 'reactStrictMode'> = {}): RenderResult {
  return render(ui, { ...options, reactStrictMode: true });
}
