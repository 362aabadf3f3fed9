/**
 * Something a component makes when it first renders and lets go when it leaves the tree for good
 * (a screen's controller, a provider's state holder, a search). React's strict development mode
 * renders a new component twice and mounts, unmounts and mounts it again: the value is made once
 * (a lazy state initializer would be called twice, and the spare never let go), started once
 * after the first mount, and the release waits for the end of the task and is skipped when a new
 * mount followed.
 */
import { useEffect, useRef } from 'react';

export interface OwnedOptions<T> {
  /** Runs once, after the first mount (subscriptions and searches that must not run during a render). */
  readonly start?: (value: T) => void;
}

export function useOwned<T>(create: () => T, release: (value: T) => void, options: OwnedOptions<T> = {}): T {
  const owned = useMadeOnce(() => ({ value: create(), started: false }));
  const mounted = useRef(0);
  const latest = useRef({ release, start: options.start });
  latest.current = { release, start: options.start };
  useEffect(() => {
    if (!owned.started) {
      owned.started = true;
      latest.current.start?.(owned.value);
    }
    const counter = mounted;
    const generation = ++counter.current;
    return () => {
      // The development build mounts again within the same task; a real unmount finds no new mount.
      queueMicrotask(() => {
        if (counter.current === generation) latest.current.release(owned.value);
      });
    };
  }, [owned]);
  return owned.value;
}

/** A value made once for the component (a question asked, a controller that needs no release); StrictMode's second render makes none. */
export function useMadeOnce<T>(create: () => T): T {
  const made = useRef<{ value: T } | null>(null);
  if (made.current === null) made.current = { value: create() };
  return made.current.value;
}

/**
 * Runs `run` after the component's first mount only: StrictMode's second mount runs nothing again
 * (a first read, a question the screen asks as it opens).
 */
export function useOnFirstMount(run: () => void): void {
  const ran = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
