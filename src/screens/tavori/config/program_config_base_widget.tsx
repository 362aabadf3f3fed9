/**
 * The frame of the plan wizard's plan pages: a bar with the way back and the step's title (or a
 * transparent bar without one), the step's content centred at most 600 px wide, over the canvas
 * colour or over a picture.
 */
import type { ReactNode } from 'react';
import { montserratWhiteBold18, useTheme, white } from '../../../theme';
import { ArrowBackIcon } from '../../../ui/icons/kit_icons';
import { ScaffoldWithBackground } from '../../../ui/layout/scaffold_with_background';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useMaybeNavigator, useRoute } from '../../../ui/navigator';
import { maxConfigWidth } from '../../nutrition/config/config_base_widget';

export interface ProgramConfigBaseWidgetProps {
  /** Asset path of the background picture; none for a plain page. */
  readonly image?: string | null;
  /** The bar's title; empty for a transparent bar with the way back alone. */
  readonly title: string;
  readonly body: ReactNode;
}

/** The content's width: the screen's, at most 600 px. */
export function programConfigBodyWidth(screenWidth: number): number {
  return Math.min(screenWidth, maxConfigWidth);
}

export function ProgramConfigBaseWidget({ image, title, body }: ProgramConfigBaseWidgetProps) {
  const theme = useTheme();
  const { width: screenWidth } = useScreenSize();
  const page = (
    <div
      data-testid="program-config-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: image ? 'transparent' : theme.canvasColor,
      }}
    >
      <ProgramConfigAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <div
          data-testid="program-config-body"
          style={{
            width: screenWidth > 0 ? programConfigBodyWidth(screenWidth) : '100%',
            maxWidth: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {body}
        </div>
      </div>
    </div>
  );
  if (!image) return page;
  return <ScaffoldWithBackground image={image} scaffold={page} />;
}

/** The bar: the navigator's way back (it sends no answer) and the title, or nothing but the arrow. */
function ProgramConfigAppBar({ title }: { title: string }) {
  const theme = useTheme();
  const route = useRoute();
  const navigator = useMaybeNavigator();
  const canGoBack = route !== null && !route.isFirst;
  const { backgroundColor } = theme.appBarTheme;
  return (
    <header
      data-testid="program-config-app-bar"
      data-transparent={title === '' ? 'true' : 'false'}
      style={{
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: title === '' ? 'transparent' : backgroundColor,
        boxShadow: 'none',
      }}
    >
      {canGoBack && (
        <button
          type="button"
          aria-label="Atrás"
          data-testid="program-config-back"
          onClick={() => void navigator?.maybePop()}
          style={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'transparent',
            color: white,
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <ArrowBackIcon />
        </button>
      )}
      {title !== '' && (
        <h1
          data-testid="program-config-title"
          style={{
            ...montserratWhiteBold18,
            margin: 0,
            padding: '0 56px',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {title}
        </h1>
      )}
    </header>
  );
}
