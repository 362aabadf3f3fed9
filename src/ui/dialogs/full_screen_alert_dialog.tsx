/**
 * The question page: a full-screen dialog with a title, a message and large buttons, opened with
 * `showFullDialog`, whose promise gives the value the page is closed with.
 */
import type { ReactNode } from 'react';
import { latoWhite16, Theme, useTheme } from '../../theme';
import { DefaultButton } from '../buttons/default_button';
import { useScreenSize } from '../layout/screen_size';
import { useRoute } from '../navigator';
import { PopupRoute } from '../navigator/popup_route';
import { dialogBarrierColor } from '../date_range_picker/modal_dialog_route';
import { pairButtons } from './button_lists';
import type { DialogContext } from './show_dialog';

export interface FullScreenAlertDialogProps {
  readonly title: string;
  readonly message: string;
  readonly buttonLabels: readonly string[];
  readonly buttonActions: readonly (() => void)[];
}

/** The column's width: the screen's, at most 600. */
export function fullDialogColumnWidth(screenWidth: number): number {
  return Math.min(screenWidth, 600);
}

export function FullScreenAlertDialog({ title, message, buttonLabels, buttonActions }: FullScreenAlertDialogProps) {
  const buttons = pairButtons('FullScreenAlertDialog', buttonLabels, buttonActions);
  const { textTheme } = useTheme();
  const screen = useScreenSize();
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="full-screen-alert-dialog"
        style={{
          width: fullDialogColumnWidth(screen.width),
          maxWidth: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ height: 45, flex: 'none' }} />
        <div style={{ ...textTheme.headlineSmall, textAlign: 'center' }}>{title}</div>
        <div style={{ ...latoWhite16, textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</div>
        <div style={{ height: 90, flex: 'none' }} />
        {buttons.map((b, i) => (
          <DefaultButton
            key={i}
            primary={false}
            padding="22px 10px"
            onPressed={b.action}
            data-testid={`full-dialog-button-${i}`}
            child={<div style={{ textAlign: 'center' }}>{b.label}</div>}
          />
        ))}
        <div style={{ height: 170, flex: 'none' }} />
      </div>
    </div>
  );
}

/** The localised dismiss label of a dialog's barrier. */
const barrierDismissLabel = 'Cerrar';

function FullDialogPage({ children }: { children: ReactNode }) {
  const route = useRoute();
  const { canvasColor } = useTheme();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        role="button"
        aria-label={barrierDismissLabel}
        data-testid="full-dialog-barrier"
        onClick={() => {
          if (route?.isCurrent) route.navigator?.pop(null);
        }}
        style={{ position: 'absolute', inset: 0, background: dialogBarrierColor }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: canvasColor,
          boxSizing: 'border-box',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows `builder`'s page as a full-screen dialog on the root navigator, under the theme current
 * where it was called. Settles with the value the page is popped with, null without one.
 */
export function showFullDialog<T = unknown>(context: DialogContext, builder: (context: DialogContext) => ReactNode): Promise<T | null> {
  const theme = context.theme;
  const navigator = context.navigator.root;
  const inner: DialogContext = { navigator, theme };
  return navigator.push(
    // Fades in over its barrier in 150 ms; the page below does not move.
    new PopupRoute<T>({
      builder: () => (
        <Theme data={theme}>
          <FullDialogPage>{builder(inner)}</FullDialogPage>
        </Theme>
      ),
      transitionDuration: 150,
      layer: 'full-dialog-fade',
    }),
  );
}
