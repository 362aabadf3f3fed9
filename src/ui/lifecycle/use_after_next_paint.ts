/**
 * Calls a component makes once the browser has painted what is on screen now (`afterNextPaint`),
 * in a task of their own, for as long as it is mounted: those still waiting when it leaves are
 * dropped.
 */
import { useCallback, useEffect, useRef } from 'react';
import { afterNextPaint } from '../frame_scheduler';

export function useAfterNextPaint(): (callback: () => void) => void {
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const cancel of waiting) cancel();
      waiting.clear();
    };
  }, []);
  return useCallback((callback: () => void) => {
    const cancel = afterNextPaint(() => {
      pending.current.delete(cancel);
      callback();
    });
    pending.current.add(cancel);
  }, []);
}
