/**
 * The first access page: a carousel of full-screen slides that the member swipes (there is no
 * timer), the page dots, and the two ways in, "REGISTRARSE" and "INICIAR SESIÓN". A link that said
 * the member has a connectable bike switches the carousel to the smart-bike slides.
 */
import type { Observable } from 'rxjs';
import { useEffect, useState } from 'react';
import { getIt } from '../../locator';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { black, primaryOrange, Theme, useTheme, welcomeTheme, white } from '../../theme';
import { useNavigator } from '../../ui/navigator';
import { CircleIndicator } from '../../ui/page_transformer/circle_indicator';
import { PageTransformer } from '../../ui/page_transformer/page_transformer';
import { ParallaxContainer } from '../../ui/page_transformer/parallax_container';
import { ParallaxImage } from '../../ui/page_transformer/parallax_image';
import type { PageVisibility } from '../../ui/page_transformer/page_visibility';
import { PageController } from '../../ui/page_view/page_controller';
import { PageView } from '../../ui/page_view/page_view';
import { useScreenSize } from '../../ui/layout/screen_size';
import { connectableKey, InitialLink } from '../../utils/initial_link';
import { Log } from '../../utils/log';
import { AccessRoutes } from './access_pages';
import { setUseFTMSSlides, slides, usesFTMSSlides, type Slide } from './slide';

export const WelcomeTexts = {
  register: 'REGISTRARSE',
  signIn: 'INICIAR SESIÓN',
} as const;

/** The height of the row of buttons and of the dots above it. */
const buttonsHeight = 56;
/**
 * The slide text is placed above the controls by adding these heights, so a change here moves the
 * text as well.
 */
const dotsHeight = 12;
const dotsGap = 20;

/**
 * Switches to the smart-bike slides when the stored "connectable" says "true"; any other value,
 * or none, changes nothing. True when the smart-bike slides are on.
 */
export async function checkHasDeepLink(store: KeyValueStore = getIt.get(KeyValueStore)): Promise<boolean> {
  // Only the exact string "true" counts: "TRUE", "1", an empty string or a missing key all leave
  // this false.
  let connectable = false;
  if (await store.containsKey(connectableKey)) connectable = ((await store.getString(connectableKey)) ?? '') === 'true';
  if (connectable) setUseFTMSSlides();
  // Returns the run-wide choice, not the value just read. Once the smart-bike slides are on, a
  // later "false" in the store still gives true.
  return usesFTMSSlides();
}

export interface WelcomeScreenProps {
  /**
   * The links that reach the app while the page is shown (the link holder's, unless given); each
   * one, once stored, checks the preference again.
   */
  readonly links?: Observable<unknown>;
}

/**
 * Which slides to show is kept outside React, in the run-wide choice. The page therefore reads the
 * store on mounting and after each link, and uses its own state merely to draw again once the
 * answer is in.
 */
export function WelcomeScreen({ links }: WelcomeScreenProps) {
  const [controller] = useState(() => new PageController({ initialPage: 0 }));
  // Taken once at the first render, so the effect below keeps a single subscription; passing
  // another links observable later has no effect.
  const [incoming] = useState(() => links ?? InitialLink.instance.onLink);
  // The value itself is not read, since rendering asks the slide functions directly. Setting it
  // from false to true is what makes the page render again with the other set.
  const [, setFtms] = useState(usesFTMSSlides);

  useEffect(() => {
    // A store read can finish after the page has gone; this flag then keeps the late answer from
    // setting state.
    let live = true;
    const check = () => {
      // A failed read is logged and leaves the current slides in place, so the page stays usable
      // without the preference.
      checkHasDeepLink().then(
        (ftms) => {
          if (live) setFtms(ftms);
        },
        (error: unknown) => Log.warning('Could not read the connectable preference', error),
      );
    };
    // The first check covers a link stored before this page was mounted; the subscription covers
    // those that come while it is shown.
    check();
    const subscription = incoming.subscribe(() => check());
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [incoming]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Read anew at each render, and used for both the pager and the dots so that their counts agree:
  // seven general slides or six smart-bike ones.
  const shown = slides();
  return (
    <Theme data={welcomeTheme}>
      <div
        data-testid="welcome-screen"
        data-slides={usesFTMSSlides() ? 'ftms' : 'home'}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: black }}
      >
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
          <PageTransformer
            pageViewBuilder={(resolver) => (
              <PageView
                controller={controller}
                itemCount={shown.length}
                testId="welcome-pager"
                itemBuilder={(i) => <SlidePage slide={shown[i]!} visibility={resolver.resolvePageVisibility(i)} />}
              />
            )}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            paddingLeft: 'env(safe-area-inset-left, 0px)',
            paddingRight: 'env(safe-area-inset-right, 0px)',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div style={{ height: dotsHeight, marginBottom: dotsGap, pointerEvents: 'none' }}>
            <CircleIndicator pageController={controller} count={shown.length} />
          </div>
          <WelcomeButtons />
        </div>
      </div>
    </Theme>
  );
}

