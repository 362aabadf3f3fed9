/**
 * One program of a playlist in the program selection: its picture, length and name. A tap opens
 * the objective details for that program, where the member can choose it.
 */
import { useRef, type ReactNode } from 'react';
import { MultiBlocProvider, useBloc, useBlocState } from '../blocs/bloc_react';
import { ProgramObjectivesBloc } from '../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../blocs/program_playlists/profile_program_playlist_bloc';
import { TavoriConfigBloc } from '../features/tavori/blocs/tavori_config_bloc';
import { UserBloc, UserLoaded } from '../features/user/blocs/user_bloc';
import type { ProgramObjective } from '../models/program_objective';
import type { ProgramPlaylistItem } from '../models/program_playlist_item';
import { mergeTextStyles, montserratWhiteBold15, useTheme, white } from '../theme';
import { ErrorIcon } from './icons/kit_icons';
import { NetworkImage } from './images/network_image';
import { useScreenSize } from './layout/screen_size';
import { lazyScreen } from './navigator/lazy_screen';
import { useNavigator } from './navigator/navigator';
import { programImage } from './program_objective_rules';
import { objectiveDetailsRouteName } from './program_routes';
import { fadeRoute } from './routes/fade_route';
import { pushWithSharedElements } from './routes/shared_element';

/**
 * Requested through a function, so loading the card's module does not load the details screen with
 * it.
 */
const DetailsProgramObjective = lazyScreen('DetailsProgramObjective', () =>
  import('../screens/training_class_details/components/details_program_objective').then((m) => m.DetailsProgramObjective),
);

export interface ProgramCardProps {
  readonly programPlaylistItem: ProgramPlaylistItem;
  readonly programObjective: ProgramObjective;
  readonly width: number;
  readonly height: number;
}

/** numTrainings + " entrenamientos · " + duration + " semanas"; absent numbers count as 0. */
export function programCardLine(item: ProgramPlaylistItem): string {
  // With 12 trainings and a duration of 4 this gives "12 entrenamientos · 4 semanas"; an item
  // without a program gives "0 entrenamientos · 0 semanas" instead of failing.
  return `${String(item.program?.numTrainings ?? 0)} entrenamientos · ${String(item.program?.duration ?? 0)} semanas`;
}

/**
 * Draws the program and prepares what its details page needs: the blocs read here, the picture's
 * address, and refs to the two elements that take part in the shared transition.
 */
export function ProgramCard({ programPlaylistItem, programObjective, width, height }: ProgramCardProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const navigator = useNavigator();
  const config = useBloc(TavoriConfigBloc);
  const objectives = useBloc(ProgramObjectivesBloc);
  const plan = useBloc(ProfileProgramPlaylistBloc);
  // Only handed on to the details page; the member whose picture is chosen comes from the
  // configuration's own `userBloc`, read below.
  const userBloc = useBloc(UserBloc);
  // The member of the configuration's member holder; until it is loaded, the pictures of a man.
  const memberState = useBlocState(config.userBloc);
  // Any state other than `UserLoaded` counts as no member, so `programImage` has to accept null.
  const member = memberState instanceof UserLoaded ? memberState.user : null;
  const program = programPlaylistItem.program;
  // The same address is drawn on the card, passed to the details page and used as the picture's
  // shared tag, so the three must stay equal.
  const urlImage = programImage(program, member);
  const picture = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  // One details page at a time from this card: a second tap while it is open opens none.
  const open = useRef(false);

  // Wraps the page in the same bloc instances that this card uses, so the details page works on
  // the state the card sees rather than on new holders.
  const withHolders = (page: ReactNode) => (
    <MultiBlocProvider
      providers={[
        [ProgramObjectivesBloc, objectives],
        [TavoriConfigBloc, config],
        [ProfileProgramPlaylistBloc, plan],
        [UserBloc, userBloc],
      ]}
    >
      {page}
    </MultiBlocProvider>
  );

  const onTap = () => {
    // The flag is a ref because a ref changes at once: a second tap that comes before any new
    // render already sees it, and setting it draws nothing again.
    if (open.current) return;
    open.current = true;
    const route = fadeRoute(
      withHolders(
        <DetailsProgramObjective programObjective={programObjective} programPlaylistItem={programPlaylistItem} urlImage={urlImage} />,
      ),
      { name: objectiveDetailsRouteName },
    );
    // Each pair joins an element with the name it is matched by; a program with id 7 gives
    // `program-title-7`. The refs are read at the tap, when the elements are mounted, and not
    // during render.
    const tags: [HTMLElement | null, string][] = [[title.current, `program-title-${program?.id ?? ''}`]];
    // The picture goes before the title in the list, and only when it has an address to serve as
    // its tag; otherwise the title is the only pair.
    if (urlImage !== '') tags.unshift([picture.current, urlImage]);
    // The push is given as a callback, so that `pushWithSharedElements` has the tagged elements in
    // hand before the navigator changes the page.
    pushWithSharedElements(tags, () => {
      // `finally` clears the flag whether the push fulfils or fails, so a failed one does not
      // leave the card deaf to later taps.
      void navigator.push(route).finally(() => {
        open.current = false;
      });
    });
  };

  // A native button, so Enter and Space tap it without a key handler, and its type keeps it from
  // submitting a form around it. The text follows the half-transparent picture and is drawn over
  // it. The name is cut at two lines, with size 15 on a screen 374 wide and 17 from 375 on.
  return (
    <button
      type="button"
      data-testid="program-card"
      data-program-id={program?.id ?? ''}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width,
        height,
        padding: 0,
        border: 'none',
        overflow: 'hidden',
        cursor: 'pointer',
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <div ref={picture} style={{ position: 'absolute', inset: 0, opacity: 0.5 }}>
        <NetworkImage
          url={urlImage}
          fit="cover"
          testId="program-card-image"
          errorView={
            <div style={{ height: 100, background: theme.cardColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ErrorIcon color={white} />
            </div>
          }
        />
      </div>
      <div style={{ position: 'absolute', left: 15, right: 15, bottom: 15 }}>
        <div data-testid="program-card-line" style={{ ...mergeTextStyles(montserratWhiteBold15, { fontSize: 14 }), fontStyle: 'italic' }}>
          {programCardLine(programPlaylistItem)}
        </div>
        <div
          ref={title}
          data-testid="program-card-name"
          style={{
            ...mergeTextStyles(montserratWhiteBold15, { fontSize: screen.width < 375 ? 15 : 17 }),
            textTransform: 'uppercase',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {program?.name ?? ''}
        </div>
      </div>
    </button>
  );
}
