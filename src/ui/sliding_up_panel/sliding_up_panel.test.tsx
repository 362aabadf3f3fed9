/*
 * Renders the whole panel and checks what the position becomes on screen: the panel's height, the
 * backdrop's colour and whether it takes taps. Input arrives as controller calls, clicks and
 * pointer events. Each test then advances the fake clock inside `act`, so that the redraws caused
 * by the motion are applied before the styles are read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PanelController } from './panel_controller';
import { SlidingUpPanel } from './sliding_up_panel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Strict mode runs effects, cleans them up and runs them again on mount, so the controller is
 * given its operations, then null, then the operations once more. It must end up attached for the
 * tests to use it.
 */
function renderPanel(initiallyClosed: boolean) {
  const controller = new PanelController();
  const onPanelClosed = vi.fn();
  const body = vi.fn();
  renderStrict(
    <StrictMode>
      <SlidingUpPanel
        maxHeight={400}
        color="#262626"
        controller={controller}
        initiallyClosed={initiallyClosed}
        onPanelClosed={onPanelClosed}
        body={
          <button type="button" onClick={body}>
            Contenido
          </button>
        }
        panel={<p>Comentarios</p>}
      />
    </StrictMode>,
  );
  return { controller, onPanelClosed, body };
}

const panel = () => screen.getByTestId('sliding-up-panel-panel');
const backdrop = () => screen.getByTestId('sliding-up-panel-backdrop');

/**
 * The async form of `act` also lets promises resolved by the fling run their continuations before
 * the test goes on.
 */
async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(2000);
  });
}

describe('sliding-up panel', () => {
  it('starts closed: no height, a clear backdrop that lets taps through, no close reported', () => {
    const { onPanelClosed, body } = renderPanel(true);
    expect(panel()).toHaveStyle({ height: '0px' });
    // The click below is dispatched straight at the button, so it is this style that shows the
    // backdrop lets taps through.
    expect(backdrop()).toHaveStyle({ pointerEvents: 'none', background: 'transparent' });
    fireEvent.click(screen.getByText('Contenido'));
    expect(body).toHaveBeenCalled();
    expect(onPanelClosed).not.toHaveBeenCalled();
  });

  it('opens from the controller to full height with the backdrop at half black', async () => {
    const { controller } = renderPanel(true);
    // The braces and `void` keep the promise from being returned to `act`, which would then treat
    // the callback as asynchronous and need awaiting.
    act(() => {
      void controller.open();
    });
    await settle();
    expect(controller.isPanelOpen()).toBe(true);
    expect(panel()).toHaveStyle({ height: '400px' });
    expect(backdrop()).toHaveStyle({ background: 'rgba(0, 0, 0, 0.5)' });
  });

  it('a tap on the darkened backdrop closes the panel and reports the close at 0', async () => {
    const { controller, onPanelClosed } = renderPanel(false);
    fireEvent.click(backdrop());
    await settle();
    expect(controller.isPanelOpen()).toBe(false);
    expect(panel()).toHaveStyle({ height: '0px' });
    expect(onPanelClosed).toHaveBeenCalledTimes(1);
  });

  it('follows a drag and snaps open when let go above half way', async () => {
    const { controller } = renderPanel(false);
    const target = panel();
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100, button: 0, pointerType: 'mouse', timeStamp: 0 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 150, pointerType: 'mouse', timeStamp: 100 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 200, pointerType: 'mouse', timeStamp: 200 });
    // The pointer has moved 100 px down from fully open: 1 - 100/400 = 0.75, so the height is 300
    // px and the backdrop 0.75 * 0.5 = 0.375.
    expect(panel()).toHaveStyle({ height: '300px' });
    expect(backdrop()).toHaveStyle({ background: 'rgba(0, 0, 0, 0.375)' });
    // Let go at 0.75, above the middle, the panel goes back to fully open unless the downward
    // speed reaches the fling threshold.
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 200, pointerType: 'mouse', timeStamp: 400 });
    await settle();
    expect(controller.isPanelOpen()).toBe(true);
  });
});