/**
 * Must be rendered inside the welcome Theme, because the label style is taken from the nearest
 * theme.
 */
function WelcomeButtons() {
  const navigator = useNavigator();
  const label = useTheme().textTheme.labelLarge;
  // Both buttons share the row equally: flex 1 with a minimum width of 0 lets a long label shrink
  // instead of pushing the other aside. The theme's label style is spread first so that the white
  // set below it wins.
  const button = (text: string, background: string, route: string) => (
    <button
      type="button"
      onClick={() => void navigator.pushNamed(route)}
      style={{
        ...label,
        flex: 1,
        minWidth: 0,
        height: buttonsHeight,
        border: 'none',
        borderRadius: 0,
        background,
        color: white,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ display: 'flex' }}>
      {button(WelcomeTexts.register, primaryOrange, AccessRoutes.registerWelcome)}
      {button(WelcomeTexts.signIn, black, AccessRoutes.login)}
    </div>
  );
}

/** Phones of this shape draw their texts a little higher, clear of the dots. */
function textLift(width: number, height: number): number {
  // The ratio is compared after rounding to two decimals: 812 / 375 = 2.165 becomes "2.17" and
  // lifts the text by 20, while 844 / 390 = 2.164 becomes "2.16" and does not. The width test
  // avoids dividing by zero before the screen has a size.
  return width > 0 && (height / width).toFixed(2) === '2.17' ? 20 : 0;
}

/**
 * Draws three layers: the picture, a dark gradient that keeps the white text readable, and the
 * text. The pager's visibility drives the movement of picture and text, but the fade applies to
 * the picture alone, which dims into the black page behind it.
 */
function SlidePage({ slide, visibility }: { slide: Slide; visibility: PageVisibility }) {
  const { width, height } = useScreenSize();
  const headline = useTheme().textTheme.headlineSmall;
  // A square screen counts as portrait and gets the mobile picture.
  const landscape = width > height;
  const { pagePosition, visibleFraction } = visibility;
  // The text's bottom offset is 56 + 12 + 20 + 28 = 116 px above the safe area, or 136 px on the
  // lifted shape. An empty title renders no heading, so its margin takes no room either, and
  // pre-line turns each "\n" of the text into a line break while collapsing the stray spaces
  // around it.
  return (
    <div data-testid="welcome-slide" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, opacity: visibleFraction }}>
        {ParallaxImage.asset(landscape ? slide.tabletImage : slide.mobileImage, pagePosition)}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.4) 0%, rgba(0, 0, 0, 0.2) 30%, rgba(0, 0, 0, 0.4) 60%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: `calc(${buttonsHeight + dotsHeight + dotsGap + 28 + textLift(width, height)}px + env(safe-area-inset-bottom, 0px))`,
          textAlign: 'center',
        }}
      >
        <ParallaxContainer
          position={pagePosition}
          child={
            <>
              {slide.title !== '' && <h2 style={{ ...headline, fontSize: 28, margin: '0 0 12px' }}>{slide.title}</h2>}
              <p data-testid="welcome-slide-text" style={{ ...headline, margin: 0, whiteSpace: 'pre-line' }}>
                {slide.text}
              </p>
            </>
          }
        />
      </div>
    </div>
  );
}
