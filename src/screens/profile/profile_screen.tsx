/**
 * The profile tab: the member's picture, name and training location, the training profile's
 * card, the own classes, the statistics, the nutrition figures when the member has a nutrition
 * profile, and the training history. The whole page scrolls under a pull-down refresh; the
 * header's colours follow the scroll (ProfileHeaderColors).
 */
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { ProfileBloc, ProfileLoaded, ProfileRefresh } from '../../features/profile/blocs/profile_bloc';
import { Profile } from '../../features/profile/models/profile';
import { TrainingsBloc, TrainingsFetch } from '../../features/trainings/blocs/trainings_bloc';
import { UserBloc, UserFetch, UserLoaded } from '../../features/user/blocs/user_bloc';
import { DeferredLifetime } from '../../main/deferred_lifetime';
import { greySwatch, latoGrey16, latoWhite14, montserratWhiteBold16, useTheme } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { DefaultOutlinedButton } from '../../ui/buttons/default_outlined_button';
import { ChevronRightIcon, LocationPinIcon, SettingsIcon } from '../../ui/icons/kit_icons';
import { CachedNetworkImage } from '../../ui/images/cached_network_image';
import { DividerWithText } from '../../ui/layout/divider_with_text';
import { useNavigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { RefreshIndicator } from '../../ui/refresh/refresh_indicator';
import { ScrollController } from '../../ui/scroll/scroll_controller';
import { WidgetPosition, type ScreenPosition } from '../../ui/visibility/widget_position';
import { MyClassesStack } from '../my_classes/my_classes_stack';
import { AccountRoutes } from './account_routes';
import { ProfileCard } from './components/profile_card';
import { trainingLocationLabel } from './components/profile_figures';
import { ProfileHeaderColors } from './components/profile_header_colors';
import { ProfileNutritionCard } from './components/profile_nutrition_card';
import { ProfileStatisticsCard } from './components/profile_statistics_card';
import { ProfileTrainings } from './components/profile_trainings';

export const myClassesIcon = 'assets/svg/icon-myclasses.svg';
/** How long the pull-down spinner shows: nothing waits for the member, profile or history to arrive. */
export const refreshSpinnerMs = 1000;

/** Asks for the member, the profile and the history again; completes after the spinner's second. */
export async function refreshProfileTab(userBloc: UserBloc, profileBloc: ProfileBloc, trainingsBloc: TrainingsBloc): Promise<void> {
  // Mount, a pull-down and a tap on the training location all end up here. Nothing merges
  // overlapping calls, so each one sends its own three events.
  userBloc.add(new UserFetch());
  profileBloc.add(new ProfileRefresh());
  trainingsBloc.add(new TrainingsFetch(true));
  // The promise settles by time alone, so what the three blocs do with their events neither
  // shortens the spinner nor turns into a rejection here. The screen's own updates come through
  // the bloc states that its parts listen to.
  await new Promise<void>((resolve) => setTimeout(resolve, refreshSpinnerMs));
}

/**
 * A plain function rather than a component: callers put its element straight into their own
 * output. The test id tells the statistics spinner from the nutrition one, as both can show at
 * once.
 */
const centredSpinner = (testId: string) => (
  <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
    <CircularProgressIndicator />
  </div>
);

/**
 * The memo keeps this block out of the page's redraws for scroll colours. That holds only while
 * `onRefresh` keeps its identity, which is why ProfileScreen passes a `useCallback` value; an
 * inline arrow there would redraw the block every time.
 */
const UserBlock = memo(function UserBlock({ onRefresh }: { onRefresh: () => void }) {
  const state = useBlocState(useBloc(UserBloc));
  const navigator = useNavigator();
  // Any state other than UserLoaded counts as no member: the avatar is left out and the name is
  // empty. The circle's fixed 200 by 200 and the name's minimum height of 24 hold their space
  // meanwhile, so the parts below do not jump when the member arrives.
  const user = state instanceof UserLoaded ? state.user : null;
  return (
    <div
      data-testid="profile-user"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', paddingTop: 8 }}
    >
      <div style={{ position: 'relative', width: 200, height: 200, borderRadius: '50%', overflow: 'hidden' }}>
        {user && <CachedNetworkImage url={user.avatarUrl} fit="fill" testId="profile-avatar" />}
      </div>
      <div data-testid="profile-name" style={{ ...montserratWhiteBold16, fontWeight: 400, fontSize: 20, marginTop: 12, minHeight: 24 }}>
        {user?.fullName ?? ''}
      </div>
      <TrainingLocation onRefresh={onRefresh} />
      <div style={{ margin: '8px 0 20px' }}>
        <DefaultOutlinedButton
          data-testid="profile-edit"
          padding="0 22px"
          text={<span style={latoWhite14}>Editar</span>}
          onPressed={() => void navigator.pushNamed(AccountRoutes.editProfile)}
        />
      </div>
    </div>
  );
});

/**
 * The whole label is a button, but a tap opens no location editor: it runs the same refresh as the
 * pull-down, only without the spinner. Until the profile is loaded the component draws nothing and
 * takes no space.
 */
function TrainingLocation({ onRefresh }: { onRefresh: () => void }) {
  const state = useBlocState(useBloc(ProfileBloc));
  if (!(state instanceof ProfileLoaded)) return null;
  return (
    <button
      type="button"
      data-testid="profile-location"
      onClick={onRefresh}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'transparent',
        color: greySwatch[400],
        cursor: 'pointer',
        padding: '8px 12px',
      }}
    >
      <LocationPinIcon size={18} />
      <span style={{ ...latoGrey16, color: greySwatch[400], whiteSpace: 'pre' }}>
        {trainingLocationLabel(state.profile.customTrainingZone)}
      </span>
    </button>
  );
}

