/**
 * A class of the weekly plan: an info panel (product line and number, title, download state,
 * trainer and level) over the cover with its graphs, points and corner. In the view mode a tap
 * opens the class growing from the card on the root navigator (the details, or a plain video's
 * page), and its closing reloads the plan. In the edit mode a class not yet done shows two
 * halves over its picture: change it for a compatible class, or remove it from the week.
 */
import { CornerTriangle } from './badges/corner_triangle';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { BlocProvider, LazyBloc, useBloc } from '../blocs/bloc_react';
import { DetailsBloc } from '../blocs/details/details_bloc';
import { ProfileProgramPlaylistBloc, ProfileProgramPlaylistDeleteItem } from '../blocs/program_playlists/profile_program_playlist_bloc';
import { OfflineClassesBloc } from '../features/downloads/blocs/offline_classes_bloc';
import { CategoryColor } from '../features/training_classes/models/category';
import type { TrainingClass } from '../features/training_classes/models/training_class';
import { TrainingsBloc } from '../features/trainings/blocs/trainings_bloc';
import { MainProviders, useMainStackHolders, type MainStackHolders } from '../main/main_providers';
import type { ProfileProgramItem } from '../models/profile_program_item';
import { ClassOfflineScope } from '../screens/explore/components/class_offline_scope';
import { pictureGraphs } from '../screens/explore/components/search_cell_rules';
import { argb, mergeTextStyles, useTheme, withAlpha, white } from '../theme';
import { assetUrl } from './badges/assets';
import { Level } from './badges/level';
import { LevelPill } from './badges/level_pill';
import { OfflineStatusIcon } from './badges/offline_status_icon';
import { FullScreenAlertDialog, showFullDialog, useDialogContext } from './dialogs';
import { ColorGraphRows } from './graphs/color_graph_rows';
import { CloseIcon } from './icons/kit_icons';
import { NetworkImage } from './images/network_image';
import { TintedSvg } from './images/tinted_svg';
import { openContainer, type ContainerTransformStyle } from './layout/cell_container';
import { lazyScreen } from './navigator/lazy_screen';
import { Navigator, useMaybeNavigator, useNavigator } from './navigator/navigator';
import { PageRoute } from './navigator/page_route';
import { CardScaleAnimatable } from './progress/card_scale_animatable';
import { MIND_CATEGORY, PLAIN_VIDEO_CATEGORY, planCardVideo, pointsRow } from './program_card_rules';
import { SlideUpRoute } from './routes/slide_up_route';

// Loaded when first opened, so the plan tab's first load keeps small.
const TrainingClassDetailsScreen = lazyScreen('TrainingClassDetailsScreen', () =>
  import('../screens/training_class_details/training_class_details_screen').then((m) => m.TrainingClassDetailsScreen),
);
const VideoProgressDetailsScreen = lazyScreen('VideoProgressDetailsScreen', () =>
  import('../screens/player/video_progress_details_screen').then((m) => m.VideoProgressDetailsScreen),
);
const ProgramItemSelection = lazyScreen('ProgramItemSelection', () =>
  import('../screens/programs/program_item_selection').then((m) => m.ProgramItemSelection),
);

/**
 * Names the route that the change half pushes, so the selection can be recognised on the root
 * navigator.
 */
export const programItemSelectionRoute = '/program_item_selection';
export const removeClassTitle = 'Eliminar clase de la planificación';
export const removeClassMessage = '¿Deseas eliminar la clase de la planificación de esta semana?';
export const doneIcon = 'assets/tavoriView/done-icon.png';

/**
 * Shared by the opening transition and the resting card: `ClassCardFrame` paints its body with the
 * same colour and closed shadow, so the container starts out looking like the card it grows from.
 * Change them here and both follow.
 */
const cardLook: ContainerTransformStyle = {
  color: argb(0xff151515),
  closedShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  openShadow: '0 4px 8px rgba(0, 0, 0, 0.3)',
};
/**
 * Belongs to the card's outer box and is drawn in addition to the body's own shadow from
 * `cardLook`.
 */
