/*
 * Drives the surface through DOM events alone: a press, its end, then the ends of the animations,
 * sent by hand because each one is what removes a piece of ink. The lookups at the top query the
 * document afresh on every call, so they follow the surface as it renders again between steps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InkSurface } from './ink_surface';

// Each test renders under the same test id, and `getByTestId` throws on two matches, so the
// previous tree has to be gone first.
afterEach(cleanup);

const ink = () => screen.getByTestId('surface').querySelector('[data-ink]');
const highlight = () => ink()?.querySelector('.korv-ink-highlight') ?? null;
const splashes = () => [...(ink()?.querySelectorAll('.korv-ink-splash') ?? [])];
/** The end of an element's animation, under the name React listens to here (the test DOM has no AnimationEvent). */
function endAnimation(el: Element): void {
  // The raw `dispatchEvent` is not wrapped by the testing library, so `act` is what flushes its
  // state updates before the next expectation. The event must bubble, as React listens at the root
  // and not on the element.
  act(() => {
    fireEvent.animationEnd(el);
    el.dispatchEvent(new Event('webkitAnimationEnd', { bubbles: true }));
  });
}

describe('the ink of a tappable surface', () => {
  it('is drawn only from a press until its highlight and splash have faded', () => {
    render(
      <InkSurface color="transparent" onTap={() => {}} data-testid="surface">
        <span>content</span>
      </InkSurface>,
    );
    const surface = screen.getByTestId('surface');
    // At rest: no layer of ink at all.
    expect(ink()).toBeNull();

    fireEvent.pointerDown(surface, { button: 0, clientX: 5, clientY: 5 });
    expect(ink()?.hasAttribute('data-pressed')).toBe(true);
    expect(highlight()?.classList.contains('korv-ink-highlight-out')).toBe(false);
    expect(splashes()).toHaveLength(1);
    // The fade-in ending while held leaves the highlight on.
    endAnimation(highlight()!);
    expect(highlight()).not.toBeNull();

    fireEvent.pointerUp(surface, { button: 0, clientX: 5, clientY: 5 });
    expect(ink()?.hasAttribute('data-pressed')).toBe(false);
    expect(highlight()?.classList.contains('korv-ink-highlight-out')).toBe(true);
    // The same event that changed nothing while held now clears the fade, because the surface is
    // no longer pressed.
    endAnimation(highlight()!);
    expect(highlight()).toBeNull();
    // The splash still spreads: the ink stays until it has gone too.
    expect(splashes()).toHaveLength(1);
    endAnimation(splashes()[0]!);
    expect(ink()).toBeNull();
  });

  it.each([
    ['leaves', (el: HTMLElement) => fireEvent.pointerLeave(el)],
    ['is cancelled', (el: HTMLElement) => fireEvent.pointerCancel(el)],
  ])('fades out when the pointer %s', (_case, end) => {
    render(<InkSurface color="transparent" onTap={() => {}} data-testid="surface" />);
    const surface = screen.getByTestId('surface');
    // The press has to come first: a release starts a fade only from the pressed state.
    fireEvent.pointerDown(surface, { button: 0 });
    end(surface);
    expect(highlight()?.classList.contains('korv-ink-highlight-out')).toBe(true);
  });

  it('has no ink without a tap action', () => {
    render(<InkSurface color="transparent" data-testid="surface" />);
    fireEvent.pointerDown(screen.getByTestId('surface'), { button: 0 });
    expect(ink()).toBeNull();
  });
});
