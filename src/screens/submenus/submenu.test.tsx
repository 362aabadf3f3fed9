/*
 * Drives the bottom menu on a real navigator under fake timers and checks what the promise of the
 * pushed route resolves to. `mount` gives the navigator that `open` pushes on, and `open` hands
 * back that promise, which a dismissal settles with null and an option with its value.
 * `sheetHeight` has to run after `open` and before `swipe`, because it patches the element on
 * screen. Gestures are pointer events with hand-set times, so their speeds do not depend on how
 * fast the test runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBack, createNavigatorKey, Navigator, type NavigatorState } from '../../ui/navigator';
import { SlideUpRoute } from '../../ui/routes';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../ui/tiles/sub_menu_tiles';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { Submenu } from './submenu';

type Choice = 'share' | 'delete';

function RecipeMenu() {
  const pop = usePopThisRoute<Choice>();
  return (
    <Submenu
      child={
        <div>
          <MenuDivider />
          <SubMenuTile text="Compartir" onTap={() => pop('share')} divider={<MenuDivider />} />
          <SubMenuTile text="Eliminar" onTap={() => pop('delete')} />
        </div>
      }
    />
  );
}

function mount(): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

/**
 * The promise is taken out of `act` through a variable; the `!` holds because `act` runs a
 * synchronous callback before it returns. The clock then moves 300 ms, so timers due in that time
 * have fired before the caller touches the sheet.
 */
function open(nav: NavigatorState): Promise<Choice | null> {
  let result!: Promise<Choice | null>;
  act(() => {
    result = nav.push(
      new SlideUpRoute<Choice>({ builder: () => <RecipeMenu />, opaque: false, settings: { name: '/recipe_card_submenu' } }),
    );
  });
  act(() => {
    vi.advanceTimersByTime(300);
  });
  return result;
}

/** A pointer event at a given time, so that release speeds can be measured. */
function pointer(type: string, clientY: number, timeStamp: number): Event {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType: 'touch',
    clientX: 100,
    clientY,
    button: 0,
  });
  // An event's `timeStamp` is read-only and cannot be given to the constructor, so an own property
  // hides the inherited one.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** Drags the sheet down by `distance` px in `ms` milliseconds, in ten steps. */
function swipe(distance: number, ms: number): void {
  // With 400 px in 2000 ms each step is 40 px and 200 ms, a steady 200 px/s; 60 px in 40 ms gives
  // 1500 px/s. The release repeats the last move's position and time.
  const sheet = screen.getByTestId('submenu');
  act(() => {
    fireEvent(sheet, pointer('pointerdown', 100, 1000));
    for (let i = 1; i <= 10; i++) fireEvent(sheet, pointer('pointermove', 100 + (distance * i) / 10, 1000 + (ms * i) / 10));
    fireEvent(sheet, pointer('pointerup', 100 + distance, 1000 + ms));
  });
}

/**
 * A DOM without layout reports a height of 0, so a share of the sheet's height means something
 * only once this is set.
 */
function sheetHeight(px: number): void {
  Object.defineProperty(screen.getByTestId('submenu'), 'clientHeight', { configurable: true, value: px });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Submenu', () => {
  // The actions are functions because their elements exist only after `open`. On the 800 px sheet
  // the slow swipe covers half the height, while the fast one covers 60 px and has to close by
  // speed alone.
  it.each([
    ['a tap on the dimmed area', () => fireEvent.click(screen.getByTestId('submenu-dismiss-area'))],
    ['a tap on "Cancelar"', () => fireEvent.click(screen.getByText('Cancelar'))],
    ['a long slow swipe down', () => swipe(400, 2000)],
    ['a short fast swipe down', () => swipe(60, 40)],
    ['a back press', () => void BrowserBack.press()],
  ])('closes with null after %s', async (_how, dismiss) => {
    const nav = mount();
    const result = open(nav);
    sheetHeight(800);
    act(() => dismiss());
    await expect(result).resolves.toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['Compartir', 'share'],
    ['Eliminar', 'delete'],
  ])('gives the value of the option "%s"', async (text, value) => {
    const nav = mount();
    const result = open(nav);
    act(() => {
      fireEvent.click(screen.getByText(text));
    });
    await expect(result).resolves.toBe(value);
  });

  // 200 px is a quarter of the 800 px sheet, at 100 px/s: too short and too slow to dismiss. The
  // promise stays pending here, hence the `void`.
  it('stays open after a short slow swipe and returns to its place', () => {
    const nav = mount();
    void open(nav);
    sheetHeight(800);
    swipe(200, 2000);
    expect(nav.currentRoute?.settings.name).toBe('/recipe_card_submenu');
    expect(screen.getByTestId('submenu').style.transform).toBe('translateY(0px)');
  });

  it('does not take the end of a swipe over an option for a tap on it', async () => {
    const nav = mount();
    const result = open(nav);
    sheetHeight(800);
    const option = screen.getByText('Eliminar');
    act(() => {
      fireEvent(option, pointer('pointerdown', 100, 1000));
      for (let i = 1; i <= 10; i++) fireEvent(option, pointer('pointermove', 100 + i * 5, 1000 + i * 200));
      fireEvent(option, pointer('pointerup', 150, 3000));
      // `fireEvent` derives no click from pointer events, so the click a browser may send after
      // the release is sent by hand.
      fireEvent.click(option);
    });
    expect(nav.currentRoute?.settings.name).toBe('/recipe_card_submenu');
    // A plain tap afterwards chooses the option.
    act(() => {
      fireEvent(option, pointer('pointerdown', 150, 4000));
      fireEvent(option, pointer('pointerup', 150, 4050));
      fireEvent.click(option);
    });
    // Had the first click counted, the route would have been gone at the check above; the value
    // therefore comes from the second press, which has no moves.
    await expect(result).resolves.toBe('delete');
  });

  it('pops only its own route when the dimmed area is tapped twice', async () => {
    const nav = mount();
    const result = open(nav);
    const area = screen.getByTestId('submenu-dismiss-area');
    // The element is looked up once, so the second click reaches the same area after the first has
    // asked for the pop. A second pop must not touch the home route.
    act(() => {
      fireEvent.click(area);
      fireEvent.click(area);
    });
    await expect(result).resolves.toBeNull();
    expect(nav.currentRoute?.settings.name).toBe('/');
  });
});
