/**
 * Something a component makes when it first renders and lets go when it leaves the tree for good
 * (a screen's controller, a provider's state holder). React's strict development mode mounts,
 * unmounts and mounts again: the release waits a turn and is skipped when a new mount followed.
 */
import { useEffect, useRef, useState } from 'react';

export function useOwned<T>(create: () => T, release: (value: T) => void): T {
  const [value] = useState(create);
  const mounted = useRef(0);
  const latestRelease = useRef(release);
  latestRelease.current = release;
  useEffect(() => {
    const counter = mounted;
    const generation = ++counter.current;
    return () => {
      setTimeout(() => {
        if (counter.current === generation) latestRelease.current(value);
      }, 0);
    };
  }, [value]);
  return value;
}
