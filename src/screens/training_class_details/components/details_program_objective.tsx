/**
 * One program in the light of one of the member's objectives: its picture, name, length and
 * description, the abilities it trains, how it is done, its activities, what it consists of and
 * promises and, for the objective's current program, the member's progress along its road map.
 * From here the member chooses the program, looks at the others or abandons the current one; the
 * choice and the abandon end in the week creation. What it shows comes from its arguments alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { MultiBlocProvider, useBloc } from '../../../blocs/bloc_react';
import {
  ProgramObjectivesBloc,
  ProgramObjectivesChangeItem,
  ProgramObjectivesDelete,
} from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { TavoriConfigBloc } from '../../../features/tavori/blocs/tavori_config_bloc';
import type { Program } from '../../../models/program';
import type { ProgramObjective } from '../../../models/program_objective';
import type { ProgramPlaylistItem } from '../../../models/program_playlist_item';
import {
  argb,
  grey3LetterColor,
  greyLetterColor,
  latoFamily,
  mergeTextStyles,
  montserratWhiteBold15,
  montserratWhiteBold16,
  useTheme,
  white,
} from '../../../theme';
import { Log } from '../../../utils/log';
import { ActivityLogo } from '../../../ui/badges/activity_logo';
import { ContinueButton } from '../../../ui/buttons/continue_button';
import { FullScreenAlertDialog, showFullDialog } from '../../../ui/dialogs/full_screen_alert_dialog';
import { useDialogContext, type DialogContext } from '../../../ui/dialogs/show_dialog';
import { ArrowBackIcon } from '../../../ui/icons/kit_icons';
import { NetworkImage } from '../../../ui/images/network_image';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { AppBarIconButton } from '../../../ui/layout/centred_app_bar';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useOnFirstMount } from '../../../ui/lifecycle/use_owned';
import { isFirstRoute, PageRoute, useNavigator, type NavigatorState } from '../../../ui/navigator';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { programSelectionRouteName } from '../../../ui/program_routes';
import { fadeRoute } from '../../../ui/routes/fade_route';
import { sharedElementName } from '../../../ui/routes/shared_element';
import {
  barFraction,
  capacityColumns,
  completedText,
  detailsActivityColor,
  detailsDoneCount,
  materialLine,
  milestoneHeight,
  milestonePassed,
  milestoneReached,
  objectiveDetails,
  programLine,
  weeklyLine,
} from './details_program_objective_rules';

/**
 * Loaded when first shown rather than together with this page. The `then` picks the named export,
 * which becomes the component to render.
 */
const ProgramSelection = lazyScreen('ProgramSelection', () => import('../../programs/program_selection').then((m) => m.ProgramSelection));
const TavoriLoadingScreen = lazyScreen('TavoriLoadingScreen', () =>
  import('../../tavori/config/tavori_loading_screen').then((m) => m.TavoriLoadingScreen),
);

/**
 * The titles are kept in normal case and turned to capitals where the dialog is built, so anything
 * that searches for the displayed title has to use capitals.
 */
export const resetWeekTitle = '¿Deseas reiniciar la semana?';
/**
 * The line break separates the explanation from the question that the two buttons answer.
 */
export const resetWeekMessage =
  'Has cambiado tus objetivos de entrenamiento. Para que esos cambios se reflejen en tu planificación es necesario reiniciar la semana.\n' +
  '¿Deseas reiniciar la semana ahora o prefieres esperar a acabar lo que tenías planificado esta semana?';
export const abandonTitle = '¿Deseas abandonar el programa?';
export const abandonMessage =
  'Si abandonas este programa perderás cualquier progreso que hayas realizado y luego tendrás que volver a comenzar desde cero.';

const grey = grey3LetterColor;
const dotGrey = greyLetterColor;
/**
 * Used for the names of abilities that the program does not train; the trained ones are white.
 */
