/*
 * Checks that the dialogs pair labels with actions, run only the pressed button's action, fit the
 * screen width and settle their promises with the popped value. Widgets are either rendered alone,
 * with plain functions as actions, or opened on a navigator from `mount`, where a button's action
 * pops the route and so settles the promise the test kept. Timers are fake throughout, so a test
 * that opens a dialog must let its transition run before it presses anything. Timers, mocks and
 * the window width are shared between tests and put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme, welcomeTheme } from '../../theme';
import { BrowserBack, createNavigatorKey, Navigator, type NavigatorState } from '../navigator';
import { ButtonListsMismatch, pairButtons } from './button_lists';
import { DisplayPopUp } from './display_pop_up';
import { FullScreenAlertDialog, showFullDialog } from './full_screen_alert_dialog';
import { KorvAlertDialog } from './korv_alert_dialog';
import { showDialog, type DialogContext } from './show_dialog';

/**
 * The key is filled when the navigator mounts, so it is read after rendering; the throw turns a
 * failed mount into a clear error and narrows the type from null.
 */
function mount(): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

/**
 * Works only under fake timers. 300 ms outlasts the 150 ms fade of `showFullDialog`, and `act`
 * lets React apply the updates the timers cause.
 */
function settleTransitions(): void {
  act(() => {
    vi.advanceTimersByTime(300);
  });
}

/**
 * Assigning the width alone notifies nobody, so a resize event follows for components already
 * mounted. `configurable` lets the property be defined again by the next call.
 */
function setScreenWidth(width: number): void {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Read once at load, before a test can override the width.
 */
const originalWidth = window.innerWidth;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setScreenWidth(originalWidth);
});

