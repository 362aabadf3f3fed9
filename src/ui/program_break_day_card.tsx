/**
 * A free day of the weekly plan: the advice to rest or to train lightly. In the view mode a tap
 * opens the class categories on the tab's navigator, and their closing reloads the plan; in the
 * edit mode it does nothing.
 */
import { CornerTriangle } from './badges/corner_triangle';
import { BlocProvider, useBloc } from '../blocs/bloc_react';
import { ProfileProgramPlaylistBloc } from '../blocs/program_playlists/profile_program_playlist_bloc';
import { UserBloc } from '../features/user/blocs/user_bloc';
import type { ProfileProgramItem } from '../models/profile_program_item';
import { argb, latoGrey12, mergeTextStyles, useTheme, white } from '../theme';
import { lazyScreen } from './navigator/lazy_screen';
import { useNavigator } from './navigator/navigator';
import { CardScaleAnimatable } from './progress/card_scale_animatable';
import { DoneIcon, planCardShadow } from './program_training_class_card';
import { fadeRoute } from './routes/fade_route';

/**
 * The `import()` sits inside a function, so the categories module is not requested by loading this
 * card's module; `then` picks the named export out of it.
 */
const CategoriesScreen = lazyScreen('CategoriesScreen', () =>
  import('../screens/explore/categories/categories_screen').then((m) => m.CategoriesScreen),
);

export const freeDayTitle = 'Entrenamiento libre';
/**
 * The blank line in this text shows only because the card draws it with `pre-wrap`; under normal
 * white space the two line breaks would collapse into a single space.
 */
export const freeDayText =
  'De vez en cuando es necesario un descanso. Es aconsejable que hoy entrenes muy suave o te tomes el día libre.\n\n ' +
  'Si decides entrenar, te recomendamos realizar cualquier entrenamiento de cualquier actividad de Nivel 1.';

export interface ProgramBreakDayCardProps {
  readonly item: ProfileProgramItem;
  readonly onRefresh: () => void;
  readonly editing: boolean;
  readonly width: number;
  readonly height: number;
}

/**
 * Draws the day at a fixed size and handles its tap. The blocs are read during render, since hooks
 * can't be called from the handler, and then handed on to the page it opens. A completed day is
 * dimmed and marked but still opens the categories; only `editing` stops the tap.
 */
export function ProgramBreakDayCard({ item, onRefresh, editing, width, height }: ProgramBreakDayCardProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const userBloc = useBloc(UserBloc);
  const plan = useBloc(ProfileProgramPlaylistBloc);
  const completed = item.completed;

  // Shared by the click and the Enter key, so the check of `editing` covers both; `aria-disabled`
  // on a div only informs assistive technology and blocks no event.
  const _handleTap = () => {
    if (editing) return;
    const page = (
      <BlocProvider type={UserBloc} value={userBloc}>
        <BlocProvider type={ProfileProgramPlaylistBloc} value={plan}>
          <CategoriesScreen />
        </BlocProvider>
      </BlocProvider>
    );
    // The refresh waits for the promise of the push and ignores its value, so the plan reloads
    // whatever the categories page returned.
    void navigator.push(fadeRoute(page, { name: '/categories' })).then(() => onRefresh());
  };

  // The description is its own scrolling layer over a black box. At opacity 0.3 the black shows
  // through and darkens a completed day, while the done icon and the corner, being siblings of
  // that layer, keep their full strength.
  return (
    <CardScaleAnimatable>
      <div
        role="button"
        tabIndex={0}
        aria-disabled={editing}
        data-testid="program-break-day-card"
        data-item-id={item.id}
        data-completed={completed}
        onClick={_handleTap}
        onKeyDown={(event) => {
          // A div gets no click from the keyboard as a native button does, so Enter calls the
          // handler itself.
          if (event.key === 'Enter') _handleTap();
        }}
        style={{
          width,
          height,
          flex: 'none',
          position: 'relative',
          background: 'black',
          boxShadow: planCardShadow,
          cursor: editing ? 'default' : 'pointer',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="program-break-day-description"
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: '10px 15px',
            background: argb(0xff212121),
            opacity: completed ? 0.3 : 1,
          }}
        >
          <div style={{ ...mergeTextStyles(theme.textTheme.titleLarge, { fontWeight: 700, fontSize: 15 }), marginBottom: 8 }}>
            {freeDayTitle}
          </div>
          <div style={{ ...mergeTextStyles(latoGrey12, { fontSize: 15, color: argb(0xff979797) }), whiteSpace: 'pre-wrap' }}>
            {freeDayText}
          </div>
        </div>
        {completed && <DoneIcon />}
        <CornerTriangle color={white} testId="program-card-corner" />
      </div>
    </CardScaleAnimatable>
  );
}