/**
 * The two outcomes have different root elements, so React mounts a fresh ProfileCard when the
 * profile arrives and nothing of the placeholder's state carries over. Opacity 0 keeps the
 * placeholder in the layout, which `display: none` would not, and `aria-hidden` keeps its
 * meaningless figures from screen readers.
 */
const ProfileCardOfBloc = memo(function ProfileCardOfBloc() {
  const state = useBlocState(useBloc(ProfileBloc));
  if (state instanceof ProfileLoaded) return <ProfileCard profile={state.profile} />;
  // Invisible, so the header keeps its height until the profile arrives.
  return (
    <div style={{ opacity: 0 }} aria-hidden="true">
      <ProfileCard profile={new Profile()} />
    </div>
  );
});

const Statistics = memo(function Statistics() {
  const state = useBlocState(useBloc(ProfileBloc));
  return state instanceof ProfileLoaded ? <ProfileStatisticsCard profile={state.profile} /> : centredSpinner('profile-statistics-loading');
});

/**
 * There are three outcomes: a spinner while the profile is not loaded, nothing for a profile
 * without nutrition preferences, and otherwise heading and card. The divider belongs here rather
 * than to the page so that the heading goes away together with the card.
 */
const Nutrition = memo(function Nutrition() {
  const state = useBlocState(useBloc(ProfileBloc));
  if (!(state instanceof ProfileLoaded)) return centredSpinner('profile-nutrition-loading');
  if (state.profile.nutritionPreferences === undefined) return null;
  return (
    <>
      <DividerWithText text="NUTRICIÓN" width={Number.POSITIVE_INFINITY} />
      <ProfileNutritionCard profile={state.profile} />
    </>
  );
});

const MyClassesEntry = memo(function MyClassesEntry() {
  const theme = useTheme();
  const navigator = useNavigator();
  // Pushed on the root navigator, so the classes cover the whole tab navigator instead of becoming
  // one more page inside the tab. The edit and preferences buttons use the nearest navigator
  // instead.
  const navigateToMyClasses = () => void navigator.root.push(new PageRoute({ builder: () => <MyClassesStack /> }));
  return (
    <button
      type="button"
      data-testid="profile-my-classes"
      onClick={navigateToMyClasses}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 'none',
        background: theme.cardColor,
        padding: '12px 16px',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img src={assetUrl(myClassesIcon)} alt="" style={{ width: 24, height: 24 }} />
      <div style={{ width: 15 }} />
      <span style={{ ...montserratWhiteBold16, fontSize: 18, flex: 1 }}>MIS CLASES</span>
      <ChevronRightIcon size={30} color={montserratWhiteBold16.color} />
    </button>
  );
});

/**
 * Puts the screen's own TrainingsBloc in reach of the history below it. The screen creates and
 * closes that bloc; this component only passes it on. The prop is the same object for the life of
 * the screen, so the memo skips the page's colour redraws.
 */
const History = memo(function History({ trainingsBloc }: { trainingsBloc: TrainingsBloc }) {
  return (
    <BlocProvider type={TrainingsBloc} value={trainingsBloc}>
      <ProfileTrainings />
    </BlocProvider>
  );
});