describe('parallel button lists', () => {
  it('pairs label i with action i', () => {
    const first = vi.fn();
    const second = vi.fn();
    const buttons = pairButtons('DisplayPopUp', ['ELIMINAR', 'CANCELAR'], [first, second]);
    expect(buttons.map((b) => b.label)).toEqual(['ELIMINAR', 'CANCELAR']);
    buttons[1]!.action();
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  // The cases cover too few actions, too many, and an empty label list, which is refused as well
  // when an action is left over.
  it.each([
    [['VOLVER', 'VER CLASES'], 1],
    [['VOLVER'], 2],
    [[], 1],
  ])('refuses %j labels with %i actions', (labels, actionCount) => {
    const actions = Array.from({ length: actionCount }, () => () => {});
    expect(() => pairButtons('DisplayPopUp', labels, actions)).toThrow(ButtonListsMismatch);
    // A string given to `toThrow` needs to match only part of the message, so the closing advice
    // about equal lengths is not pinned.
    expect(() => pairButtons('DisplayPopUp', labels, actions)).toThrow(
      `DisplayPopUp: ${labels.length} button label(s) but ${actionCount} button action(s)`,
    );
  });

  it.each([
    [
      'DisplayPopUp',
      () => <DisplayPopUp title="¿Eliminar?" message="" buttonLabels={['ELIMINAR', 'CANCELAR']} buttonActions={[() => {}]} />,
    ],
    [
      'FullScreenAlertDialog',
      () => <FullScreenAlertDialog title="" message="" buttonLabels={['VOLVER']} buttonActions={[() => {}, () => {}]} />,
    ],
  ])('%s with lists of different lengths does not render a single button', (name, element) => {
    // React logs an error thrown while rendering; the silent spy keeps that expected noise out of
    // the output until `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The anchored name proves that each dialog passes its own name to `pairButtons`.
    expect(() => renderStrict(element())).toThrow(new RegExp(`^${name}: `));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('DisplayPopUp', () => {
  it.each([0, 1])('runs the action of button %i only', (index) => {
    const actions = [vi.fn(), vi.fn()];
    renderStrict(
      <DisplayPopUp
        title="Clase descargada"
        message="¿Quieres verla ahora?"
        buttonLabels={['VOLVER', 'VER CLASES']}
        buttonActions={actions}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['VOLVER', 'VER CLASES']);
    fireEvent.click(buttons[index]!);
    expect(actions[index]).toHaveBeenCalledOnce();
    // `1 - index` is the other button: 1 for 0, and 0 for 1.
    expect(actions[1 - index]).not.toHaveBeenCalled();
  });

  it('shows empty texts without a title or a message and still shows its buttons', () => {
    renderStrict(<DisplayPopUp buttonLabels={['OK']} buttonActions={[() => {}]} />);
    const popUp = screen.getByTestId('display-pop-up');
    // The pop-up's whole text equals the button label, so the absent title and message add
    // nothing, not even a word such as "undefined".
    expect(popUp.textContent).toBe('OK');
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it('is closed by its own action, with the value that action pops', async () => {
    const nav = mount();
    // The `!` is needed because the assignment happens inside the `act` callback, which the
    // compiler does not follow.
    let closed!: Promise<string | null>;
    act(() => {
      closed = showDialog<string>({ navigator: nav, theme: darkTheme }, (ctx) => (
        <DisplayPopUp
          title="¿Eliminar la lista?"
          buttonLabels={['ELIMINAR', 'CANCELAR']}
          buttonActions={[() => ctx.navigator.pop('delete'), () => ctx.navigator.pop()]}
        />
      ));
    });
    settleTransitions();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'ELIMINAR' }));
    });
    await expect(closed).resolves.toBe('delete');
  });
});

describe('KorvAlertDialog', () => {
  it('with no children shows the title and "OK", which closes it without a result', async () => {
    const nav = mount();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog({ navigator: nav, theme: darkTheme }, () => <KorvAlertDialog title="Zonas de potencia" children={[]} />);
    });
    settleTransitions();
    expect(screen.getByText('Zonas de potencia')).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    await expect(closed).resolves.toBeNull();
    // One route left means the dialog's own route is gone and the home page remains.
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    [700, 420],
    [360, 360],
  ])('on a screen %i wide its content is %i wide', (screenWidth, contentWidth) => {
    setScreenWidth(screenWidth);
    renderStrict(<KorvAlertDialog title="" children={[<p key="a">Texto</p>]} />);
    expect(screen.getByTestId('korv-alert-content').style.width).toBe(`${contentWidth}px`);
  });
});

describe('showFullDialog', () => {
  // Returns the promise still pending, with the transition already finished, so the caller can
  // press a button or go back at once and then await the result.
  function openQuestion(nav: NavigatorState, theme = darkTheme): Promise<string | null> {
    let closed!: Promise<string | null>;
    act(() => {
      closed = showFullDialog<string>({ navigator: nav, theme }, (ctx: DialogContext) => (
        <FullScreenAlertDialog
          title="¿Quieres salir?"
          message="Perderás el progreso de la clase"
          buttonLabels={['SALIR', 'SEGUIR']}
          buttonActions={[() => ctx.navigator.pop('exit'), () => ctx.navigator.pop('stay')]}
        />
      ));
    });
    settleTransitions();
    return closed;
  }

  it.each([
    ['SALIR', 'exit'],
    ['SEGUIR', 'stay'],
  ])('completes with the value the button "%s" pops', async (label, value) => {
    const nav = mount();
    const closed = openQuestion(nav);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
    await expect(closed).resolves.toBe(value);
  });

  it('completes with null when the member goes back', async () => {
    const nav = mount();
    const closed = openQuestion(nav);
    // The awaited `act` lets updates that follow the back press asynchronously finish before the
    // promise is checked.
    await act(() => BrowserBack.press());
    await expect(closed).resolves.toBeNull();
  });

  it('builds the page under the theme of the screen that opened it', () => {
    const nav = mount();
    void openQuestion(nav, welcomeTheme);
    // `mount` sets no theme itself; the title size and the page background are read through the
    // `Theme` that `showFullDialog` wraps around the page.
    expect(screen.getByText('¿Quieres salir?').style.fontSize).toBe('26px');
    expect(screen.getByRole('dialog').style.background).toBe('rgb(21, 21, 21)');
  });

  // The width is the smaller of the screen's and 600: 700 gives 600, while 360 stays 360.
  it.each([
    [700, 600],
    [360, 360],
  ])('on a screen %i wide its column is %i wide', (screenWidth, columnWidth) => {
    setScreenWidth(screenWidth);
    // Two empty lists have equal lengths, so `pairButtons` accepts them and the column renders
    // without buttons.
    renderStrict(<FullScreenAlertDialog title="" message="" buttonLabels={[]} buttonActions={[]} />);
    expect(screen.getByTestId('full-screen-alert-dialog').style.width).toBe(`${columnWidth}px`);
  });
});
