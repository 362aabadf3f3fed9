/**
 * Opening dialogs. A dialog is pushed on the root navigator, so it covers the whole app, and is
 * built under the theme of the screen that opened it, so it looks like that screen.
 */
import type { ReactNode } from 'react';
import { Theme, useTheme, type KorvTheme } from '../../theme';
import { ModalDialogRoute } from '../date_range_picker/modal_dialog_route';
import { useNavigator, type NavigatorState } from '../navigator';

/** Where a dialog is opened from: the navigator of the screen and its theme. */
export interface DialogContext {
  readonly navigator: NavigatorState;
  readonly theme: KorvTheme;
}

/** The dialog context of the calling component. */
export function useDialogContext(): DialogContext {
  return { navigator: useNavigator(), theme: useTheme() };
}

export interface ShowDialogOptions {
  /** False: a tap on the dimmed barrier does not close the dialog. */
  readonly barrierDismissible?: boolean;
  readonly name?: string;
}

/**
 * Shows `builder`'s control in the standard dialog route (centred over a dimmed barrier). The
 * promise settles with the value the dialog is popped with; null when it is closed without one.
 */
export function showDialog<T = unknown>(
  context: DialogContext,
  builder: (context: DialogContext) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | null> {
  const navigator = context.navigator.root;
  const theme = context.theme;
  const inner: DialogContext = { navigator, theme };
  return navigator.push(
    new ModalDialogRoute<T>({
      builder: () => <Theme data={theme}>{builder(inner)}</Theme>,
      settings: options.name ? { name: options.name } : null,
      barrierDismissible: options.barrierDismissible ?? true,
    }),
  );
}
