/*
 * Opens the FTP, health, location and date pages on a real navigator and checks what their routes
 * close with. The `open` helper pushes a route above a plain first page and hands back the pending
 * result, so a test can press a button first and await the answer afterwards. A button closes with
 * its value, while a pop from outside gives null. Text, width and date helpers are checked
 * directly with fixed inputs. The location tests share the `getIt` container, which is filled
 * before and emptied after each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../locator';
import { PermissionManager } from '../../models/permission_manager';
import { MemoryPermissions } from '../../platform/permissions/memory';
import { Permission, PermissionStatus } from '../../platform/permissions/permissions';
import { installMemoryPlatform } from '../../platform/testing/memory_platform';
import { registerDeviceServices } from '../../feature_services';
import { Navigator, createNavigatorKey, type Route } from '../../ui/navigator';
import { getTheWidth, healthBackground } from './health_responsability_screen';
import { dateSelectorRoute, selectableYears, withDay, withTime } from './sub_menu_date_selector';
import { updateFtpTexts } from './update_ftp_screen';
import { gpsPermissionRoute, healthResponsabilityRoute, updateFtpRoute } from './user_dialog_routes';

/** Shows `route` above a first page; answers the navigator and what the route closes with. */
function open<T>(route: Route<T>) {
  // The key gives a test access to the navigator from outside React, to push, pop or read its
  // routes.
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} initialRoute="/" routes={{ '/': () => <div data-testid="below" /> }} />);
  // The `!` is needed because the assignment happens inside the act callback, where the type
  // checker cannot see that it runs before the return.
  let result!: Promise<T | null>;
  act(() => {
    result = key.current!.push(route);
  });
  // The promise is handed back still pending; awaiting it here would hang, as the page closes only
  // after the test has acted on it.
  return { key, result };
}

describe('UpdateFTPScreen', () => {
  it('proposes a lowering when the current FTP is at least the new one, else a raise', () => {
    // Equal values take the lowering branch, so 200 against 200 pins the boundary. toMatchObject
    // compares just the two fields named here.
    expect(updateFtpTexts(200, 200)).toMatchObject({ title: '¿DESEAS MODIFICAR TU FTP?', accept: 'SI, MEJOR' });
    const raise = updateFtpTexts(200, 215);
    expect(raise.title).toBe('¡ENHORABUENA!\n¡TU FTP HA MEJORADO!');
    // Checks the order of the figures too: the current FTP comes first, the new one second.
    expect(raise.message.endsWith('ha pasado de ser 200W a ser 215W.')).toBe(true);
  });

  it.each([
    ['¡POR SUPUESTO QUE SI!', true],
    ['DE MOMENTO NO', false],
  ])('"%s" closes with %s', async (button, answer) => {
    const { result } = open(updateFtpRoute(200, 215));
    fireEvent.click(await screen.findByText(button));
    await expect(result).resolves.toBe(answer);
  });
});

describe('HealthResponsabilityScreen', () => {
  it('"NO VOLVER A MOSTRAR" closes with a list holding false', async () => {
    const { result } = open(healthResponsabilityRoute());
    fireEvent.click(await screen.findByText('NO VOLVER A MOSTRAR'));
    // The answer arrives wrapped in a list, unlike the bare boolean of the FTP page.
    await expect(result).resolves.toEqual([false]);
  });

  // 600 is the last width treated as a phone: it keeps its full width, while 601 gets the tablet
  // picture and half its width, 601 / 2 = 300.5.
  it.each([
    [601, 'assets/details/advertisement_background_tablet.jpg', 300.5],
    [600, 'assets/details/advertisement_background.jpg', 600],
  ])('a screen %i wide gets %s and a content width of %d', (width, background, content) => {
    expect([healthBackground(width), getTheWidth(width)]).toEqual([background, content]);
  });
});

describe('GpsPermissionScreen', () => {
  let permissions: MemoryPermissions;
  beforeEach(() => {
    permissions = installMemoryPlatform(getIt).permissions;
    registerDeviceServices(getIt);
  });
  // Emptying the container keeps one test's registrations, such as the replaced manager below,
  // from reaching the next.
  afterEach(() => getIt.clear());

  it('closes with true without asking when access at all times is already granted', async () => {
    // Set before the page opens, so that the page finds the permission granted; the empty
    // `requested` list then proves that the system was not asked.
    permissions.statuses.set(Permission.locationAlways, PermissionStatus.granted);
    const { result } = open(gpsPermissionRoute());
    fireEvent.click(await screen.findByText('SIGUIENTE'));
    await expect(result).resolves.toBe(true);
    expect(permissions.requested).toEqual([]);
  });

  it('left while the system asks, it is closed only once', async () => {
    // Filled in when the page makes its request. Until the test calls it the request stays
    // pending, which gives time to leave the page in between.
    let answer!: (granted: boolean) => void;
    class AskingManager extends PermissionManager {
      override requestLocationAlwaysPermission(): Promise<boolean> {
        return new Promise((resolve) => (answer = resolve));
      }
    }
    // The manager registered in beforeEach has to go first, so that the page gets the one that
    // waits.
    getIt.unregister(PermissionManager);
    getIt.registerSingleton(PermissionManager, new AskingManager(permissions));
    const { key, result } = open(gpsPermissionRoute());
    fireEvent.click(await screen.findByText('SIGUIENTE'));
    act(() => void key.current!.pop());
    await expect(result).resolves.toBeNull();
    // The spy is set after the pop, so it sees only what the late answer causes.
    const remove = vi.spyOn(key.current!, 'removeRoute');
    // The async act also lets the page's code that follows the awaited answer run before the
    // checks.
    await act(async () => answer(true));
    expect(remove).not.toHaveBeenCalled();
    expect(key.current!.routes).toHaveLength(1);
  });
});

describe('SubMenuDateSelector', () => {
  it('offers the years from ten before the current one to the current one', () => {
    // A fixed date keeps the expected list independent of the day the test runs; both ends are
    // included, which makes eleven years.
    expect(selectableYears(new Date(2026, 5, 1))).toEqual([2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026]);
  });

  it('a new day keeps the time, a new time keeps the day; seconds are dropped', () => {
    const chosen = new Date(2026, 2, 14, 18, 45, 33);
    // Month 1 is February, which has 28 days in 2025, so day 31 is cut to 28; 18:45 stays and the
    // 33 seconds go.
    expect(withDay(chosen, 2025, 1, 31)).toEqual(new Date(2025, 1, 28, 18, 45));
    expect(withTime(chosen, 7, 5)).toEqual(new Date(2026, 2, 14, 7, 5));
  });

  it('"CONTINUAR" closes with the picked day; going back closes with nothing', async () => {
    const start = new Date(2026, 2, 14, 18, 45);
    const first = open(dateSelectorRoute('date', start));
    expect(await screen.findByText('Fecha del entrenamiento')).toBeTruthy();
    // dataset values are text, hence '18' in quotes. Moving from the 14th to the 18th must leave
    // the month and 18:45 as they were.
    fireEvent.click(screen.getAllByTestId('date-wheel-day-option').find((option) => option.dataset.value === '18')!);
    fireEvent.click(screen.getByText('CONTINUAR'));
    await expect(first.result).resolves.toEqual(new Date(2026, 2, 18, 18, 45));

    const second = open(dateSelectorRoute('time', start));
    await screen.findAllByText('Hora del entrenamiento');
    act(() => void second.key.current!.pop());
    await expect(second.result).resolves.toBeNull();
    await waitFor(() => expect(second.key.current!.routes).toHaveLength(1));
  });
});