const untrainedGrey = argb(0xff464646);
/**
 * Builds a text style from size and colour, so that the texts of this page differ in those two
 * values only.
 */
const lato = (fontSize: number, color: string) => ({ fontFamily: latoFamily, fontSize, color });
const bodyText = lato(16, grey);

/**
 * An item means that the page was opened for a program on offer, and null that it shows the
 * objective's own program. `urlImage` is both the picture and the name under which it is matched
 * during a page transition, so the page before must use the same address for the two pictures to
 * join.
 */
export interface DetailsProgramObjectiveProps {
  readonly programObjective: ProgramObjective;
  readonly programPlaylistItem?: ProgramPlaylistItem | null;
  readonly urlImage: string;
}

/**
 * The holders that this page looks up for itself and passes on to the routes it opens.
 */
interface Holders {
  readonly config: TavoriConfigBloc;
  readonly objectives: ProgramObjectivesBloc;
  readonly plan: ProfileProgramPlaylistBloc;
}

/**
 * Routes pushed on the top-level navigator are built outside this page's part of the tree, so they
 * do not inherit its providers. The same instances are offered again around the new page, which
 * keeps its changes visible to the plan and the objectives already in use.
 */
function withHolders({ config, objectives, plan }: Holders, page: ReactNode): ReactNode {
  return (
    <MultiBlocProvider
      providers={[
        [TavoriConfigBloc, config],
        [ProgramObjectivesBloc, objectives],
        [ProfileProgramPlaylistBloc, plan],
      ]}
    >
      {page}
    </MultiBlocProvider>
  );
}

/** The week creation on the top-level navigator, above its first route only. */
function pushWeekCreation(navigator: NavigatorState, holders: Holders): void {
  // Everything above the first route is removed, including the open question and these details, so
  // going back cannot lead to a program page that no longer matches the plan. The result of the
  // route is not needed, hence `void`.
  void navigator.root.pushAndRemoveUntil(new PageRoute({ builder: () => withHolders(holders, <TavoriLoadingScreen />) }), isFirstRoute);
}

/**
 * `objectiveDetails` settles which program is shown and which sections and buttons appear; the
 * rest of the component follows those flags. The actions lead out of the page in different ways:
 * choosing sends its event and then asks about the week, abandoning asks first and then sends, and
 * changing only opens another route. The program can be null, so every read of it has a fallback.
 */
