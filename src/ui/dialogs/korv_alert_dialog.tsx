/**
 * The information dialog: a near-black alert over a blurred screen, a body that scrolls when it
 * is long, and an "OK" button fixed at the bottom that closes it without a result.
 */
import type { ReactNode } from 'react';
import { buttonStyleCss, latoGrey16, mergeTextStyles, useTheme } from '../../theme';
import { useScreenSize } from '../layout/screen_size';
import { usePopThisRoute } from './pop_this_route';

export interface KorvAlertDialogProps {
  /** Most callers give the empty text. */
  readonly title: string;
  /** The body, top to bottom; may be empty. */
  readonly children: readonly ReactNode[];
}

/** Near black, so the dialog stands out on the blurred page. */
export const korvAlertDialogBackground = '#111111';

/** The content's width: 420 on screens wider than 600, else the screen's width. */
export function alertContentWidth(screenWidth: number): number {
  return screenWidth > 600 ? 420 : screenWidth;
}

export function KorvAlertDialog({ title, children }: KorvAlertDialogProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const pop = usePopThisRoute();
  const contentStyle = mergeTextStyles(latoGrey16, { lineHeight: 1.22 });
  return (
    <>
      <div
        data-testid="korv-alert-blur"
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(255, 255, 255, 0.1)',
          backdropFilter: 'blur(3px)',
          WebkitBackdropFilter: 'blur(3px)',
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="korv-alert-dialog"
        style={{
          position: 'relative',
          background: korvAlertDialogBackground,
          borderRadius: 4,
          boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '100%',
          maxWidth: '100%',
          margin: '24px 0',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...theme.textTheme.titleLarge, padding: '24px 24px 0' }}>{title}</div>
        <div
          data-testid="korv-alert-content"
          style={{
            position: 'relative',
            flex: '1 1 auto',
            width: alertContentWidth(screen.width),
            maxWidth: '100%',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              ...contentStyle,
              overflowY: 'auto',
              overscrollBehavior: 'none',
              minHeight: 0,
              padding: '20px 24px 0',
              marginBottom: 80,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'left',
            }}
          >
            {children.length === 0 ? <div /> : children}
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="korv-alert-ok"
              onClick={() => pop()}
              style={{
                ...buttonStyleCss(),
                ...theme.buttonTheme.textStyle,
                minWidth: 175,
                minHeight: 36,
                padding: '6px 16px',
                border: 'none',
                borderRadius: 4,
                textAlign: 'center',
                cursor: 'pointer',
              }}
            >
              OK
            </button>
          </div>
        </div>
      </div>
    </>
  );
}
