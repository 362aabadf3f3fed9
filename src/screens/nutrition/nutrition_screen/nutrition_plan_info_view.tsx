/**
 * The plan as the member follows it: the app bar, the week strip, and one page per plan day with
 * that day's planned recipes as cards. It opens on today and owns the holders its cards and the
 * screens opened from it share.
 */
import { startOfDay } from 'date-fns';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MultiBlocProvider, useBloc, useBlocState } from '../../../blocs/bloc_react';
import { toDateString } from '../../../extensions/date_time_extensions';
import { NutritionConfigBloc } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionProfileCalendarRecordsBloc } from '../../../features/nutrition/blocs/nutrition_profile_calendar_records/nutrition_profile_calendar_records_bloc';
import { NutritionProfileCalendarRecordsHistoryBloc } from '../../../features/nutrition/blocs/nutrition_profile_calendar_records_history/nutrition_profile_calendar_records_history_bloc';
import { NutritionProfileRecipesBloc } from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import {
  NutritionProgressionBloc,
  NutritionProgressionFetchDay,
} from '../../../features/nutrition/blocs/nutrition_progression/nutrition_progression_bloc';
import {
  NutritionProgressionChangeTo,
  NutritionProgressionDayBloc,
  NutritionProgressionDayLoadDay,
} from '../../../features/nutrition/blocs/nutrition_progression_day/nutrition_progression_day_bloc';
import { NutritionShoppingListBloc } from '../../../features/nutrition/blocs/nutrition_shopping_list/nutrition_shopping_list_bloc';
import { NutritionProgressMenu } from '../../../features/nutrition/components/nutrition_progress_menu';
import { NutritionProfileManager } from '../../../features/nutrition/managers/nutrition_profile_manager';
import type { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import { ProfileBloc } from '../../../features/profile/blocs/profile_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { KorvTextStyles, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { NestedSliverView } from '../../../ui/day_pager/nested_sliver_view';
import { PageContentView } from '../../../ui/day_pager/page_content_view';
import { useScrollContentController, type ScrollContentController } from '../../../ui/day_pager/scroll_content_controller';
import { MoreVertIcon } from '../../../ui/icons/kit_icons';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../ui/navigator/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import { AppBarIconButton, ExploreAppBar } from '../../explore/components/explore_app_bar';
import { ProfileRecipeCard } from '../components/profile_recipe_card';
import { NutritionSubMenuConfig } from '../components/sub_menu_config';
import { NutritionProgressScreen } from '../nutrition_progress_screen';
import { SearchRecipeScreen } from '../search_recipes_screen';
import { NutritionProfileManagerScope } from './plan_view_scope';
import { useSinglePush } from './single_push';

export interface NutritionPlanInfoViewProps {
  /** The plan's start (the member's start date, or now). */
  readonly firstDay: Date;
  /** The plan's last day, when the plan is loaded. */
  readonly lastDay: Date | null;
}

/** Where the day pages begin, from the top. */
const headerHeight = 185;
const stripHeight = 300;
const cardHeight = 330;
const cardGap = 30;

/** The first and last page: the plan's days, up to the shown day while the plan's end is unknown. */
export function planPageBounds(firstDay: Date, lastDay: Date | null, shownDay: Date): { first: Date; last: Date } {
  return { first: startOfDay(firstDay), last: startOfDay(lastDay ?? shownDay) };
}

function Centered({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}
    >
      {children}
    </div>
  );
}

interface DayPageProps {
  readonly day: Date;
  /** Whether this is the shown day, whose list also moves the header. */
  readonly shown: boolean;
  /** False for a day built beside the shown one, out of sight: its list has no scroll controller. */
  readonly inView: boolean;
  readonly scroll: ScrollContentController;
  readonly onDrawn: () => void;
}

/** The day's cards; drawn again only when the day's planned recipes change (a mark regroups them). */
const DayCards = memo(function DayCards({ recipes }: { recipes: readonly NutritionProfileRecipe[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cardGap }}>
      <div />
      {recipes.map((planned) => (
        <div key={planned.id} style={{ width: '100%', height: cardHeight, flex: 'none' }}>
          <ProfileRecipeCard profileRecipe={planned} />
        </div>
      ))}
      <div />
    </div>
  );
});

/**
 * One day page. It is drawn again when the day's planned recipes change or the page becomes or
 * stops being the shown day, not on every state of the day pager or the plan around it: a swipe
 * would otherwise draw every card of the pages in view several times.
 */