export function ProfileScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  // The bloc, the scroll controller and the colours live in state initialisers because they must
  // stay the same objects across renders: the scroll listener, the callbacks and the history all
  // hold on to them. Creating them in the render body would give each redraw a new, unfetched
  // bloc.
  const [trainingsBloc] = useState(() => new TrainingsBloc());
  const [scrollController] = useState(() => new ScrollController());
  const [colors] = useState(() => new ProfileHeaderColors(theme.primaryColor, theme.canvasColor));
  // `colors` is changed in place, which React cannot notice. Bumping this counter is what makes
  // the page read the shown colours again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const page = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // A ref and not state, because counting a drawing must not cause another one.
  const renders = useRef(0);

  // Its identity changes only if one of the blocs does, and `onLocationTap` depends on it, so
  // UserBlock's memo rests on this callback too.
  const _refresh = useCallback(() => refreshProfileTab(userBloc, profileBloc, trainingsBloc), [userBloc, profileBloc, trainingsBloc]);
  const onLocationTap = useCallback(() => void _refresh(), [_refresh]);

  // Built once, so its closures keep the first render's `_refresh`, `colors` and
  // `scrollController`. The first callback starts the page's work and the second ends it; the
  // effect below tells the lifetime when the page attaches and detaches.
  const [lifetime] = useState(() => {
    const _updateBackground = () => {
      // Runs on scroll notifications, and redraws the page only when `update` reports a change, so
      // most of the scrolling can pass without a React render. The strip's height is measured on
      // each call because it comes from the device's safe area; before the strip is mounted it
      // counts as 0.
      if (colors.update(scrollController.offset, strip.current?.offsetHeight ?? 0)) redraw();
    };
    return new DeferredLifetime(
      () => {
        scrollController.addListener(_updateBackground);
        void _refresh();
      },
      () => {
        // The controller and the bloc were made by this screen, so it ends them itself. The user
        // and profile blocs come from the context and must be left open for their other users.
        scrollController.dispose();
        void trainingsBloc.close();
      },
    );
  });
  useEffect(() => {
    // Under StrictMode in development React runs this effect, its cleanup and the effect again on
    // the same `lifetime`, since state survives. A detach followed at once by an attach must
    // therefore leave the bloc and the controller usable, so do not dispose of them directly in
    // this cleanup.
    lifetime.attach();
    return () => lifetime.detach();
  }, [lifetime]);

  // Counts the page's drawings (read by the benchmark).
  useLayoutEffect(() => {
    // Without a dependency list the effect runs after each commit of this component. The attribute
    // is written straight to the DOM, and as it is not among the JSX props React does not
    // overwrite it.
    page.current?.setAttribute('data-renders', String(++renders.current));
  });

  const onMarker = useCallback(
    (position: ScreenPosition) => {
      // Turns the marker's screen position into one measured from the page's top: a marker at 640
      // on a page that starts at 40 gives 600. The scroll offset is stored with it because the
      // position holds only for that offset: reported as 600 at offset 100, the marker stands at
      // 450 once the offset is 250. Update both fields together.
      colors.markerY = position.y - (page.current?.getBoundingClientRect().top ?? 0);
      colors.markerReportedAt = scrollController.offset;
    },
    [colors, scrollController],
  );

  // Surfaces styled with this fade to a new colour over 200 ms. The status strip sets its
  // background directly and so changes at once.
  const surface = (color: string) => ({ background: color, transition: 'background-color 200ms' });
  return (
    <div
      ref={page}
      data-testid="profile-screen"
      data-background={colors.shownBackgroundColor}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', ...surface(colors.shownBackgroundColor) }}
    >
      <div
        ref={strip}
        data-testid="profile-status-strip"
        style={{ flex: 'none', height: 'env(safe-area-inset-top, 0px)', background: colors.shownAppBarColor }}
      />
      {/* The scroll area draws the page's own background: an opaque scroll area scrolls on the
          compositor, without painting its content again at every frame (on screens of any density). */}
      <RefreshIndicator
        onRefresh={_refresh}
        strokeWidth={2.5}
        scrollRef={scrollController.ref}
        scrollStyle={surface(colors.shownBackgroundColor)}
        testId="profile-refresh"
      >
        <div
          style={{
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            background: theme.appBarTheme.backgroundColor,
          }}
        >
          <h1 style={{ ...theme.appBarTheme.titleTextStyle, margin: 0, fontWeight: 400 }}>Perfil</h1>
          <button
            type="button"
            aria-label="Preferencias"
            data-testid="profile-preferences"
            onClick={() => void navigator.pushNamed('/preferences')}
            style={{
              position: 'absolute',
              right: 4,
              width: 48,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: 'transparent',
              color: theme.appBarTheme.foregroundColor,
              cursor: 'pointer',
            }}
          >
            <SettingsIcon />
          </button>
        </div>
        <div
          data-testid="profile-header"
          style={{ ...surface(theme.primaryColor), boxShadow: '0 1px 3px rgba(0,0,0,.4)', position: 'relative' }}
        >
          <UserBlock onRefresh={onLocationTap} />
          <ProfileCardOfBloc />
        </div>
        <WidgetPosition onPositionChanged={onMarker} />
        <div style={{ ...surface(theme.canvasColor), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ height: 30 }} />
          <MyClassesEntry />
          <DividerWithText text="ESTADÍSTICAS" width={Number.POSITIVE_INFINITY} />
          <Statistics />
          <Nutrition />
        </div>
        <DividerWithText text="HISTORIAL DE ENTRENAMIENTOS" width={Number.POSITIVE_INFINITY} />
        <History trainingsBloc={trainingsBloc} />
        <div style={{ height: 20 }} />
      </RefreshIndicator>
    </div>
  );
}
