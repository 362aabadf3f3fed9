/*
 * Follows two messages through one messenger on a fake clock: a plain one, then an error that
 * replaces it half way through its time. A small child component passes the controller out of the
 * tree, and the test calls it inside `act` so that the bar is redrawn before it is looked up.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController, SnackBarMessenger, useSnackBar } from './snack_bar_messenger';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Shows({ onReady }: { onReady: (controller: SnackBarController) => void }) {
  onReady(useSnackBar());
  return null;
}

describe('the snack-bar messenger', () => {
  it('shows a message for its time, a new one hiding the one shown, and errors in red for 5 s', () => {
    // Assigned while the tree renders, hence the `!`; it can be used only after the render below.
    let controller!: SnackBarController;
    renderStrict(
      <SnackBarMessenger>
        <Shows onReady={(c) => (controller = c)} />
      </SnackBarMessenger>,
    );
    act(() => controller.showSnackBar('Clase eliminada correctamente', { durationMs: 4000 }));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Clase eliminada correctamente');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => controller.showErrorSnackBar('No se ha podido'));
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('snack-bar')).toHaveAttribute('data-error', 'true');
    expect(screen.getByTestId('snack-bar').querySelector('[data-icon="error"]')).not.toBeNull();
    // The first message's time is over, but it is the second that shows, for its own 5 s.
    act(() => {
      // Now 6900 ms after the first message, whose timer was cleared when the second replaced it.
      vi.advanceTimersByTime(4900);
    });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('No se ha podido');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