const DayPage = memo(
  function DayPage({ day, shown, inView, scroll, onDrawn }: DayPageProps) {
    useLayoutEffect(onDrawn);
    const progression = useBloc(NutritionProgressionBloc);
    const date = toDateString(day);
    const recipes: readonly NutritionProfileRecipe[] | undefined = useSyncExternalStore(
      progression.subscribe,
      () => progression.state.recipesByDay.get(date),
      () => progression.state.recipesByDay.get(date),
    );
    // The shown day's list also moves the header; any other day's list in view only keeps the
    // offset, and one out of sight has none (it is put at the shared offset as it comes into
    // view). A list gets its controller when it appears or changes role: a new one on every
    // drawing would put the list at the shared offset again, and each placement makes the browser
    // lay out the page at once.
    const controller = useMemo(
      () => (!inView ? null : shown ? scroll.regenerateInnerController() : scroll.regenerateAuxController()),
      [inView, shown, scroll],
    );
    if (!recipes) {
      return (
        <Centered testId={`plan-day-loading-${date}`}>
          <CircularProgressIndicator />
        </Centered>
      );
    }
    if (recipes.length === 0) {
      return (
        <Centered testId={`plan-day-empty-${date}`}>
          <span style={KorvTextStyles.latoWhite16}>No hay recetas para este día.</span>
        </Centered>
      );
    }
    return (
      <div ref={controller?.ref} data-testid={`plan-day-${date}`} style={{ height: '100%', overflowY: 'auto' }}>
        <DayCards recipes={recipes} />
      </div>
    );
  },
  (previous, next) =>
    previous.day.getTime() === next.day.getTime() &&
    previous.shown === next.shown &&
    previous.inView === next.inView &&
    previous.scroll === next.scroll,
);

function PlanAppBar({
  onCalendar,
  onToday,
  onSearch,
  onOptions,
}: {
  onCalendar: () => void;
  onToday: () => void;
  onSearch: () => void;
  onOptions: () => void;
}) {
  return (
    <ExploreAppBar
      title="Nutrición"
      leading={
        <>
          <AppBarIconButton label="Control de Nutrición" testId="plan-calendar-button" onPressed={onCalendar}>
            <img src={assetUrl('assets/nutrition/Icon-calendar.svg')} alt="" style={{ width: 24, height: 24 }} />
          </AppBarIconButton>
          <button
            type="button"
            data-testid="plan-today-button"
            onClick={onToday}
            style={{
              ...KorvTextStyles.latoWhite12,
              background: 'transparent',
              border: `1px solid ${white}`,
              borderRadius: 4,
              padding: '2px 6px',
              cursor: 'pointer',
            }}
          >
            Hoy
          </button>
        </>
      }
      actions={
        <>
          <AppBarIconButton label="Buscar recetas" testId="plan-search-button" onPressed={onSearch}>
            <TintedSvg src="assets/svg/iconSearch.svg" width={22} height={22} color={white} />
          </AppBarIconButton>
          <AppBarIconButton label="Opciones del plan" testId="plan-options-button" onPressed={onOptions}>
            <MoreVertIcon color={white} />
          </AppBarIconButton>
        </>
      }
    />
  );
}

/** Each plan view reads the days around today once, however often React runs the effect. */
const started = new WeakSet<NutritionProgressionDayBloc>();

const sameDay = (a: Date | null, b: Date | null) => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/**
 * The plan view, drawn again by its own holders' states: a plan state that leaves the bounds as
 * they were (a mark, a change of recipe) redraws only what reads it.
 */
export const NutritionPlanInfoView = memo(
  PlanInfoView,
  (previous, next) => sameDay(previous.firstDay, next.firstDay) && sameDay(previous.lastDay, next.lastDay),
);

