/**
 * Hooks for the browser tests and for trying things by hand in development (builds with the
 * catalogue only): `window.__vexaTest`, put together from one module per thing the hooks drive,
 * and the bridge inside the root that hands them the authentication holder and the root navigator.
 */
import { useEffect } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { useMaybeBloc } from '../../blocs/bloc_react';
import type { SimulatedWorld } from '../../platform/bluetooth/simulator/world';
import type { NavigatorKey } from '../../ui/navigator/navigator';
import { bluetoothTestHooks, type BluetoothTestHooks } from './bluetooth_hooks';
import { openRequestedDemo } from './demo_links';
import { hookContext } from './hook_context';
import { platformTestHooks, type PlatformTestHooks } from './platform_hooks';
import { sessionTestHooks, type SessionTestHooks } from './session_hooks';
import { simulatedDeviceTestHooks, type SimulatedDeviceTestHooks } from './simulated_device_hooks';
import { storedDataTestHooks, type StoredDataTestHooks } from './stored_data_hooks';
import { trainingTestHooks, type TrainingTestHooks } from './training_hooks';

export interface VexaTestHooks
  extends SessionTestHooks, PlatformTestHooks, BluetoothTestHooks, SimulatedDeviceTestHooks, TrainingTestHooks, StoredDataTestHooks {}

declare global {
  interface Window {
    __vexaTest?: VexaTestHooks;
  }
}

export function installTestHooks(target: Window = window, world: SimulatedWorld | null = null): void {
  target.__vexaTest = {
    ...sessionTestHooks,
    ...platformTestHooks,
    ...bluetoothTestHooks,
    ...simulatedDeviceTestHooks(world),
    ...trainingTestHooks,
    ...storedDataTestHooks,
  };
}

/** Inside the root: hands the app-wide authentication holder and the root navigator to the hooks. */
export function TestHooksBridge({ navigatorKey }: { navigatorKey?: NavigatorKey }) {
  const bloc = useMaybeBloc(AuthenticationBloc);
  useEffect(() => {
    hookContext.authentication = bloc;
  }, [bloc]);
  useEffect(() => {
    hookContext.rootNavigator = navigatorKey ?? null;
  }, [navigatorKey]);
  useEffect(() => (bloc ? openRequestedDemo(bloc) : undefined), [bloc]);
  return null;
}
