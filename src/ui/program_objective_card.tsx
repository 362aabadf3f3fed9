/**
 * One active objective of the plan screen: its program's picture, name and progress, which opens
 * the objective's details; or, without a chosen program (or with the default one), a plus that
 * opens the program selection. Both pages go on the top-level navigator with the plan's holders.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MultiBlocProvider, useBloc, useBlocState } from '../blocs/bloc_react';
import { ProgramObjectivesBloc } from '../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../blocs/program_playlists/profile_program_playlist_bloc';
import { TavoriConfigBloc } from '../features/tavori/blocs/tavori_config_bloc';
import { Category } from '../features/training_classes/models/category';
import { UserBloc, UserLoaded } from '../features/user/blocs/user_bloc';
import type { User } from '../features/user/models/user';
import { objectiveCategory, type ProgramObjective } from '../models/program_objective';
import { argb, mergeTextStyles, montserratWhiteBold16, useTheme, white } from '../theme';
import { assetUrl } from './badges/assets';
import { NetworkImage } from './images/network_image';
import { TintedSvg } from './images/tinted_svg';
import { BoxShadowElevation } from './layout/box_shadow_elevation';
import { useScreenSize } from './layout/screen_size';
import { lazyScreen } from './navigator/lazy_screen';
import { useNavigator } from './navigator/navigator';
import { CardScaleAnimatable } from './progress/card_scale_animatable';
import { objectiveCardContent, objectiveImage, progressBarColor, progressText } from './program_objective_rules';
import { objectiveDetailsRouteName, programSelectionRouteName } from './program_routes';
import { fadeRoute } from './routes/fade_route';
import { FadeInTransition } from './routes/fade_in_transition';
import { pushWithSharedElements } from './routes/shared_element';

/**
 * The dynamic import runs inside the callback, so this module does not pull in the details page
 * statically; `then` hands over the named export, as the module is not read through a default one.
 */
const DetailsProgramObjective = lazyScreen('DetailsProgramObjective', () =>
  import('../screens/training_class_details/components/details_program_objective').then((m) => m.DetailsProgramObjective),
);
const ProgramSelection = lazyScreen('ProgramSelection', () =>
  import('../screens/programs/program_selection').then((m) => m.ProgramSelection),
);

const plusGrey = argb(0xff5d5d5d);

export interface ProgramObjectiveCardProps {
  /**
   * Serves until the user holder reports a loaded member; from then on the member in that state is
   * used instead.
   */
  readonly user: User;
  readonly programObjective: ProgramObjective;
}

/**
 * The member's state and the objective give one content value, which picks an empty slot, the plus
 * or the program picture. Both kinds of tap end in `pushOnce`, so they share one guard, and both
 * pages are wrapped by `withHolders` before they reach the root navigator.
 */
export function ProgramObjectiveCard({ user, programObjective }: ProgramObjectiveCardProps) {
  const userBloc = useBloc(UserBloc);
  const memberState = useBlocState(userBloc);
  const config = useBloc(TavoriConfigBloc);
  const objectives = useBloc(ProgramObjectivesBloc);
  const plan = useBloc(ProfileProgramPlaylistBloc);
  const navigator = useNavigator();
  // Kept as a constant so that TypeScript narrows `memberState` to `UserLoaded` wherever `loaded`
  // is tested, which makes `memberState.user` readable below without a cast.
  const loaded = memberState instanceof UserLoaded;
  // The picture of the member given at the start, then of the loaded member on every build.
  const [initialImage] = useState(() => objectiveImage(programObjective, user));
  // Can be an empty text when there is no program or the program has neither picture;
  // `goToObjective` checks for that before it uses the url as a tag.
  const urlImage = loaded ? objectiveImage(programObjective, memberState.user) : initialImage;
  const member = loaded ? memberState.user : user;
  const content = objectiveCardContent(loaded, programObjective);

  // A page on the root navigator is not rendered as a child of this card, so it gets the holders
  // handed over again. These are the card's own instances, not new ones: what the page changes in
  // them is seen by the plan, and closing the page must not close them.
  const withHolders = (page: ReactNode) => (
    <MultiBlocProvider
      providers={[
        [UserBloc, userBloc],
        [TavoriConfigBloc, config],
        [ProgramObjectivesBloc, objectives],
        [ProfileProgramPlaylistBloc, plan],
      ]}
    >
      {page}
    </MultiBlocProvider>
  );
  // One page at a time from this card: a second tap while it is open opens none.
  const open = useRef(false);
  // The flag is a ref because it has to change at once: a state value would still read false for a
  // second tap handled before the next render. `push` comes as a function so that a refused tap
  // starts no navigation at all. `finally` clears the flag when the push fails as well as when it
  // completes, otherwise the card would stay dead after an error.
  const pushOnce = (push: () => Promise<unknown>) => {
    if (open.current) return;
    open.current = true;
    void push().finally(() => {
      open.current = false;
    });
  };
  // The page builder closes over the `urlImage` of this render, so the details get the picture
  // that was on the card when it was tapped, even if the member changes later.
  const goToObjective = (picture: HTMLElement | null, title: HTMLElement | null) => {
    const route = new FadeInTransition(
      () => withHolders(<DetailsProgramObjective programObjective={programObjective} urlImage={urlImage} />),
      { settings: { name: objectiveDetailsRouteName } },
    );
    // The program id keeps the title tags of cards with different programs apart.
    const tags: [HTMLElement | null, string][] = [[title, `program-title-${programObjective.program?.id ?? ''}`]];
    // Without a picture the url is empty and would make an empty tag name, so only the title is
    // shared. Otherwise the picture goes in front of the title.
    if (urlImage !== '') tags.unshift([picture, urlImage]);
    // The push is passed as a callback, so the guard is tested when the helper calls it and not
    // while the tags are being collected.
    pushWithSharedElements(tags, () => pushOnce(() => navigator.root.push(route)));
  };
  // Here the route is built inside the guarded callback, so a tap refused by `pushOnce` does not
  // even create the selection page.
  const goToObjectiveSelection = () =>
    pushOnce(() =>
      navigator.root.push(
        fadeRoute(withHolders(<ProgramSelection programObjective={programObjective} />), { name: programSelectionRouteName }),
      ),
    );

  // The outer box has its ratio whatever the content is, so an objective that shows nothing still
  // takes up its place and the layout does not jump when the member loads. At a width of 304 px it
  // is 147 px high, at 152 px it is 73.5 px.
  return (
    <div
      data-testid="program-objective-card"
      data-objective-id={programObjective.id}
      data-content={content}
      style={{ aspectRatio: '304 / 147', width: '100%' }}
    >
      {content !== 'nothing' && (
        <CardScaleAnimatable>
          <div style={{ aspectRatio: '304 / 147', width: '100%', display: 'grid' }}>
            {content === 'plus' ? (
              <PlusCard onTap={goToObjectiveSelection} />
            ) : (
              <ProgramCard objective={programObjective} member={member} urlImage={urlImage} onTap={goToObjective} />
            )}
          </div>
        </CardScaleAnimatable>
      )}
    </div>
  );
}