function PlanInfoView({ firstDay, lastDay }: NutritionPlanInfoViewProps) {
  const [today] = useState(() => startOfDay(new Date()));
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const plan = useBloc(NutritionProfileRecipesBloc);
  const progression = useBloc(NutritionProgressionBloc);
  const close = (bloc: { close(): Promise<void> }) => void bloc.close();
  const shoppingList = useOwned(() => new NutritionShoppingListBloc(), close);
  const config = useOwned(() => new NutritionConfigBloc(plan, profileBloc, userBloc), close);
  const records = useOwned(() => new NutritionProfileCalendarRecordsBloc(), close);
  const history = useOwned(() => new NutritionProfileCalendarRecordsHistoryBloc(), close);
  const dayBloc = useOwned(() => new NutritionProgressionDayBloc(today), close);
  const [manager] = useState(() => new NutritionProfileManager(plan, progression));
  const scroll = useScrollContentController();
  const dayState = useBlocState(dayBloc);
  // The view itself only needs to know whether the plan by day has loaded; each day page reads its own day.
  const progressionLoaded = useSyncExternalStore(
    progression.subscribe,
    () => progression.state.isLoaded,
    () => progression.state.isLoaded,
  );
  const rootNavigator = useNavigator({ rootNavigator: true });
  const singlePush = useSinglePush();
  // Counts the day pages' drawings (read by the benchmark).
  const view = useRef<HTMLDivElement>(null);
  const pageRenders = useRef(0);
  const onPageDrawn = () => view.current?.setAttribute('data-page-renders', String(++pageRenders.current));

  useEffect(() => {
    if (started.has(dayBloc)) return;
    started.add(dayBloc);
    progression.add(new NutritionProgressionFetchDay(today));
  }, [dayBloc, progression, today]);

  const onSelectedDay = (day: Date) => dayBloc.add(new NutritionProgressionChangeTo(day));
  const onPageChanged = (day: Date) => {
    dayBloc.add(new NutritionProgressionDayLoadDay(day));
    progression.add(new NutritionProgressionFetchDay(day));
  };
  const { first, last } = planPageBounds(firstDay, lastDay, dayState.day);

  const openProgress = () =>
    singlePush(() =>
      rootNavigator.push(
        new PageRoute({
          settings: { name: '/nutrition_progress' },
          builder: () => (
            <MultiBlocProvider
              providers={[
                [NutritionProfileRecipesBloc, plan],
                [NutritionProfileCalendarRecordsBloc, records],
                [NutritionProfileCalendarRecordsHistoryBloc, history],
              ]}
            >
              <NutritionProgressScreen currentDay={dayBloc.state.day} onSelectedDay={onSelectedDay} />
            </MultiBlocProvider>
          ),
        }),
      ),
    );
  const openSearch = () =>
    singlePush(() => rootNavigator.push(new PageRoute({ settings: { name: '/search_recipes' }, builder: () => <SearchRecipeScreen /> })));
  const openOptions = () =>
    singlePush(() =>
      rootNavigator.push(
        new SlideUpRoute({
          opaque: false,
          settings: { name: '/nutrition_sub_menu_config' },
          builder: () => (
            <MultiBlocProvider
              providers={[
                [NutritionProfileRecipesBloc, plan],
                [NutritionConfigBloc, config],
              ]}
            >
              <NutritionSubMenuConfig />
            </MultiBlocProvider>
          ),
        }),
      ),
    );

  return (
    <MultiBlocProvider
      providers={[
        [NutritionShoppingListBloc, shoppingList],
        [NutritionProgressionDayBloc, dayBloc],
        [NutritionProgressionBloc, progression],
      ]}
    >
      <NutritionProfileManagerScope value={manager}>
        <div
          ref={view}
          data-testid="nutrition-plan-info-view"
          data-last-day={lastDay ? toDateString(lastDay) : ''}
          style={{ height: '100%' }}
        >
          <NestedSliverView
            controller={scroll.outerController}
            headerHeight={headerHeight}
            headerSlivers={() => [
              <PlanAppBar
                key="bar"
                onCalendar={openProgress}
                onToday={() => onSelectedDay(today)}
                onSearch={openSearch}
                onOptions={openOptions}
              />,
              <div key="strip" style={{ height: stripHeight }}>
                <NutritionProgressMenu firstDay={first} currentDay={dayState.chosenDay} lastDay={last} onSelectedDay={onSelectedDay} />
              </div>,
            ]}
            content={
              progressionLoaded ? (
                <PageContentView
                  animationDuration={250}
                  firstDate={first}
                  lastDate={last}
                  currentDate={dayState.day}
                  jumpDate={dayState.targetDay}
                  onPageChanged={onPageChanged}
                  pageBuilder={(day, inView) => (
                    <DayPage
                      day={day}
                      shown={toDateString(day) === toDateString(dayState.day)}
                      inView={inView}
                      scroll={scroll}
                      onDrawn={onPageDrawn}
                    />
                  )}
                />
              ) : (
                <Centered testId="plan-days-loading">
                  <CircularProgressIndicator />
                </Centered>
              )
            }
          />
        </div>
      </NutritionProfileManagerScope>
    </MultiBlocProvider>
  );
}
