/** The default controls a paged list shows while its first or next page loads, when empty, and on errors. */
import './paging_indicators.css';
import type { ReactNode } from 'react';
import { buttonTextStyle, mergeTextStyles, useTheme, white } from '../../theme';
import { RefreshIcon } from '../icons/kit_icons';
import { CircularProgressIndicator } from '../progress/progress_indicators';

/**
 * Both loading controls draw this, so a change here shows for the first page and for later pages
 * alike.
 */
function CentredSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 0 }}>
      <CircularProgressIndicator />
    </div>
  );
}

export function FirstPageLoadingIndicator() {
  return <CentredSpinner />;
}

export function LoadingIndicator() {
  return <CentredSpinner />;
}

/**
 * Leaving out message or onRetry removes its whole block, margin included, so a caller chooses the
 * layout by what it passes.
 */
export interface FirstPageExceptionIndicatorProps {
  title: string;
  message?: string;
  onRetry?: () => void;
}

/**
 * The column stretches its children to the full width. The message uses pre-line, so each newline
 * in the text becomes a line break. In the button, the merged text style is spread last and wins
 * over any property of the same name set before it.
 */
export function FirstPageExceptionIndicator({ title, message, onRetry }: FirstPageExceptionIndicatorProps) {
  const theme = useTheme();
  return (
    <div data-testid="first-page-exception" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '32px 16px', width: '100%' }}>
        <div style={{ ...theme.textTheme.titleLarge, textAlign: 'center' }}>{title}</div>
        {message !== undefined && (
          <div style={{ ...theme.textTheme.bodyMedium, textAlign: 'center', marginTop: 16, whiteSpace: 'pre-line' }}>{message}</div>
        )}
        {onRetry && (
          <button
            type="button"
            onClick={onRetry}
            style={{
              marginTop: 48,
              width: '100%',
              height: 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              border: 'none',
              borderRadius: 4,
              cursor: 'pointer',
              background: theme.buttonTheme.backgroundColor,
              boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
              ...mergeTextStyles(buttonTextStyle, { fontSize: 16, color: white }),
            }}
          >
            <RefreshIcon size={18} color={white} />
            <span>REINTENTAR</span>
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Passes no onRetry, so an empty result offers no retry button.
 */
export function EmptyIndicator() {
  return <FirstPageExceptionIndicator title="" message="No se han encontrado resultados" />;
}

/**
 * The double newline in the message draws as a blank line between its two sentences. Without
 * onRetry the texts stand alone, with no button.
 */
export function FirstPageErrorIndicator({ onRetry }: { onRetry?: () => void }) {
  return (
    <FirstPageExceptionIndicator
      title="Algo ha ido mal"
      message={'Ha ocurrido un error desconocido y no se ha podido cargar los datos.\n\nPor favor, inténtalo de nuevo.'}
      onRetry={onRetry}
    />
  );
}

/** The strip after the loaded items when a later page failed; tapping it tries again. */
export function PageErrorIndicator({ onRetry }: { onRetry?: () => void }): ReactNode {
  const theme = useTheme();
  // The whole strip is the tap target. Unlike the first page control, it looks the same without
  // onRetry; a tap then does nothing.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="page-error-indicator"
      onClick={onRetry}
      onKeyDown={(e) => {
        // A div with the button role gets focus from tabIndex but no click from the keyboard, so
        // Enter and Space are mapped by hand. The optional call covers a missing onRetry.
        if (e.key === 'Enter' || e.key === ' ') onRetry?.();
      }}
      className="korv-ink"
      style={{ padding: '16px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ ...theme.textTheme.bodyMedium, textAlign: 'center' }}>Ha ocurrido un error. Inténtalo de nuevo.</div>
      <RefreshIcon size={16} color={theme.textTheme.bodyMedium.color} style={{ marginTop: 4 }} />
    </div>
  );
}
