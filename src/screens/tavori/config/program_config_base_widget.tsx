/**
 * The frame of the plan wizard's plan pages: a bar with the way back and the step's title (or a
 * transparent bar without one), the step's content centred at most 600 px wide, over the canvas
 * colour or over a picture.
 */
import type { CSSProperties, ReactNode } from 'react';
import { montserratWhiteBold18, useTheme } from '../../../theme';
import { ArrowBackIcon } from '../../../ui/icons/kit_icons';
import { CentredAppBar } from '../../../ui/layout/centred_app_bar';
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
  const route = useRoute();
  const navigator = useMaybeNavigator();
  const canGoBack = route !== null && !route.isFirst;
  return (
    <CentredAppBar
      title={title}
      transparent={title === ''}
      testId="program-config-app-bar"
      titleTestId="program-config-title"
      titleStyle={titleStyle}
      leading={
        canGoBack
          ? { label: 'Atrás', icon: <ArrowBackIcon />, onTap: () => void navigator?.maybePop(), testId: 'program-config-back' }
          : null
      }
    />
  );
}

const titleStyle: CSSProperties = {
  ...montserratWhiteBold18,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};
