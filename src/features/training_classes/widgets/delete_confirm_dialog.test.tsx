/*
 * Opens the confirmation over a real navigator and checks its question, its two buttons and the
 * boolean its promise gives for each. Every test goes through `open`, which mounts its own
 * navigator, so that no dialog carries over from an earlier test. Fake timers are on for each
 * test, and the dialog's time passes only where `open` moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '../../../theme';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { showDeleteConfirmDialog } from './delete_confirm_dialog';

function mount(): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <p>inicio</p>} />);
  if (!key.current) throw new Error('navigator not mounted');
  return key.current;
}

/**
 * Returns the dialog's promise still pending. It settles once a button is pressed, so a test keeps
 * it, clicks, and only then awaits it. Without a count the argument is left out, and the default
 * of 0 selects the plural question.
 */
function open(count?: number): Promise<boolean | null> {
  const navigator = mount();
  let closed!: Promise<boolean | null>;
  act(() => {
    closed =
      count === undefined
        ? showDeleteConfirmDialog({ navigator, theme: darkTheme })
        : showDeleteConfirmDialog({ navigator, theme: darkTheme }, count);
  });
  // Lets time-based opening work run inside `act`, so that React has applied its updates before a
  // test looks for texts and buttons.
  act(() => {
    vi.advanceTimersByTime(300);
  });
  return closed;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showDeleteConfirmDialog', () => {
  it.each([
    [1, '¿Estás seguro de que quieres eliminar la clase?'],
    [0, '¿Estás seguro de que quieres eliminar las clases seleccionadas?'],
    [2, '¿Estás seguro de que quieres eliminar las clases seleccionadas?'],
    [undefined, '¿Estás seguro de que quieres eliminar las clases seleccionadas?'],
  ])('asks about %s classes with its own text', async (count, text) => {
    const closed = open(count);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['CANCELAR', 'ELIMINAR']);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'ELIMINAR' }));
    });
    await expect(closed).resolves.toBe(true);
  });

  it('answers false for CANCELAR', async () => {
    const closed = open(3);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }));
    });
    await expect(closed).resolves.toBe(false);
  });
});