/**
 * The icon is the button's whole content, so the `aria-label` is what gives it a name for screen
 * readers.
 */
function PlusCard({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  return (
    <BoxShadowElevation>
      <button
        type="button"
        aria-label="Elegir programa"
        data-testid="program-objective-plus"
        onClick={onTap}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          background: theme.cardColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedSvg src="assets/svg/iconPlus.svg" width={60} height={60} color={plusGrey} />
      </button>
    </BoxShadowElevation>
  );
}

function ProgramCard({
  objective,
  member,
  urlImage,
  onTap,
}: {
  objective: ProgramObjective;
  member: User;
  urlImage: string;
  onTap: (picture: HTMLElement | null, title: HTMLElement | null) => void;
}) {
  const theme = useTheme();
  const { width } = useScreenSize();
  // The assertion holds because this card is rendered for the content "program" alone, and
  // `objectiveCardContent` returns that only for a program with a non-empty name. Another caller
  // would have to keep the same precondition.
  const program = objective.program!;
  const partner = member.isQuorvane;
  // A partner member without a known sex gets the logo for "m". The empty text for other members
  // is what hides the `img` below.
  const partnerLogo = partner ? Category.getQuorvanesTrainingImage(member.sex ?? 'm', objectiveCategory(objective.id)) : '';
  // Both refs are read at the moment of the tap, when the elements are mounted, and passed up so
  // that the parent can tag them for the transition.
  const picture = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  return (
    <BoxShadowElevation>
      <button
        type="button"
        data-testid="program-objective-program"
        onClick={() => onTap(picture.current, title.current)}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          overflow: 'hidden',
          background: theme.scaffoldBackgroundColor,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          transition: 'box-shadow 200ms',
          textAlign: 'left',
        }}
      >
        <div ref={picture} style={{ position: 'absolute', inset: 0, opacity: 0.6 }}>
          <NetworkImage url={urlImage} fit="cover" testId="program-objective-image" />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: '14px 16px 12px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div
            ref={title}
            data-testid="program-objective-name"
            style={{
              ...mergeTextStyles(montserratWhiteBold16, { fontSize: width < 375 ? 16 : 18 }),
              textTransform: 'uppercase',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {program.name}
          </div>
          <div>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '20px 0 12px' }}>
              <span
                data-testid="program-objective-progress"
                style={{
                  flex: '1 1 auto',
                  color: white,
                  fontWeight: 700,
                  fontStyle: 'italic',
                  fontSize: width < 375 ? 13 : 14,
                  fontFamily: montserratWhiteBold16.fontFamily,
                }}
              >
                {progressText(objective, partner)}
              </span>
              {partnerLogo !== '' && (
                <img data-testid="program-objective-partner" src={assetUrl(partnerLogo)} alt="" style={{ height: 16, marginTop: 5 }} />
              )}
            </div>
            <ProgressBar percent={objective.percent ?? 0} color={progressBarColor(objective)} />
          </div>
        </div>
      </button>
    </BoxShadowElevation>
  );
}

/** Filled to the percent in the activity colour, growing from empty over one second. */
function ProgressBar({ percent, color }: { percent: number; color: string }) {
  // The first render draws an empty bar, which gives the width transition a value to start from.
  const [shown, setShown] = useState(0);
  const frame = useRef<number | null>(null);
  // The new width is set a frame later because a bar mounted at its final width would have nothing
  // to animate. The value is limited to 0 to 100, so 130 fills the bar and -5 leaves it empty,
  // while `data-percent` keeps the number as given. When the percent changes from 40 to 60 the bar
  // grows on from 40, since `shown` is not reset.
  useEffect(() => {
    frame.current = requestAnimationFrame(() => setShown(Math.max(0, Math.min(100, percent))));
    return () => {
      // Runs on a changed percent and on unmount, so a frame still waiting cannot set an outdated
      // width or update a bar that is gone.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [percent]);
  return (
    <div data-testid="program-objective-bar" data-percent={percent} style={{ height: 12, background: 'black' }}>
      <div style={{ height: '100%', width: `${String(shown)}%`, background: color, transition: 'width 1000ms ease-out' }} />
    </div>
  );
}
