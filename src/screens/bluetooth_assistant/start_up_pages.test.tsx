/*
 * Runs the two start-up permission pages against a simulated phone whose permission states and
 * answers are set per test. A test sets the phone up, opens a page on the root navigator, presses
 * a button and awaits the value the page closes with. It then checks the side effects: Bluetooth
 * enabled or not, permissions requested, and marks written to the preferences. The connector and
 * the mounted screens share one preferences bloc, which is how a mark set by a page becomes
 * readable here.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bluetooth } from '../../features/bluetooth/bluetooth';
import { startConnectorWorld, type ConnectorWorld } from '../../features/bluetooth/testing/connector_world';
import { PreferencesLoaded } from '../../features/preferences/blocs/preferences_bloc';
import { Permission, PermissionStatus } from '../../platform/permissions/permissions';
import { PageRoute } from '../../ui/navigator';
import { loadMemberHolders, mountWithHolders, type MemberHolders, type MountedScreen } from '../profile/testing/member_holders';
import { FirstConfigurationScreen } from './first_configuration_screen';
import { LocationPermissionScreen, locationPermissionRouteName } from './location_permissions_screen';

let world: ConnectorWorld;
let holders: MemberHolders;
let mounted: MountedScreen;

beforeEach(async () => {
  world = await startConnectorWorld();
  holders = await loadMemberHolders();
  // Gives the connector the bloc that preferences() reads. It has to be in place before a page
  // opens, because both pages write their mark through the connector as soon as they mount.
  world.connector.preferencesBloc = holders.preferencesBloc;
  mounted = mountWithHolders(holders, () => <p>inicio</p>);
});
// Unmounts the pages before closing the holders and the world they depend on, in the reverse order
// of the set-up.
afterEach(async () => {
  cleanup();
  await holders.close();
  await world.close();
});

const bluetoothPermissions = [Permission.bluetoothScan, Permission.bluetoothAdvertise, Permission.bluetoothConnect];

/** The phone's state: Bluetooth and location, each granted or not yet; what the member answers when asked. */
function phone(
  bluetooth: PermissionStatus,
  location: PermissionStatus,
  answers: { bluetooth?: PermissionStatus; location?: PermissionStatus } = {},
) {
  // Statuses hold what is granted now, answers what a request will return. An answer left out
  // counts as denied, so a test has to name each grant it expects the member to give.
  const permissions = world.platform.permissions;
  for (const permission of bluetoothPermissions) {
    permissions.statuses.set(permission, bluetooth);
    permissions.answers.set(permission, answers.bluetooth ?? PermissionStatus.denied);
  }
  permissions.statuses.set(Permission.location, location);
  permissions.answers.set(Permission.location, answers.location ?? PermissionStatus.denied);
}

/** Opens the page on the root navigator as the start-up flow does; answers what it closes with. */
function open(page: () => ReactNode): Promise<unknown> {
  // Push returns a promise that settles only when the page closes. It is carried out of act
  // unawaited, so the caller can press a button first; awaiting it straight away would hang.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = mounted.root.push(new PageRoute({ builder: page }));
  });
  return result;
}

const preferences = () => (holders.preferencesBloc.state as PreferencesLoaded).preferences;
/**
 * A page opened through open() has no route name and shows up here as null.
 */
const routeNames = () => mounted.root.routes.map((route) => route.settings.name ?? null);
const { denied, granted, permanentlyDenied } = PermissionStatus;

describe('the first configuration', () => {
  it('marks itself as soon as it is shown, even when left at once', async () => {
    void open(() => <FirstConfigurationScreen />);
    expect(screen.getByText('PERMITE A KORVEL UTILIZAR LA CONEXIÓN BLUETOOTH')).toBeInTheDocument();
    await waitFor(() => expect(preferences().isSetDiscard('discard_first_connection_bluetooth')).toBe(true));
  });

  // Columns are the current Bluetooth status, the current location status, the answers, and the
  // closing value. With location granted or Bluetooth refused, the location page is not needed,
  // which the test body checks too.
  it.each([
    ['Bluetooth refused: false, without the location page', denied, denied, {}, false],
    ['Bluetooth allowed with location already granted: true', denied, granted, { bluetooth: granted }, true],
    ['Bluetooth granted before: true', granted, granted, {}, true],
  ] as const)('"SIGUIENTE" with %s', async (_name, bluetooth, location, answers, result) => {
    phone(bluetooth, location, answers);
    const enable = vi.spyOn(Bluetooth.instance, 'enable');
    const closed = open(() => <FirstConfigurationScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'SIGUIENTE' }));
    expect(await closed).toBe(result);
    expect(screen.queryByTestId('location-permission-screen')).toBeNull();
    // The member accepted Bluetooth whatever the permission said.
    await waitFor(() => expect(preferences().bluetoothConnection).toBe(true));
    // Enabling goes with a closing value of true: one call then, none after a refusal.
    expect(enable).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  // In the "OMITIR" row the phone would grant location, yet the result is false, because skipping
  // never asks.
  it.each([
    ['"ACTIVAR" allowed', 'ACTIVAR', granted, true],
    ['"ACTIVAR" refused', 'ACTIVAR', permanentlyDenied, false],
    ['"OMITIR"', 'OMITIR', granted, false],
  ] as const)(
    '"SIGUIENTE" with location missing opens the location page; %s closes the first page with the location answer',
    async (_name, button, answer, result) => {
      phone(denied, denied, { bluetooth: granted, location: answer });
      const closed = open(() => <FirstConfigurationScreen />);
      fireEvent.click(screen.getByRole('button', { name: 'SIGUIENTE' }));
      // Several awaits run between the click and the push, so the test waits for the route before
      // pressing a button on the second page.
      await waitFor(() => expect(routeNames().at(-1)).toBe(locationPermissionRouteName));
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(await closed).toBe(result);
      // Only the root route is left, so the location page and the first page have both closed.
      expect(routeNames()).toEqual(['/']);
    },
  );
});

describe('the location page', () => {
  // Columns are the button, the current location status, the answer if asked, the closing value,
  // and the number of location prompts. The first row sets the answer to denied but expects true
  // with 0 prompts: the existing grant has to decide, without a request.
  it.each([
    ['"ACTIVAR" with location already granted asks nothing and closes with true', 'ACTIVAR', granted, denied, true, 0],
    ['"ACTIVAR" allowed closes with true', 'ACTIVAR', denied, granted, true, 1],
    ['"ACTIVAR" refused closes with false', 'ACTIVAR', denied, denied, false, 1],
    ['"OMITIR" closes without an answer, asking nothing', 'OMITIR', denied, granted, undefined, 0],
  ] as const)('%s', async (_name, button, location, answer, result, prompts) => {
    phone(granted, location, { location: answer });
    const enable = vi.spyOn(Bluetooth.instance, 'enable');
    const closed = open(() => <LocationPermissionScreen />);
    expect(screen.getByText('HABILITAR UBICACIÓN')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Folds null into undefined, so closing without an answer compares equal in either form while
    // false stays distinct.
    expect((await closed) ?? undefined).toBe(result);
    expect(world.platform.permissions.requested.filter((p) => p === Permission.location)).toHaveLength(prompts);
    expect(enable).toHaveBeenCalledTimes(result ? 1 : 0);
    // The mark is expected in all four rows, "OMITIR" included, because it is set on showing the
    // page and not by a button.
    await waitFor(() => expect(preferences().isSetDiscard('discard_location_connection_bluetooth')).toBe(true));
  });
});
