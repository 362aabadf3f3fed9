/**
 * The programs the member can choose for one objective, one section per program playlist with a
 * row of program cards; a card opens the program's details, where the member chooses it. Only
 * the first page (up to 50 playlists) is asked for, once, with the member's activities.
 */
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import {
  ProgramPlaylistsBloc,
  ProgramPlaylistsError,
  ProgramPlaylistsFetch,
  ProgramPlaylistsLoaded,
} from '../../blocs/program_playlists/program_playlists_bloc';
import { TavoriConfigBloc } from '../../features/tavori/blocs/tavori_config_bloc';
import { Category } from '../../features/training_classes/models/category';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import type { User } from '../../features/user/models/user';
import { objectiveCategory, type ProgramObjective } from '../../models/program_objective';
import type { ProgramPlaylist } from '../../models/program_playlist';
import { grey3LetterColor, latoFamily, mergeTextStyles, montserratWhiteBold18, useTheme, white } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { ArrowBackIcon } from '../../ui/icons/kit_icons';
import { BoxShadowElevation } from '../../ui/layout/box_shadow_elevation';
import { AppBarIconButton } from '../../ui/layout/centred_app_bar';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator';
import { ProgramCard } from '../../ui/program_card';
import { CardScaleAnimatable } from '../../ui/progress/card_scale_animatable';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { programRowSize } from './program_selection_rules';

/**
 * The blank line in the middle survives because message() renders its text with pre-wrap; with
 * normal white space the two sentences would run together.
 */
export const playlistErrorText =
  'No se ha podido obtener tu playlist.\n\nPor favor, vuelve a intentarlo más adelante. Asegúrate de tener conexión a internet.';
/**
 * Shown when the load succeeded but brought no playlists, so it stays apart from the failure text
 * above.
 */
export const noProgramsText = 'No se han encontrado programas. Asegúrate de tener conexión a internet.';

/**
 * Keeps the header in place and swaps what is below it according to the playlists' state. The
 * user's state is read here and handed to the sections as member; the playlists do not wait for
 * it.
 */