export const planCardShadow = '0 2.5px 5px rgba(0, 0, 0, 0.5)';
const grey900 = argb(0xff212121);
const overlayWhite = withAlpha(white, 200);
/**
 * `minWidth: 0` lets the text shrink inside its flex row, so a long one ends in an ellipsis and
 * leaves room for the label, icon or level beside it.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * The same props travel unchanged from the card through its frame and body to the picture area and
 * the edit halves, so a new field is available at each of those levels.
 */
export interface ProgramTrainingClassCardProps {
  readonly trainingClass: TrainingClass;
  readonly item: ProfileProgramItem;
  /** The item's place in its program ("2 de 5"), or an empty text. */
  readonly label: string;
  /**
   * Switches the card's own tap off and the two halves on; a completed class has no halves, so it
   * reacts to neither.
   */
  readonly editing: boolean;
  /**
   * Called after the opened page has been popped, not when it opens.
   */
  readonly onRefresh: () => void;
  /**
   * Handed to the selection page, which can trigger it once per opening.
   */
  readonly onSelect: (trainingClass: TrainingClass) => void;
  readonly width: number;
  /**
   * Covers the whole card: 110 px go to the info panel and the rest to the picture.
   */
  readonly height: number;
}

/** `action` for its first call only: a second tap before the pages close sends nothing. */
export function runOnce<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  // The flag belongs to one wrapper, so a caller needs a new wrapper for each opening. It is set
  // before `action` runs, so a call made from within the action, or after it has thrown, does
  // nothing either.
  let ran = false;
  return (...args: A) => {
    if (ran) return;
    ran = true;
    action(...args);
  };
}

/** A card's own download holder lives with the card (made and asked at once, closed with it). */
export function ProgramTrainingClassCard(props: ProgramTrainingClassCardProps) {
  // The scope has to enclose the frame because `InfoPanel`, further down, looks up the
  // `OfflineClassesBloc` for its status icon.
  return (
    <ClassOfflineScope trainingClassId={String(props.trainingClass.id)}>
      <ClassCardFrame {...props} />
    </ClassOfflineScope>
  );
}

/**
 * Holds the tap and the look of the card, while `ClassCardBody` draws what is in it. The `body`
 * ref marks the inner box, without the outer shadow, as the element the page grows from.
 */
function ClassCardFrame(props: ProgramTrainingClassCardProps) {
  const { trainingClass, editing, onRefresh, width, height } = props;
  const plan = useBloc(ProfileProgramPlaylistBloc);
  const holders = useMainStackHolders();
  const navigator = useMaybeNavigator({ rootNavigator: true });
  const body = useRef<HTMLDivElement>(null);

  const open = () => {
    // The handlers stay attached in the edit mode and `aria-disabled` only informs assistive
    // technology, so this check is what stops the page from opening.
    if (editing) return;
    // Each opening makes its own holders, so a class opened twice does not meet a closed one.
    const opened = openedPage(trainingClass, plan, holders);
    const route = openContainer(navigator, body.current, opened.page, { look: cardLook, durationMs: 300 });
    // `popped` settles when the page has been left. Its holders are released first and the plan is
    // reloaded after that, so progress made in the class can show up on the card.
    void route?.popped.then(() => {
      opened.release();
      onRefresh();
    });
  };

  const card = (
    <div
      data-testid="program-training-class-card"
      data-class-id={trainingClass.id}
      data-item-id={props.item.id}
      data-completed={props.item.completed}
      style={{ width, height, flex: 'none', boxShadow: planCardShadow }}
    >
      <div
        ref={body}
        role="button"
        tabIndex={0}
        aria-disabled={editing}
        onClick={open}
        onKeyDown={(event) => {
          // A `div` with the button role gets no key handling from the browser, so Enter has to be
          // wired by hand.
          if (event.key === 'Enter') open();
        }}
        style={{
          width: '100%',
          height: '100%',
          background: cardLook.color,
          boxShadow: editing ? cardLook.openShadow : cardLook.closedShadow,
          overflow: 'hidden',
          cursor: editing ? 'default' : 'pointer',
          position: 'relative',
        }}
      >
        <ClassCardBody {...props} />
      </div>
    </div>
  );
  return editing ? card : <CardScaleAnimatable>{card}</CardScaleAnimatable>;
}

