/**
 * The plan screen's active programs: "PROGRAMAS ACTIVOS" over a horizontal strip with one card per
 * active objective (never the mind one), each under its ability's title. A placeholder stands in
 * while the member, the plan configuration or the objectives are not ready.
 */
import { MultiBlocProvider, useBloc, useBlocState } from '../../../blocs/bloc_react';
import { ProgramObjectivesBloc, ProgramObjectivesLoaded } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { TavoriConfigBloc } from '../../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc, UserLoaded } from '../../../features/user/blocs/user_bloc';
import { mergeTextStyles, montserratWhiteBold16, useTheme } from '../../../theme';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { ProgramObjectiveCard } from '../../../ui/program_objective_card';
import { ProgramTitle } from '../../../ui/program_title';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { placeholderHeight, programCardSize, stripContent, stripObjectives } from '../active_programs_rules';

export const activeProgramsTitle = 'PROGRAMAS ACTIVOS';

/**
 * Draws the heading and the strip's surroundings whatever the state of the blocs; waiting is left
 * to `ObjectivesStrip`, so the title stays put while the placeholder comes and goes. The heading
 * is 17 px on screens narrower than 375 and 20 px from there on.
 */
export function ActiveProgramsSection() {
  const theme = useTheme();
  const { width } = useScreenSize();
  return (
    <div data-testid="active-programs" style={{ background: theme.primaryColor }}>
      <div
        style={{
          ...mergeTextStyles(montserratWhiteBold16, { fontSize: width < 375 ? 17 : 20 }),
          textAlign: 'left',
          padding: '16px 16px 0',
        }}
      >
        {activeProgramsTitle}
      </div>
      <ObjectivesStrip />
      <div style={{ height: 30 }} />
    </div>
  );
}

/**
 * Subscribes to the member, configuration and objectives states, and lets `stripContent` choose
 * between the placeholder and the cards. All hooks run before the early return, as React needs the
 * same hooks in the same order on each render.
 */
function ObjectivesStrip() {
  const theme = useTheme();
  const { width: screenWidth } = useScreenSize();
  const userState = useBlocState(useBloc(UserBloc));
  const config = useBloc(TavoriConfigBloc);
  const configState = useBlocState(config);
  const objectives = useBloc(ProgramObjectivesBloc);
  const objectivesState = useBlocState(objectives);
  // Its state is not read here: the bloc is handed on to the cards, together with the
  // configuration and objectives blocs, through the provider around each card.
  const plan = useBloc(ProfileProgramPlaylistBloc);
  const size = programCardSize(screenWidth);
  // The `instanceof` test adds no new case, since `stripContent` already answers 'loading' for
  // other states; it narrows the type so that `programObjectives` can be read below.
  if (stripContent(userState, configState, objectivesState) === 'loading' || !(objectivesState instanceof ProgramObjectivesLoaded)) {
    return (
      <div
        data-testid="active-programs-loading"
        style={{
          height: placeholderHeight(screenWidth),
          background: theme.primaryColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgressIndicator />
      </div>
    );
  }
  // The cast relies on the return above: 'objectives' is answered only for a `UserLoaded` member,
  // so this line must stay after that check.
  const user = (userState as UserLoaded).user;
  // The result can be empty, for example when only the mind objective is active; the strip then
  // keeps its height and shows no cards.
  const shown = stripObjectives(objectivesState.programObjectives);
  // With `content-box` the vertical padding of 10 + 10 comes on top of the height. On a 360 px
  // screen the card is about 169.3 high, the content box 189.3 and the whole strip 209.3, somewhat
  // more than the placeholder's 188.7.
  return (
    <div
      data-testid="active-programs-strip"
      style={{
        height: size.height + 20,
        boxSizing: 'content-box',
        padding: '10px 32px',
        display: 'flex',
        gap: 24,
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {shown.map((objective) => (
        <div
          key={objective.id}
          data-testid="active-program"
          data-objective-id={objective.id}
          style={{ width: size.width, height: size.height, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
        >
          <ProgramTitle objectiveId={objective.id} />
          <div style={{ height: 10, flex: 'none' }} />
          <MultiBlocProvider
            providers={[
              [TavoriConfigBloc, config],
              [ProgramObjectivesBloc, objectives],
              [ProfileProgramPlaylistBloc, plan],
            ]}
          >
            <ProgramObjectiveCard user={user} programObjective={objective} />
          </MultiBlocProvider>
        </div>
      ))}
    </div>
  );
}
