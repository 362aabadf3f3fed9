/*
 * Drives `useAfterNextPaint` through a small component that hands its scheduling function out to
 * the test. Fake timers decide when the frame passes, so each case can look at the log before and
 * after it.
 */
import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../testing/render_strict';
import { useAfterNextPaint } from './use_after_next_paint';

let later: (callback: () => void) => void;

function Caller() {
  const call = useAfterNextPaint();
  useEffect(() => {
    // Set in an effect, so it is ready once the render call returns.
    later = call;
  }, [call]);
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('calls after the next paint', () => {
  it('run in order once the frame is drawn, not in the task that asked', async () => {
    renderStrict(<Caller />);
    const log: string[] = [];
    later(() => log.push('first'));
    later(() => log.push('second'));
    expect(log).toEqual([]);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(log).toEqual(['first', 'second']);
  });

  it('still waiting when the caller leaves are dropped', async () => {
    const view = renderStrict(<Caller />);
    const log: string[] = [];
    later(() => log.push('dropped'));
    // Unmounting runs the hook's cleanup, which cancels the waiting call before time moves on.
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(log).toEqual([]);
  });
});