/** What a tap opens, in the main stack's holders and the plan of the screen; `release` closes its own holders. */
function openedPage(
  trainingClass: TrainingClass,
  plan: ProfileProgramPlaylistBloc,
  holders: MainStackHolders | null,
): { page: () => ReactNode; release: () => void } {
  // The page is shown on the root navigator, away from the plan screen's providers, so the plan is
  // passed along by instance. Without main stack holders the page gets the plan alone.
  const wrap = (page: ReactNode) => {
    const withPlan = (
      <BlocProvider type={ProfileProgramPlaylistBloc} value={plan}>
        {page}
      </BlocProvider>
    );
    return holders ? <MainProviders holders={holders}>{withPlan}</MainProviders> : withPlan;
  };
  // The kind of page is decided before any holder is created, so a plain video makes no
  // `DetailsBloc` and a normal class no `TrainingsBloc`.
  if (trainingClass.categoryNr === PLAIN_VIDEO_CATEGORY) {
    // Nothing is built until the page first asks for this holder, and the media is chosen once
    // here, outside the page builder, so a rebuild keeps both.
    const trainings = new LazyBloc(() => new TrainingsBloc());
    const media = planCardVideo(trainingClass);
    return {
      page: () =>
        wrap(
          <BlocProvider type={TrainingsBloc} value={trainings}>
            <VideoProgressDetailsScreen trainingClass={trainingClass} media={media} />
          </BlocProvider>,
        ),
      release: () => {
        // Calling `get()` on a holder that was never used would create it just to close it, hence
        // the check first.
        if (trainings.isObtained) void trainings.get().close();
      },
    };
  }
  // Created outside the `page` builder: a rebuild of the page then works with the same holder, and
  // `release` closes exactly the one the page used.
  const detailsBloc = new DetailsBloc();
  return {
    page: () => wrap(<TrainingClassDetailsScreen trainingClass={trainingClass} detailsBloc={detailsBloc} isForProgram />),
    release: () => void detailsBloc.close(),
  };
}

function ClassCardBody(props: ProgramTrainingClassCardProps) {
  const completed = props.item.completed;
  // The tick is a sibling of the column and not a child, since opacity applies to a whole subtree:
  // inside, it would fade to 0.3 together with the finished class.
  return (
    <>
      <div
        data-testid="program-card-column"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'black', opacity: completed ? 0.3 : 1 }}
      >
        <InfoPanel trainingClass={props.trainingClass} label={props.label} />
        <ImageArea {...props} />
      </div>
      {completed && <DoneIcon />}
    </>
  );
}

