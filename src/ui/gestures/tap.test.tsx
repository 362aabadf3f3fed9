/*
 * Plays pointer and click sequences on a rendered card and counts the calls of onTap. A table
 * covers single presses, with or without a redraw between press and lift, and a separate test
 * checks that one press leaves nothing behind for the next. Fake timers hold back zero-delay
 * callbacks until a test runs them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InkSurface } from '../ink/ink_surface';

afterEach(cleanup);

/** A card whose content is drawn anew with each `version` (a picture taking its spinner's place). */
function Card({ version, onTap, inner = false }: { version: number; onTap: () => void; inner?: boolean }) {
  // A changed key makes React replace the div instead of updating it, so an element pressed before
  // the redraw is no longer in the document at the lift.
  const content = (
    <div key={version} data-testid="content">
      picture {version}
    </div>
  );
  return (
    <InkSurface color="transparent" onTap={onTap} data-testid="card">
      {inner ? (
        <button type="button" data-testid="star">
          {content}
        </button>
      ) : (
        content
      )}
    </InkSurface>
  );
}

type Step = 'down' | 'redraw' | 'up' | 'click' | 'cancel';

describe('a tap on a card', () => {
  it.each<[string, number, Step[], boolean]>([
    ['a press and its click', 1, ['down', 'up', 'click'], false],
    ['a press whose content is drawn anew before the lift (the browser sends no click)', 1, ['down', 'redraw', 'up'], false],
    ['the same, with a click sent all the same', 1, ['down', 'redraw', 'up', 'click'], false],
    ['a press the browser takes over for a scroll', 0, ['down', 'redraw', 'cancel', 'up'], false],
    ['a press on a control of its own inside it, drawn anew', 0, ['down', 'redraw', 'up'], true],
    ['a click without a press (keyboard, assistive technology)', 1, ['click'], false],
  ])('%s: %i tap(s)', (_case, taps, steps, inner) => {
    // With time frozen, a click step right after the lift comes before useTap's zero-delay reset,
    // as a browser's click would, and counts as the same tap.
    vi.useFakeTimers();
    const onTap = vi.fn();
    let version = 1;
    const view = render(<Card version={version} onTap={onTap} inner={inner} />);
    for (const step of steps) {
      // Looked up again at each step: after a redraw, the lift must go to the new element, since
      // the pressed one is detached.
      const content = screen.getByTestId('content');
      if (step === 'down') fireEvent.pointerDown(content, { pointerId: 1, button: 0 });
      if (step === 'redraw') view.rerender(<Card version={++version} onTap={onTap} inner={inner} />);
      if (step === 'up') fireEvent.pointerUp(content, { pointerId: 1, button: 0 });
      if (step === 'cancel') fireEvent.pointerCancel(content, { pointerId: 1 });
      if (step === 'click') fireEvent.click(content);
    }
    vi.runAllTimers();
    expect(onTap).toHaveBeenCalledTimes(taps);
    vi.useRealTimers();
  });

  it('a second press after a redrawn one taps again, its click included', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const view = render(<Card version={1} onTap={onTap} />);
    fireEvent.pointerDown(screen.getByTestId('content'), { pointerId: 1, button: 0 });
    view.rerender(<Card version={2} onTap={onTap} />);
    fireEvent.pointerUp(screen.getByTestId('content'), { pointerId: 1, button: 0 });
    // Lets the reset run between the presses; if the flag were still set, the click below would be
    // swallowed and the count would stay at 1.
    vi.runAllTimers();
    fireEvent.pointerDown(screen.getByTestId('content'), { pointerId: 2, button: 0 });
    fireEvent.pointerUp(screen.getByTestId('content'), { pointerId: 2, button: 0 });
    fireEvent.click(screen.getByTestId('content'));
    expect(onTap).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
