/**
 * The orientation policy, the outermost element of the screen tree: a screen whose shortest side
 * is at least 600 CSS pixels is a tablet and may rotate freely; a phone is held in portrait.
 * `isTablet` is the app-wide answer (also given to the tree by `useIsTablet()`).
 */
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Bloc } from '../blocs/bloc';
import { BlocProvider, useBlocListener } from '../blocs/bloc_react';
import { DeviceOrientationManager, OrientationState } from '../models/device_orientation_manager';
import { Log } from '../utils/log';

export abstract class OrientationEvent {}

export class OrientationPreferredChange extends OrientationEvent {
  constructor(readonly state: OrientationState) {
    super();
  }
}

/** The orientation choice of the app as a whole; the same choice twice is emitted once. */
export class OrientationBloc extends Bloc<OrientationEvent, OrientationState> {
  constructor() {
    super(OrientationState.full);
    this.on(OrientationPreferredChange, (event, emit) => emit(event.state));
  }
}

/** A tablet's shortest side, in CSS pixels. */
export const tabletShortestSide = 600;

export function shouldLandscape(size: { readonly width: number; readonly height: number }): boolean {
  return Math.min(size.width, size.height) >= tabletShortestSide;
}

/** Whether this device is a tablet; false until the policy has first looked at the screen. */
export let isTablet = false;

function publishIsTablet(value: boolean): void {
  isTablet = value;
}

const IsTabletContext = createContext(false);

/** A tablet flag given in place of the screen's (the catalogue's device frames). */
export function IsTabletOverride({ isTablet: value, children }: { isTablet: boolean; children?: ReactNode }) {
  return <IsTabletContext value={value}>{children}</IsTabletContext>;
}

/** `isTablet`, re-rendering when it changes. */
export function useIsTablet(): boolean {
  return useContext(IsTabletContext);
}

function subscribeToScreen(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const screenSnapshot = () => `${window.innerWidth}x${window.innerHeight}`;

function applyOrientation(state: OrientationState): void {
  DeviceOrientationManager.setOrientation(state).catch((error: unknown) => {
    Log.severe('Could not set the screen orientation', error);
  });
}

export function OrientationTest({ children }: { children?: ReactNode }) {
  const [bloc] = useState(() => new OrientationBloc());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Development mode unmounts and remounts at once; only a real unmount ends the holder.
      queueMicrotask(() => {
        if (!mounted.current) void bloc.close();
      });
    };
  }, [bloc]);

  const size = useSyncExternalStore(subscribeToScreen, screenSnapshot);
  const [width, height] = size.split('x').map(Number) as [number, number];
  const tablet = shouldLandscape({ width, height });
  // Set while rendering, so that everything rendered below already reads the right value.
  publishIsTablet(tablet);

  // Subscribed before the first choice is added, so the phone's change to portrait is applied.
  useBlocListener(bloc, applyOrientation);
  useEffect(() => {
    bloc.add(new OrientationPreferredChange(tablet ? OrientationState.full : OrientationState.portraitUp));
  }, [bloc, size, tablet]);

  return (
    <BlocProvider type={OrientationBloc} value={bloc}>
      <IsTabletContext value={tablet}>{children}</IsTabletContext>
    </BlocProvider>
  );
}