export function ProgramSelection({ programObjective }: { programObjective: ProgramObjective }) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The fetch takes the activities from this profile; without a profile it goes out with an empty
  // list rather than waiting for one.
  const config = useBloc(TavoriConfigBloc);
  const userBloc = useBloc(UserBloc);
  const userState = useBlocState(userBloc);
  // Null until the user is loaded. The sections accept that and leave out the partner image.
  const member = userState instanceof UserLoaded ? userState.user : null;
  // The selection's own holder: one fetch, with the activities the configuration holds; closed with the screen.
  const playlists = useOwned(
    () => new ProgramPlaylistsBloc(programObjective.id),
    (bloc) => void bloc.close(),
    { start: (bloc) => bloc.add(new ProgramPlaylistsFetch(config.profile?.preferenceActivities ?? [])) },
  );
  const state = useBlocState(playlists);

  // Shared by the failure and empty cases, which differ in text and test id. flex 1 makes it fill
  // the height left under the header, so the text is centred there.
  const message = (text: string, testId: string) => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p data-testid={testId} style={{ ...theme.textTheme.titleSmall, margin: 40, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {text}
      </p>
    </div>
  );

  // The order of the cases matters: the empty list is tested before the general loaded case, which
  // would otherwise draw a blank scroller. Any state that is neither an error nor loaded, such as
  // the one before the fetch answers, ends at the spinner.
  let body;
  if (state instanceof ProgramPlaylistsError) body = message(playlistErrorText, 'program-selection-error');
  else if (state instanceof ProgramPlaylistsLoaded && state.programPlaylists.length === 0)
    body = message(noProgramsText, 'program-selection-empty');
  else if (state instanceof ProgramPlaylistsLoaded)
    body = (
      <div data-testid="program-selection-list" style={{ flex: 1, overflowY: 'auto', paddingBottom: 25 }}>
        {state.programPlaylists.map((playlist) => (
          <PlaylistSection key={playlist.id} playlist={playlist} objective={programObjective} member={member} />
        ))}
      </div>
    );
  else
    body = (
      <div data-testid="program-selection-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressIndicator />
      </div>
    );

  // The header does not shrink and the list scrolls by itself, so the title and back button stay
  // visible. The title's 56 of padding on both sides keeps it clear of the button and still
  // centred; a title too long for two lines is cut. An objective without a title leaves just the
  // words before it.
  return (
    <div
      data-testid="program-selection"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <header
        style={{
          flex: 'none',
          position: 'relative',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: theme.appBarTheme.backgroundColor,
        }}
      >
        <AppBarIconButton
          label="Atrás"
          icon={<ArrowBackIcon color={white} />}
          onTap={() => void navigator.maybePop()}
          testId="app-bar-back"
          style={{ position: 'absolute', left: 4, bottom: 4 }}
        />
        <h1
          data-testid="program-selection-title"
          style={{
            ...montserratWhiteBold18,
            margin: 0,
            padding: '0 56px',
            textAlign: 'center',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {`Programas de ${programObjective.title ?? ''}`}
        </h1>
      </header>
      {body}
    </div>
  );
}

function PlaylistSection({ playlist, objective, member }: { playlist: ProgramPlaylist; objective: ProgramObjective; member: User | null }) {
  const theme = useTheme();
  const { width } = useScreenSize();
  // The row is border-box with 10 of padding above and 40 below, so its height must be the card's
  // plus 50. On a 360 wide screen 0.9 gives 324, capped to 302, so the card is 302 by 150 and the
  // row 200. At 320 the card is 288 by about 143 and the row about 193.
  const size = programRowSize(width);
  // Worked out once for the section, since it depends on the member and the objective and not on
  // the playlist or card. A missing sex counts as 'm'. The fallback is the same value the cards
  // test before drawing the image, so other members get no img element.
  const partnerLogo = member?.isQuorvane ? Category.getQuorvanesTrainingImage(member.sex ?? 'm', objectiveCategory(objective.id)) : '';
  // A playlist without a description gets a gap of 12 in place of the paragraph and its margins.
  // In the row, flex none stops the cards from shrinking to fit, which is what makes it scroll
  // sideways; the first card starts at the 32 of padding and the others follow 21 apart. The
  // partner image ignores pointers, so a tap on it reaches the card.
  return (
    <section data-testid="program-playlist" data-playlist-id={playlist.id} style={{ background: theme.scaffoldBackgroundColor }}>
      <div style={{ height: 5, background: theme.canvasColor }} />
      <h2
        data-testid="program-playlist-title"
        style={{ ...mergeTextStyles(montserratWhiteBold18, {}), textTransform: 'uppercase', margin: '30px 32px 0' }}
      >
        {playlist.title}
      </h2>
      {playlist.description === '' ? (
        <div style={{ height: 12 }} />
      ) : (
        <p
          data-testid="program-playlist-description"
          style={{ fontFamily: latoFamily, fontSize: 15, color: grey3LetterColor, margin: '24px 32px' }}
        >
          {playlist.description}
        </p>
      )}
      <div
        data-testid="program-playlist-row"
        data-height={size.rowHeight}
        style={{
          height: size.rowHeight,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          boxSizing: 'border-box',
          padding: '10px 0 40px 32px',
        }}
      >
        {playlist.programPlaylistItems.map((item, index) => (
          <div
            key={item.id}
            data-testid="program-playlist-entry"
            data-width={size.cardWidth}
            data-height={size.cardHeight}
            style={{ flex: 'none', position: 'relative', width: size.cardWidth, height: size.cardHeight, marginLeft: index === 0 ? 0 : 21 }}
          >
            <CardScaleAnimatable>
              <BoxShadowElevation>
                <div style={{ position: 'relative', width: size.cardWidth, height: size.cardHeight }}>
                  <ProgramCard programPlaylistItem={item} programObjective={objective} width={size.cardWidth} height={size.cardHeight} />
                  {partnerLogo !== '' && (
                    <img
                      data-testid="program-card-partner"
                      src={assetUrl(partnerLogo)}
                      alt=""
                      style={{ position: 'absolute', left: 15, top: 12, height: 16, pointerEvents: 'none' }}
                    />
                  )}
                </div>
              </BoxShadowElevation>
            </CardScaleAnimatable>
          </div>
        ))}
        {/* The row's free end. */}
        <div style={{ flex: 'none', width: 32 }} />
      </div>
    </section>
  );
}
