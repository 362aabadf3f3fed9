/*
 * Checks how often and in what order a component's owned value is made, started and released.
 * `Owner` uses the three hooks together and each callback writes to a shared log, so the log's
 * order is the order of the lifecycle.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../testing/render_strict';
import { useMadeOnce, useOnFirstMount, useOwned } from './use_owned';

let log: string[];
let made: number;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // The count restarts for each test, so "#1" proves that the first value was made only once.
  made = 0;
});
afterEach(() => vi.useRealTimers());

function Owner({ label }: { label: string }) {
  const value = useOwned(
    () => `${label}#${++made}`,
    (owned) => log.push(`release ${owned}`),
    { start: (owned) => log.push(`start ${owned}`) },
  );
  const once = useMadeOnce(() => {
    log.push('made once');
    return value;
  });
  // Declared after `useOwned`, so its effect runs second and "start" precedes "first mount".
  useOnFirstMount(() => log.push(`first mount ${once}`));
  return <p>{value}</p>;
}

describe("a value a component owns, under the development build's double render and remount", () => {
  it('is made, started and released once, a turn after the component is gone for good', async () => {
    const shown = renderStrict(<Owner label="a" />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(shown.container.textContent).toBe('a#1');
    expect(log).toEqual(['made once', 'start a#1', 'first mount a#1']);

    // A later render with new props changes nothing.
    shown.rerender(<Owner label="b" />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(shown.container.textContent).toBe('a#1');
    expect(log).toHaveLength(3);

    shown.unmount();
    // The release is queued as a microtask, so nothing is logged in the same turn as the unmount.
    expect(log).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(log).toEqual(['made once', 'start a#1', 'first mount a#1', 'release a#1']);
  });

  it('gives each new component its own value', async () => {
    const first = renderStrict(<Owner label="a" />);
    first.unmount();
    renderStrict(<Owner label="a" />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The second owner mounts before that microtask gets its turn, so "start a#2" comes ahead of
    // "release a#1".
    expect(log.filter((line) => line.startsWith('start') || line.startsWith('release'))).toEqual(['start a#1', 'start a#2', 'release a#1']);
  });
});