export function DetailsProgramObjective({ programObjective, programPlaylistItem = null, urlImage }: DetailsProgramObjectiveProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const { width } = useScreenSize();
  const config = useBloc(TavoriConfigBloc);
  const objectives = useBloc(ProgramObjectivesBloc);
  const plan = useBloc(ProfileProgramPlaylistBloc);
  const holders: Holders = { config, objectives, plan };
  // The item's program goes before the objective's. For an objective on program 1 and an item for
  // program 5, the page shows 5 in the full view with the choose button, and offers neither change
  // nor abandon. Without an item, the objective's own program can be changed and abandoned. A
  // default program, or none at all, gets the short view.
  const details = objectiveDetails(programObjective, programPlaylistItem);
  const { program } = details;
  // Taken once, when the page starts.
  const [doneCount] = useState(() => detailsDoneCount(details.program, details.percentCompleted));
  useOnFirstMount(() => {
    // Nothing to show is not treated as a failure: the page still renders with empty texts, and
    // this one warning tells the cause.
    if (program === null) Log.warning(`Objective ${programObjective.id} has neither a program nor a playlist item to show`);
  });
  // Each of these runs once for the page: a second press sends nothing more.
  const [sent] = useState(() => ({ choose: false, abandon: false, restart: false }));
  // One colour for the progress bar and the milestones, so they read as the same progress.
  const color = detailsActivityColor(program);

  // Opens the question that follows a choice. By then the change has already been sent, so the two
  // answers differ only in what happens to the current week. The navigation goes through the
  // dialog's own context, `inner`.
  const askForResetWeek = (context: DialogContext) => {
    void showFullDialog(context, (inner) => (
      <FullScreenAlertDialog
        title={resetWeekTitle.toUpperCase()}
        message={resetWeekMessage}
        buttonLabels={['Reiniciar semana'.toUpperCase(), 'Esperar a completar esta semana'.toUpperCase()]}
        buttonActions={[
          () => {
            // Both answers share this flag: whichever is pressed first counts, and a later press
            // on either does nothing while the dialog is going away.
            if (sent.restart) return;
            sent.restart = true;
            pushWeekCreation(inner.navigator, holders);
          },
          () => {
            if (sent.restart) return;
            sent.restart = true;
            // Takes away the dialog, the details and whatever else lies above the first route,
            // without touching the week.
            inner.navigator.root.popUntil(isFirstRoute);
          },
        ]}
      />
    ));
  };

  // Sends the chosen program to the objectives holder and then asks about the week. The plan
  // holder travels inside the event, so that the handler can reach the plan.
  const choose = () => {
    const programId = program?.id;
    // Stops a second press and a program without an id. The flag lives in a plain object that
    // changes at once, so two presses before the next render are also caught; a state setter would
    // show its new value only after that render.
    if (sent.choose || programId === undefined) return;
    sent.choose = true;
    // Null when no profile is loaded; otherwise the preferred activities of the member, such as
    // `[1, 41]`.
    const activities = config.profile?.preferenceActivities ?? null;
    objectives.add(new ProgramObjectivesChangeItem(programId, plan, activities));
    askForResetWeek(dialogs);
  };

  // Pushed above this page, so going back returns to it. The selection gets the objective, because
  // what is picked there is meant for it, and the route has a name by which it can be recognised.
  const changeProgram = () =>
    void navigator.root.push(
      fadeRoute(withHolders(holders, <ProgramSelection programObjective={programObjective} />), { name: programSelectionRouteName }),
    );

  // Asks before anything is sent, since abandoning gives up the progress made. The two buttons are
  // matched to their actions by position, so labels and actions have to keep the same order.
  const showPopupDelete = () => {
    void showFullDialog(dialogs, (inner) => (
      <FullScreenAlertDialog
        title={abandonTitle.toUpperCase()}
        message={abandonMessage}
        buttonLabels={['Abandonar programa'.toUpperCase(), 'Cancelar'.toUpperCase()]}
        buttonActions={[
          () => {
            // The flag is set before the delete is sent, so a double press leads to one delete and
            // one week creation.
            if (sent.abandon) return;
            sent.abandon = true;
            objectives.add(new ProgramObjectivesDelete(programObjective.id, plan));
            // Follows the delete at once, without waiting for its outcome; the question and this
            // page leave with the same step.
            pushWeekCreation(inner.navigator, holders);
          },
          () => {
            // `pop` closes whatever route is on top. Once abandoning has begun that may be the
            // week creation, so a late press on cancel must do nothing.
            if (!sent.abandon) inner.navigator.pop();
          },
        ]}
      />
    ));
  };

  // The spacing is a parameter because the sections use different values, 1.5 for those of the
  // full view and 1.2 for the two that are present in both views.
  const heading = (text: string, spacing: number) => (
    <div style={{ ...mergeTextStyles(montserratWhiteBold15, { letterSpacing: spacing }), padding: '0 20px' }}>{text}</div>
  );
  // Used for both features and benefits. A missing list gives an empty block below its heading.
  // Tiles are keyed by position, which also works when two lines have the same text. On a screen
  // 400 wide each text gets 320.
  const steps = (lines: readonly string[] | undefined, testId: string) => (
    <div data-testid={testId} style={{ padding: '20px 0 20px 40px' }}>
      {(lines ?? []).map((line, index) => (
        <StepTile key={index} text={line} width={width - 80} />
      ))}
    </div>
  );

  // The content scrolls as a whole, while the back button and the choose button lie over it. A
  // spacer of 90 at the end lets the last lines scroll clear of the choose button. Activity ids
  // are used only when they consist of digits: " 41 " is accepted after trimming, while "a1" or an
  // empty id would not give a usable category and is left out. A program without an id leaves the
  // choose button in place but with no action.
  return (
    <div
      data-testid="details-program-objective"
      data-view={details.fullView ? 'full' : 'short'}
      style={{ position: 'relative', height: '100%', background: theme.scaffoldBackgroundColor }}
    >
      <div style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        <div
          style={{
            position: 'relative',
            height: 364,
            opacity: 0.8,
            viewTransitionName: urlImage ? sharedElementName(urlImage) : undefined,
          }}
        >
          <NetworkImage url={urlImage} fit="cover" testId="details-program-image" />
        </div>
        <div style={{ padding: 20 }}>
          <div
            data-testid="details-program-name"
            style={{
              ...mergeTextStyles(montserratWhiteBold16, { fontSize: 20, letterSpacing: 0.4 }),
              textTransform: 'uppercase',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              viewTransitionName: sharedElementName(`program-title-${program?.id ?? ''}`),
            }}
          >
            {program?.name ?? ''}
          </div>
          <div data-testid="details-program-line" style={{ ...lato(15, white), fontStyle: 'italic', marginTop: 10 }}>
            {programLine(program, details.fullView)}
          </div>
        </div>
        <div data-testid="details-program-description" style={{ ...bodyText, padding: '0 20px 20px' }}>
          {program?.description ?? ''}
        </div>
        {details.fullView && (
          <>
            {heading('CAPACIDADES ENTRENADAS', 1.5)}
            <Capacities program={program} />
            {heading('INFORMACIÓN', 1.5)}
            <Information program={program} width={width} />
            {heading('ACTIVIDADES', 1.5)}
            <div data-testid="details-program-activities" style={{ paddingLeft: 100, display: 'flex', flexDirection: 'column' }}>
              {(program?.activityIds ?? []).flatMap((id, index) =>
                /^\d+$/.test(id.trim())
                  ? [
                      <span key={index} style={{ height: 30, margin: 5, display: 'block', alignSelf: 'flex-start' }}>
                        <ActivityLogo category={Number(id)} />
                      </span>,
                    ]
                  : [],
              )}
            </div>
          </>
        )}
        {heading('LO QUE TE ESPERA', 1.2)}
        {steps(program?.features, 'details-program-features')}
        {heading('RESULTADOS', 1.2)}
        {steps(program?.benefits, 'details-program-benefits')}
        {details.fullView && (
          <Progression
            objective={programObjective}
            started={details.programStarted}
            doneCount={doneCount}
            color={color}
            width={width}
            program={program}
          />
        )}
        {details.showChange && (
          <ContinueButton text="CAMBIAR PROGRAMA" radius={5} onPressed={changeProgram} data-testid="details-change-program" />
        )}
        {details.showAbandon ? (
          <ContinueButton
            text="ABANDONAR PROGRAMA"
            radius={5}
            color={theme.colorScheme.secondary}
            onPressed={showPopupDelete}
            data-testid="details-abandon-program"
          />
        ) : (
          <div style={{ height: 50 }} />
        )}
        {details.showChoose && <div style={{ height: 90 }} />}
      </div>
      <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <AppBarIconButton
          label="Atrás"
          icon={<ArrowBackIcon color={white} />}
          onTap={() => void navigator.maybePop()}
          testId="app-bar-back"
          style={{ position: 'absolute', left: 4, bottom: 4 }}
        />
      </header>
      {details.showChoose && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '100%', maxWidth: 600 }}>
            <ContinueButton
              text="ELEGIR OBJETIVO"
              radius={5}
              onPressed={program?.id === undefined ? null : choose}
              data-testid="details-choose-program"
            />
          </div>
        </div>
      )}
    </div>
  );
}