export function DoneIcon() {
  // With `pointerEvents` off the tick does not catch taps, so a completed class can still be
  // opened through it. The zero inset with automatic margins centres the image in the card.
  return (
    <img
      src={assetUrl(doneIcon)}
      alt=""
      data-testid="program-card-done"
      style={{
        position: 'absolute',
        inset: 0,
        margin: 'auto',
        maxWidth: '100%',
        maxHeight: '100%',
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Builds one of two layouts of equal height: two rows for a plain video, three for other classes.
 * Both use the same `row` helper and place the label in the first row and the download state in
 * the second.
 */
function InfoPanel({ trainingClass, label }: { trainingClass: TrainingClass; label: string }) {
  const theme = useTheme();
  const offline = useBloc(OfflineClassesBloc);
  const category = trainingClass.categoryNr;
  const categoryColor = CategoryColor.fromCategoryNumber(category);
  const bold15 = (color: string = white): CSSProperties =>
    mergeTextStyles(theme.textTheme.titleSmall, { fontWeight: 700, fontSize: 15, color });
  // `flex: 'none'` keeps the label at its full width, so a long title beside it gives way instead.
  const labelView = (
    <span data-testid="program-card-label" style={{ ...bold15(categoryColor), flex: 'none', marginLeft: 8 }}>
      {label}
    </span>
  );
  // Rows share the panel by their `flex` numbers. The 110 px include 10 px of padding above and
  // below, which leaves 90: the plain video's 2 and 3 become 36 and 54 px, and three rows of 1
  // become 30 px each. `minHeight: 0` stops tall content from upsetting these shares.
  const row = (flex: number, children: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ flex, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {children}
    </div>
  );
  // `ImageArea` subtracts the same 110 px from the card's height to size its graphs, so the two
  // numbers must change together.
  const panel: CSSProperties = {
    height: 110,
    flex: 'none',
    boxSizing: 'border-box',
    padding: '10px 15px',
    background: grey900,
    display: 'flex',
    flexDirection: 'column',
  };
  // A plain video has no rows for category, trainer or level; title and subtitle get the space and
  // may wrap to 2 and 3 lines.
  if (category === PLAIN_VIDEO_CATEGORY) {
    return (
      <div data-testid="program-card-info" style={panel}>
        {row(
          2,
          <>
            <span
              data-testid="program-card-title"
              style={{ ...bold15(), overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
            >
              {trainingClass.title ?? ''}
            </span>
            {labelView}
          </>,
          'program-card-row-1',
        )}
        {row(
          3,
          <>
            <span
              data-testid="program-card-subtitle"
              style={{
                ...mergeTextStyles(theme.textTheme.titleSmall, { color: white }),
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {trainingClass.subtitle ?? ''}
            </span>
            <OfflineStatusIcon bloc={offline} />
          </>,
          'program-card-row-2',
        )}
      </div>
    );
  }
  // Tests for truth instead of using `??`, so an empty subtitle falls back to the title just like
  // a missing one.
  const subtitle = trainingClass.subtitle ? trainingClass.subtitle : (trainingClass.title ?? '');
  const small = (color: number): CSSProperties => ({
    fontFamily: theme.textTheme.titleSmall.fontFamily,
    fontSize: 13.5,
    color: argb(color),
  });
  // The level is left out for the mind category, and the trainer then has the third row alone. A
  // class without a level number is drawn with level 0.
  return (
    <div data-testid="program-card-info" style={panel}>
      {row(
        1,
        <>
          <span data-testid="program-card-category" style={{ ...bold15(categoryColor), ...oneLine }}>
            {`${trainingClass.fullCategoryName} ${trainingClass.numberString}`}
          </span>
          {labelView}
        </>,
        'program-card-row-1',
      )}
      {row(
        1,
        <>
          <span data-testid="program-card-title" style={{ ...bold15(), ...oneLine }}>
            {subtitle}
          </span>
          <OfflineStatusIcon bloc={offline} />
        </>,
        'program-card-row-2',
      )}
      {row(
        1,
        <>
          <span data-testid="program-card-trainer" style={{ ...small(0xff979797), ...oneLine }}>
            {trainingClass.trainer?.fullName ?? ''}
          </span>
          {category !== MIND_CATEGORY && (
            <span data-testid="program-card-level" style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
              <span style={small(0xffd1d1d1)}>Nivel</span>
              <Level level={trainingClass.levelNr ?? 0} />
            </span>
          )}
        </>,
        'program-card-row-3',
      )}
    </div>
  );
}

/**
 * The layers lie over each other in the order they are written: cover, graphs, points, corner,
 * play button and finally the edit halves, which therefore cover everything else. The halves are
 * not rendered for a completed class, so it cannot be changed or removed even in the edit mode.
 */
function ImageArea(props: ProgramTrainingClassCardProps) {
  const { trainingClass, item, editing, height } = props;
  const areaHeight = Math.max(0, height - 110);
  // Sized so that two graphs fill the area exactly: the 30 px are the 10 px offset at the top and
  // the 10 px margin under each graph. A card 300 px high has 190 px for the picture, so a graph
  // is 80 px high and 160 px wide, and 10 + 80 + 10 + 80 + 10 makes 190 again.
  const graph = (areaHeight - 30) / 2;
  return (
    <div
      data-testid="program-card-image"
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background: 'black', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: 0.76 }}>
        <NetworkImage url={trainingClass.cover} fit="cover" testId="program-card-cover" />
      </div>
      <div style={{ position: 'absolute', top: 10, right: 10, display: 'flex', flexDirection: 'column' }}>
        {pictureGraphs(trainingClass).map((type) => (
          <div key={type} data-testid="program-card-graph" data-graph={type} style={{ marginBottom: 10 }}>
            <ColorGraphRows trainingClass={trainingClass} width={2 * graph} height={graph} isMedia={false} graphType={type} />
          </div>
        ))}
      </div>
      <div data-testid="program-card-points" style={{ position: 'absolute', left: 12, right: 12, bottom: 10, display: 'flex' }}>
        {pointsRow(trainingClass).map((pill) => (
          <span key={pill.ability} data-ability={pill.ability} data-value={pill.value}>
            <LevelPill count={pill.value} ability={pill.ability} />
          </span>
        ))}
      </div>
      <CornerTriangle color={CategoryColor.fromCategoryNumber(trainingClass.categoryNr)} testId="program-card-corner" />
      {trainingClass.categoryNr === PLAIN_VIDEO_CATEGORY && (
        <TintedSvg
          src="assets/listClassesView/play-button.svg"
          width={45}
          height={45}
          color={white}
          testId="program-card-play"
          style={{ position: 'absolute', inset: 0, margin: 'auto' }}
        />
      )}
      {!item.completed && <EditOverlay {...props} visible={editing} />}
    </div>
  );
}

/** The change and remove halves, faded in with the edit mode (350 ms in, 250 ms out). */
function EditOverlay(props: ProgramTrainingClassCardProps & { visible: boolean }) {
  // Both halves act on the plan only after a further step: the change waits for a class chosen on
  // the selection page, the removal for the dialog's confirmation.
  const { visible, item, trainingClass, onSelect } = props;
  const plan = useBloc(ProfileProgramPlaylistBloc);
  const navigator = useNavigator();
  const dialogs = useDialogContext();

  const _handleChangeTap = () => {
    // Repeats the button's `disabled` state, so the handler keeps to the edit mode however it is
    // called.
    if (!visible) return;
    // Made on each tap and outside the route's builder: rebuilds share one guard, while the next
    // opening can select again.
    const select = runOnce(onSelect);
    void navigator.root.push(
      new SlideUpRoute({
        settings: { name: programItemSelectionRoute },
        opaque: false,
        // The nested `Navigator` gives the selection its own stack inside the sliding route. The
        // plan is provided around it, so each page generated in that stack finds the same instance
        // as this card.
        builder: () => (
          <BlocProvider type={ProfileProgramPlaylistBloc} value={plan}>
            <Navigator
              initialRoute="/"
              onGenerateRoute={(settings) =>
                new PageRoute({ settings, builder: () => <ProgramItemSelection item={item} onSelect={select} /> })
              }
            />
          </BlocProvider>
        ),
      }),
    );
  };

  const _handleRemoveTap = () => {
    if (!visible) return;
    // Built when the dialog opens but run from its first button, so opening or cancelling the
    // dialog sends no event. The card does not hide itself; it leaves the change of the week to
    // the plan's holder. A class without an id or title is sent with empty texts.
    const remove = runOnce(() => plan.add(new ProfileProgramPlaylistDeleteItem(item, trainingClass.id ?? '', trainingClass.title ?? '')));
    // Labels and actions belong together by position: the first action deletes, the second just
    // closes. Reordering one list without the other would put the removal behind "CANCELAR".
    void showFullDialog(dialogs, (inner) => (
      <FullScreenAlertDialog
        title={removeClassTitle}
        message={removeClassMessage}
        buttonLabels={['ELIMINAR', 'CANCELAR']}
        buttonActions={[
          () => {
            // The event goes out before the dialog is popped. A second tap while it is closing may
            // reach this action again, but `remove` then does nothing.
            remove();
            inner.navigator.pop();
          },
          () => inner.navigator.pop(),
        ]}
      />
    ));
  };

  // Makes both halves alike. `disabled` also takes them out of the keyboard order while hidden,
  // which transparency alone would not do.
  const half = (onClick: () => void, label: string, testId: string, icon: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!visible}
      onClick={(event) => {
        // The card's own tap is the view mode's; in the edit mode only the halves react.
        event.stopPropagation();
        onClick();
      }}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {icon}
    </button>
  );

  // While hidden, the overlay still lies on top of the picture; turning off its pointer events
  // lets a tap reach the card beneath and open the class.
  return (
    <div
      data-testid="program-card-edit"
      data-visible={visible}
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        background: 'rgba(0, 0, 0, 0.388)',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: `opacity ${visible ? 350 : 250}ms ease-in-out`,
      }}
    >
      {half(
        _handleChangeTap,
        'Cambiar clase',
        'program-card-change',
        <TintedSvg src="assets/svg/iconSearch.svg" width={40} height={40} color={overlayWhite} />,
      )}
      {half(_handleRemoveTap, 'Eliminar clase', 'program-card-remove', <CloseIcon size={56} color={overlayWhite} />)}
    </div>
  );
}
