/*
 * Checks the buttons on two levels. The default button's colour and overlay functions are called
 * directly with the dark theme, while the components are rendered and looked up by role and
 * accessible name, so a changed label also fails the lookup. Spies passed as callbacks count the
 * clicks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { describe, expect, it, vi } from 'vitest';
import { darkTheme } from '../../theme';
import { ContinueButton } from './continue_button';
import { DefaultButton, defaultButtonColors, defaultButtonOverlay } from './default_button';
import { MinusButton, PlusButton } from './plus_minus_buttons';

describe('DefaultButton', () => {
  // Both disabled rows expect the same pair although `primary` differs, which holds only while the
  // disabled case is decided before the primary one.
  it.each([
    ['disabled', false, true, darkTheme.colorScheme.surface, darkTheme.colorScheme.onPrimary],
    ['disabled, secondary', false, false, darkTheme.colorScheme.surface, darkTheme.colorScheme.onPrimary],
    ['enabled, primary', true, true, darkTheme.colorScheme.primary, darkTheme.colorScheme.onPrimary],
    ['enabled, secondary', true, false, darkTheme.colorScheme.secondary, darkTheme.colorScheme.onSecondary],
  ])('%s: background %s, content %s', (_state, enabled, primary, background, foreground) => {
    expect(defaultButtonColors(darkTheme, enabled, primary)).toEqual({ background, foreground });
  });

  it.each([
    [{ focused: false, pressed: false }, undefined],
    [{ focused: true, pressed: false }, darkTheme.focusColor],
    [{ focused: false, pressed: true }, darkTheme.focusColor],
    [{ focused: true, pressed: true }, darkTheme.focusColor],
  ])('in states %j lays %s over it', (states, overlay) => {
    expect(defaultButtonOverlay(darkTheme, states)).toBe(overlay);
  });

  // The colour is compared in rgb() form because the DOM's style object rewrites colours that way;
  // it is the surface colour a disabled button takes.
  it('without onPressed does not react', () => {
    renderStrict(<DefaultButton primary child="GUARDAR" padding="22px 10px" />);
    const button = screen.getByRole('button', { name: 'GUARDAR' });
    expect(button).toBeDisabled();
    expect(button.style.background).toBe('rgb(38, 38, 38)');
  });
});

describe('ContinueButton', () => {
  it('reads "CONTINUAR" when no text is given', () => {
    const onPressed = vi.fn();
    renderStrict(<ContinueButton onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUAR' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // A callback is needed here although nothing is clicked, since the given colour applies only to
  // an enabled button. The hex pairs 3a, 9c and c4 read back as 58, 156 and 196, and the bare
  // number 5 becomes 5px.
  it('takes the corner radius and colour it is given', () => {
    renderStrict(<ContinueButton onPressed={() => {}} text="SIGUIENTE" radius={5} color="#3a9cc4" />);
    const button = screen.getByRole('button', { name: 'SIGUIENTE' });
    expect(button.style.borderRadius).toBe('5px');
    expect(button.style.background).toBe('rgb(58, 156, 196)');
  });
});

describe('steppers', () => {
  // Each stepper has its own spy, so one click on each must leave both counts at 1.
  it('run their tap action', () => {
    const plus = vi.fn();
    const minus = vi.fn();
    renderStrict(
      <>
        <PlusButton onTap={plus} />
        <MinusButton onTap={minus} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect([plus.mock.calls.length, minus.mock.calls.length]).toEqual([1, 1]);
  });
});