/** A grey dot and, 10 to its right, the text. */
function StepTile({ text, width }: { text: string; width: number }) {
  // The dot may not shrink, so long texts wrap in their own column beside it. The width is held at
  // 0 or more, because callers pass the screen width less 80, which is negative on a screen 60
  // wide.
  return (
    <div data-testid="step-tile" style={{ display: 'flex', alignItems: 'center', margin: 5 }}>
      <span style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: dotGrey }} />
      <span style={{ ...bodyText, width: Math.max(0, width), marginLeft: 10 }}>{text}</span>
    </div>
  );
}

/** Filled to `fraction` in `color`, growing from empty over two seconds. */
function GrowingFill({ fraction, color }: { fraction: number; color: string }) {
  // Starts at 0 whatever the fraction is, because a CSS transition needs an earlier width to grow
  // from.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Waiting for the next frame gives the empty bar a chance to be laid out first. The new width,
    // 40% for a fraction of 0.4, is then a change that the transition can animate; set on the
    // first render it would simply appear filled.
    const frame = requestAnimationFrame(() => setShown(fraction));
    // Drops a frame that has not run yet when the fraction changes or the bar goes away, so an old
    // value cannot be set late.
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  return (
    <div
      style={{ height: '100%', width: `${String(shown * 100)}%`, background: color, borderRadius: 11, transition: 'width 2000ms ease-out' }}
    />
  );
}

