import { useState, type FocusEvent, type PointerEvent } from 'react';

/** Which interaction states a button is in, for the styles that depend on them. */
export interface ButtonStates {
  readonly focused: boolean;
  readonly pressed: boolean;
}

/** Tracks keyboard focus and the press of a button; spread `handlers` on the element. */
export function useButtonStates(): { states: ButtonStates; handlers: ButtonStateHandlers } {
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return {
    states: { focused, pressed },
    handlers: {
      onFocus: (e) => setFocused(e.currentTarget.matches(':focus-visible')),
      onBlur: () => setFocused(false),
      onPointerDown: (e) => {
        if (e.button === 0) setPressed(true);
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  };
}

export interface ButtonStateHandlers {
  onFocus(e: FocusEvent<HTMLElement>): void;
  onBlur(): void;
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
}
