/**
 * The common page of a configuration wizard step: a centred column at most 600 px wide with a
 * large title that fades out over the first 36 px of scroll, the step's content, an optional
 * control fixed at the bottom, a transparent app bar with the back button, and an optional
 * background picture. Moving between steps is the step screens' business.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme, white } from '../../../theme';
import { ArrowBackIcon } from '../../../ui/icons/kit_icons';
import { ScaffoldWithBackground } from '../../../ui/layout/scaffold_with_background';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useMaybeNavigator, useRoute } from '../../../ui/navigator/navigator';
import { ScrollController } from '../../../ui/scroll/scroll_controller';

export const maxConfigWidth = 600;
const toolbarHeight = 56;

export interface ConfigBaseWidgetProps {
  /** Asset path of a background picture ("assets/nutrition/nutrition-movil.jpg"); absent: a plain page. */
  readonly backgroundImage?: string;
  /** The step's title; only the first one given is shown. */
  readonly title: string;
  readonly child: ReactNode;
  /** Fixed under the scrolling area (the continue or save button). */
  readonly bottom?: ReactNode;
}

/** The title's opacity at a scroll offset: whole at the top, gone after 36 px. */
export function calculateOpacity(offset: number): number {
  const x = (offset * 5) / 180;
  if (x < 0) return 1;
  if (x > 1) return 0;
  return 1 - x;
}

export function ConfigBaseWidget({ backgroundImage, title: givenTitle, child, bottom }: ConfigBaseWidgetProps) {
  const theme = useTheme();
  const [title] = useState(givenTitle);
  // 1 until the first scroll notification, as the page has always been drawn.
  const [offset, setOffset] = useState(1.0);
  const [scrollController] = useState(() => new ScrollController());
  useEffect(() => {
    const remove = scrollController.addListener(() => setOffset(scrollController.offset));
    return remove;
  }, [scrollController]);

  const { width: screenWidth } = useScreenSize();
  const width = Math.min(screenWidth || maxConfigWidth, maxConfigWidth);

  const page = (
    <div
      data-testid="config-base-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: backgroundImage ? 'transparent' : theme.canvasColor,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="config-base-column"
        style={{
          width,
          maxWidth: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          paddingLeft: 'env(safe-area-inset-left, 0px)',
          paddingRight: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div
            ref={scrollController.ref}
            data-testid="config-base-scroll"
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
          >
            <ConfigAppBar />
            <div data-testid="config-base-content" style={{ flex: '1 0 auto' }}>
              {child}
            </div>
          </div>
          <Header title={title} opacity={calculateOpacity(offset)} />
        </div>
        {bottom ?? null}
      </div>
    </div>
  );

  if (!backgroundImage) return page;
  return <ScaffoldWithBackground image={backgroundImage} scaffold={page} />;
}

function Header({ title, opacity }: { title: string; opacity: number }) {
  const theme = useTheme();
  const style: CSSProperties = {
    ...theme.textTheme.headlineSmall,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    margin: '14px 40px',
    textAlign: 'center',
    opacity,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 3,
    overflow: 'hidden',
    pointerEvents: 'none',
  };
  return (
    <h1 data-testid="config-base-title" style={style}>
      {title.toUpperCase()}
    </h1>
  );
}

/** The transparent app bar: only the back button, when the page can go back. */
function ConfigAppBar() {
  const route = useRoute();
  const navigator = useMaybeNavigator();
  const canGoBack = route !== null && !route.isFirst;
  return (
    <div
      data-testid="config-base-app-bar"
      style={{
        position: 'sticky',
        top: 0,
        height: toolbarHeight,
        flex: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        zIndex: 1,
      }}
    >
      {canGoBack && (
        <button
          type="button"
          aria-label="Atrás"
          data-testid="config-base-back"
          onClick={() => void navigator?.maybePop()}
          style={{
            width: 56,
            height: 56,
            border: 'none',
            background: 'transparent',
            color: white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <ArrowBackIcon />
        </button>
      )}
    </div>
  );
}
