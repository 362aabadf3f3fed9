/*
 * Puts both recording implementations through one check: they start in `edgeToEdge`, answer the
 * last mode and indicator request, and list the requests as text in the order they came.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSystemBars } from './browser';
import { MemorySystemBars } from './memory';

describe.each([
  ['browser', () => new BrowserSystemBars()],
  ['memory', () => new MemorySystemBars()],
])('%s system bars', (_name, make) => {
  it('remember the last mode and home-indicator request', async () => {
    const bars = make();
    expect(bars.mode).toBe('edgeToEdge');
    await bars.setMode('immersive');
    await bars.setHomeIndicatorHidden(true);
    expect([bars.mode, bars.homeIndicatorHidden]).toEqual(['immersive', true]);
    expect(bars.calls).toEqual(['mode immersive', 'homeIndicator hidden']);
  });
});
