/*
 * Drives the pull gesture through synthetic touch and mouse events and checks two outcomes: how
 * often the refresh callback ran and whether the spinner is on screen. The callback bumps a shared
 * counter, and where a test needs the refresh to stay pending, its promise is settled by hand
 * through functions captured when it starts. Scroll positions are set on the elements before the
 * pull, because the gesture reads them when it begins.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log';
import { RefreshIndicator } from './refresh_indicator';

let runs: number;
let settle: (() => void) | null;
let fail: ((error: Error) => void) | null;

beforeEach(() => {
  runs = 0;
  settle = null;
  fail = null;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Leaves the refresh pending: the promise settles only through `settle` or `fail`, which stay null
 * until a pull has started a refresh. Returns the inner scroll element, the one that carries the
 * gesture listeners.
 */
function mount() {
  const onRefresh = () => {
    runs++;
    return new Promise<void>((resolve, reject) => {
      settle = resolve;
      fail = reject;
    });
  };
  renderStrict(
    <RefreshIndicator onRefresh={onRefresh} strokeWidth={2.5} testId="refresh">
      <div style={{ height: 2000 }}>contenido</div>
    </RefreshIndicator>,
  );
  return screen.getByTestId('refresh-scroll');
}

/**
 * Travel is measured from the start point, so the two moves do not add up: a distance of 200 goes
 * from 100 to 200 to 300 and ends as a travel of 200.
 */
function pullByTouch(area: HTMLElement, distance: number) {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

const spinner = () => screen.queryByTestId('refresh-indicator');

describe('the pull-down refresh', () => {
  // The spinner distance is half the travel and a release needs 40: a pull of 200 gives 100 and
  // refreshes, one of 60 gives 30 and does not.
  it.each([
    ['a pull far enough', 0, 200, 1],
    ['a short pull', 0, 60, 0],
    ['a pull of a page scrolled down', 300, 200, 0],
    ['a push upwards', 0, -200, 0],
  ])('%s refreshes %i time(s)', (_name, scrollTop, distance, expected) => {
    const area = mount();
    area.scrollTop = scrollTop;
    pullByTouch(area, distance);
    expect(runs).toBe(expected);
    expect(spinner() !== null).toBe(expected === 1);
  });

  it('keeps the spinner until the refresh ends, takes no second pull meanwhile, and works with the mouse', async () => {
    const area = mount();
    fireEvent.mouseDown(area, { button: 0, clientY: 10 });
    // Moves and release go to the window, where pressing the button on the area attaches their
    // listeners.
    fireEvent.mouseMove(window, { clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window);
    expect(runs).toBe(1);
    pullByTouch(area, 200);
    expect(runs).toBe(1);
    expect(screen.getByTestId('refresh')).toHaveAttribute('data-refreshing', 'true');
    // The async act lets the promise callbacks that return the phase to idle run before the
    // spinner is looked up.
    await act(async () => settle?.());
    expect(spinner()).toBeNull();
  });

  it('ends the spinner and logs when the refresh fails', async () => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    const area = mount();
    pullByTouch(area, 200);
    await act(async () => fail?.(new Error('sin conexión')));
    expect(spinner()).toBeNull();
    expect(lines.some((line) => line.includes('Error refreshing') && line.includes('sin conexión'))).toBe(true);
  });

  it.each([
    ['scrolled down', 300, 0],
    ['at its top', 0, 1],
  ])('a pull inside an inner list %s refreshes %i time(s)', (_name, innerTop, expected) => {
    renderStrict(
      <RefreshIndicator onRefresh={() => (runs++, Promise.resolve())} testId="refresh">
        <div data-testid="inner" style={{ height: '100%', overflowY: 'auto' }}>
          <div data-testid="inner-row" style={{ height: 2000 }}>
            fila
          </div>
        </div>
      </RefreshIndicator>,
    );
    screen.getByTestId('inner').scrollTop = innerTop;
    // The pull starts on the row, so the climb from it towards the indicator's own element meets
    // the inner list and its scroll offset.
    pullByTouch(screen.getByTestId('inner-row'), 200);
    expect(runs).toBe(expected);
  });

  it.each([
    ['scrolled down', 300, 0],
    ['at its top', 0, 1],
  ])("a pull on content that the host's view carries, that view %s, refreshes %i time(s)", (_name, hostTop, expected) => {
    function Host() {
      const view = useRef<HTMLDivElement>(null);
      return (
        <div ref={view} data-testid="host" style={{ height: 500, overflowY: 'auto' }}>
          <div style={{ height: 400 }}>cabecera</div>
          <RefreshIndicator onRefresh={() => (runs++, Promise.resolve())} hostScroll={view} testId="refresh">
            <div data-testid="short-row" style={{ height: 50 }}>
              fila
            </div>
          </RefreshIndicator>
        </div>
      );
    }
    renderStrict(<Host />);
    expect(screen.queryByTestId('refresh-scroll')).toBeNull();
    screen.getByTestId('host').scrollTop = hostTop;
    pullByTouch(screen.getByTestId('short-row'), 200);
    expect(runs).toBe(expected);
    // The promise is already resolved, but its callbacks wait for a microtask and this test never
    // yields, so the spinner is still up.
    expect(spinner() !== null).toBe(expected === 1);
  });
});