/**
 * Draws what `capacityColumns` returns, one column for each ability with its bars above the name.
 * Points, colours and the trained flag are all decided there, and a null program is passed on as
 * it is. The ability serves as the key, so it has to be unique among the columns.
 */
function Capacities({ program }: { program: Program | null }) {
  return (
    <div data-testid="details-capacities" style={{ display: 'flex', justifyContent: 'space-evenly', padding: '20px 0' }}>
      {capacityColumns(program).map((column) => (
        <div
          key={column.ability}
          data-testid="capacity-column"
          data-points={column.points}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {column.bars.map((bar, index) => (
            <span
              key={index}
              data-testid="capacity-bar"
              data-color={bar}
              style={{ width: 27, height: 5, margin: 1, borderRadius: 1, background: bar }}
            />
          ))}
          <span data-testid="capacity-name" style={{ ...lato(14, column.trained ? white : untrainedGrey), marginTop: 5 }}>
            {column.ability}
          </span>
        </div>
      ))}
    </div>
  );
}

function Information({ program, width }: { program: Program | null; width: number }) {
  // A missing program and a program without materials both give an empty list, which leaves out
  // the recommendation and the list below it but keeps the material line.
  const materials = program?.materials ?? [];
  // Whether material is needed comes first, then the list of recommended ones if there are any,
  // and last the weekly rhythm. The icon's space is kept even when a material has no icon, so that
  // the names stay aligned.
  return (
    <div data-testid="details-information" style={{ padding: '20px 0 20px 40px' }}>
      <StepTile text={materialLine(program)} width={width - 80} />
      {materials.length > 0 && (
        <>
          <div style={{ height: 15 }} />
          <StepTile text="Para maximizar resultados recomendamos utilizar uno de estos materiales:" width={width - 80} />
          {materials.map((material, index) => (
            <div key={index} data-testid="details-material" style={{ display: 'flex', alignItems: 'center', margin: '15px 0 0 40px' }}>
              <span style={{ width: 24, height: 24, margin: '0 10px', flex: 'none' }}>
                {material.icon !== '' && <TintedSvg src={material.icon} width={24} height={24} color={white} />}
              </span>
              <span style={lato(14, grey)}>{material.name ?? ''}</span>
            </div>
          ))}
        </>
      )}
      <div style={{ height: 15 }} />
      <StepTile text={weeklyLine(program)} width={width - 80} />
    </div>
  );
}

/**
 * Shows the road map of the program, and above it the bar and the count once the program has been
 * started. The percent comes from the objective and the milestones from the shown program. These
 * belong together only when that program is the objective's current one, which is why `started`
 * comes in from outside and is not worked out from the percent here.
 */
function Progression({
  objective,
  started,
  doneCount,
  color,
  width,
  program,
}: {
  objective: ProgramObjective;
  /**
   * False at 0 % and when the page shows another program than the objective's; the bar and the
   * count are then left out.
   */
  started: boolean;
  /**
   * Trainings already done, 8 for 40 % of 20. It is compared with each milestone's `toExercise`
   * and is not recalculated while the page is open.
   */
  doneCount: number;
  color: string;
  width: number;
  program: Program | null;
}) {
  const theme = useTheme();
  // An objective without a percent counts as 0.
  const percent = objective.percent ?? 0;
  const roadMap = program?.roadMap ?? [];
  const gap = started ? 15 : 0;
  // The heading and the road map are present even before a start, so the member can see the stages
  // ahead. The bar and the text under it both use the same percent, which keeps 0.4 and "8 de 20"
  // in step.
  return (
    <div data-testid="details-progression" style={{ background: theme.scaffoldBackgroundColor, marginTop: 20, paddingBottom: 20 }}>
      <div style={{ ...mergeTextStyles(montserratWhiteBold16, { letterSpacing: 1.5 }), padding: '25px 0 0 20px' }}>PROGRESO</div>
      {started && (
        <>
          <div style={{ height: gap }} />
          <div
            data-testid="details-progress-bar"
            data-fraction={barFraction(percent)}
            style={{ height: 22, margin: '0 8px', borderRadius: 11, background: 'black', overflow: 'hidden' }}
          >
            <GrowingFill fraction={barFraction(percent)} color={color} />
          </div>
          <div
            data-testid="details-progress-text"
            style={{ ...mergeTextStyles(montserratWhiteBold15, {}), fontStyle: 'italic', padding: '10px 0 0 20px' }}
          >
            {completedText(program, percent)}
          </div>
          <div style={{ height: gap }} />
        </>
      )}
      <div data-testid="details-road-map">
        {roadMap.map((milestone, index) => {
          // Depends on the length of the description: 70 characters give 70, 71 give 95. The same
          // value sets the connecting line and the text box, so a taller text also pulls the next
          // dot down.
          const height = milestoneHeight(milestone.description);
          // The last milestone leads nowhere, so its line is made transparent. It is not removed,
          // because it still takes up the height that the row needs.
          const last = index === roadMap.length - 1;
          // A milestone counts once the done trainings are equal to its stop: with 8 done, 4 and 8
          // are reached and 20 is not. This colours the dot.
          const reached = milestoneReached(milestone.toExercise, doneCount);
          // Colours the line below the dot, which stands for the way to the next milestone, and is
          // therefore asked separately from the dot.
          const passed = milestonePassed(milestone.toExercise, doneCount);
          // The dot is 20 high and the line has the calculated height, so the text box gets
          // `height + 20` to match: 90 for a short description, 115 for a long one. Changing the
          // size of the dot means changing that 20 too.
          return (
            <div
              key={index}
              data-testid="milestone"
              data-reached={reached}
              data-height={height}
              style={{ display: 'flex', padding: '20px 0 0 20px' }}
            >
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
                <span data-testid="milestone-dot" style={{ width: 20, height: 20, borderRadius: 10, background: reached ? color : grey }} />
                <span
                  data-testid="milestone-line"
                  style={{ width: 4, height, margin: '0 10px', background: last ? 'transparent' : passed ? color : grey }}
                />
              </div>
              <div
                style={{
                  width: Math.max(0, width - 100),
                  height: height + 20,
                  margin: '0 15px',
                  boxSizing: 'border-box',
                  paddingRight: 20,
                }}
              >
                <div style={lato(15, white)}>{milestone.title ?? ''}</div>
                <div style={{ ...lato(15, grey), marginTop: 10 }}>{milestone.description ?? ''}</div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
