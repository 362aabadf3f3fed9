/**
 * The cell of a class made by a member (the member's own or one shared with them): the class's
 * graphs under a header (title, trainer or sharing member, download state, options) above a
 * fixed-height strip with the date, the duration and optionally the member's collections.
 */
import type { CSSProperties } from 'react';
import { useBloc, useMaybeBloc } from '../../../blocs/bloc_react';
import { OfflineClassesBloc } from '../../../features/downloads/blocs/offline_classes_bloc';
import { TrainingClassesBloc } from '../../../features/training_classes/blocs/training_classes_bloc';
import { ThumbnailGraphs } from '../../../features/training_classes/components/thumbnail_graphs';
import { CategoryColor } from '../../../features/training_classes/models/category';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import type { Trainer } from '../../../models/trainer';
import { latoGrey14, latoWhite14, latoWhite16, montserratWhiteBold16, useTheme, white } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { OfflineStatusIcon } from '../../../ui/badges/offline_status_icon';
import { Selectable } from '../../../ui/layout/selectable';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useMaybeNavigator } from '../../../ui/navigator/navigator';
import { useSnackBar } from '../../../ui/snack_bar/snack_bar_messenger';
import { ClassOfflineScope } from './class_offline_scope';
import { CornerTriangle } from './corner_triangle';
import { HorizontalOverflowTagList } from './horizontal_overflow_tag_list';
import { openClassDetails } from './open_class_details';
import { durationText, infoHeights, storedDateText, userTagTags } from './search_cell_rules';
import { openUserClassSubmenu } from './user_class_actions';

/**
 * Cuts a text that is too long with an ellipsis. That needs the unwrapped line and the hidden
 * overflow together, and a width limit from the parent. It also works on the span in the sharing
 * pill, because a flex item is laid out as a block.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

export interface SearchCellNonOfficialProps {
  readonly trainingClass: TrainingClass;
  /**
   * Replaces the default tap, which opens the class details.
   */
  readonly onTap?: (() => void) | null;
  readonly showOptions: boolean;
  /** The list is choosing classes: the cell takes a check box and the tap selects it. */
  readonly isSelectable: boolean;
  /**
   * Read only while `isSelectable` is true, as is `onSelect`; otherwise the cell is returned
   * without its selection wrapper.
   */
  readonly isSelected: boolean;
  readonly onSelect?: (() => void) | null;
  readonly showUserTags: boolean;
}

/**
 * Keeps the cell and its header inside the offline scope of this one class. The hooks of
 * `TrainingHeader` run below the scope, which they could not do if the scope were rendered by the
 * same component that calls them. The id is turned into a string for the scope.
 */
export function SearchCellNonOfficial(props: SearchCellNonOfficialProps) {
  return (
    <ClassOfflineScope trainingClassId={String(props.trainingClass.id)}>
      <NonOfficialCell {...props} />
    </ClassOfflineScope>
  );
}

function NonOfficialCell({
  trainingClass,
  onTap,
  showOptions,
  isSelectable,
  isSelected,
  onSelect,
  showUserTags,
}: SearchCellNonOfficialProps) {
  // Asks for the root navigator for the details, while the header asks for its navigator without
  // that option. Both may be missing: the tap then does nothing unless `onTap` is given.
  const navigator = useMaybeNavigator({ rootNavigator: true });
  const body = (
    <div
      role="button"
      tabIndex={0}
      data-testid="search-cell-non-official"
      data-class-id={trainingClass.id}
      onClick={() => {
        // The owner's handler takes precedence, so the details are not opened as well. The result
        // of `openClassDetails` is not awaited.
        if (onTap) onTap();
        else if (navigator) void openClassDetails(navigator, trainingClass);
      }}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative' }}>
        <ThumbnailGraphs trainingClass={trainingClass} onlyFirst={false} showGradient={true} showPercentage={true} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <TrainingHeader trainingClass={trainingClass} showOptions={showOptions} isSelectable={isSelectable} />
        </div>
      </div>
      <BottomInfo trainingClass={trainingClass} showUserTags={showUserTags} />
    </div>
  );
  // Turning the selection mode on or off changes the element at the root of this component, so
  // React mounts the body anew and state held inside it starts again. The `ClassOfflineScope`
  // above is not touched by this.
  if (!isSelectable) return body;
  return (
    <Selectable selected={isSelected} onTap={onSelect} margin={{ top: 10, right: 10 }}>
      {body}
    </Selectable>
  );
}

export interface TrainingHeaderProps {
  readonly trainingClass: TrainingClass;
  readonly showOptions: boolean;
  /**
   * Matters only together with `showOptions`: the options button then gives way to an empty space
   * of the same size.
   */
  readonly isSelectable: boolean;
}

/** The title, download state and options of an own class, over its graphs; under it the trainer or the sharing member. */
export function TrainingHeader({ trainingClass, showOptions, isSelectable }: TrainingHeaderProps) {
  // The blocs, navigator, theme and snack bar are read here during render, because hooks cannot be
  // called from the click handler that later hands them to the submenu.
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  const trainingClassesBloc = useMaybeBloc(TrainingClassesBloc);
  const navigator = useMaybeNavigator();
  const theme = useTheme();
  const snackBar = useSnackBar();
  const sharingUser = trainingClass.sharingUser;

  // Does nothing without a navigator. The theme travels in `dialogContext` beside the navigator,
  // and the training classes bloc is passed on as found, with no check here.
  const openOptions = () => {
    if (!navigator) return;
    void openUserClassSubmenu(
      { navigator, dialogContext: { navigator, theme }, trainingClassesBloc, offlineClassesBloc, snackBar },
      trainingClass,
    );
  };

  // The title takes the width left by the status icon and the options. In selection mode a blank
  // 25 by 25 box stands where the button was, so the title keeps its width and the row does not
  // shift. Without options the right padding grows from 8 to 20 px. Below, a sharing member with a
  // non-empty name wins over the trainer; if neither has a name, the trainer line is rendered with
  // empty text.
  return (
    <div data-testid="training-header" style={{ padding: `10px ${showOptions ? 8 : 20}px 0 12px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div data-testid="training-header-title" style={{ ...montserratWhiteBold16, ...oneLine, flex: '1 1 auto' }}>
          {trainingClass.title ?? ''}
        </div>
        <OfflineStatusIcon bloc={offlineClassesBloc} />
        {showOptions &&
          (isSelectable ? (
            <div data-testid="training-header-options-space" style={{ width: 25, height: 25, flex: 'none' }} />
          ) : (
            <button
              type="button"
              aria-label="Opciones"
              data-testid="training-header-options"
              onClick={(event) => {
                // The button lies inside the clickable cell. If the click bubbled up, the cell's
                // own handler would run too and open the details, or call `onTap`, along with the
                // menu.
                event.stopPropagation();
                openOptions();
              }}
              style={{ width: 25, height: 25, padding: 0, border: 'none', background: 'none', cursor: 'pointer', flex: 'none' }}
            >
              <VerticalDotsIcon />
            </button>
          ))}
      </div>
      {sharingUser?.fullName ? (
        <SharingUserTitle sharingUser={sharingUser} />
      ) : (
        <div data-testid="training-header-trainer" style={{ ...latoWhite16, ...oneLine }}>
          {trainingClass.trainer?.fullName ?? ''}
        </div>
      )}
    </div>
  );
}

function VerticalDotsIcon() {
  // The circles are filled with `currentColor`, which takes the white set on the svg itself, so
  // changing that one value recolours the three dots. The 24-unit view box is scaled to 25 px, the
  // size of the button.
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', color: white }}>
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** The white pill naming the member who shared the class. */
export function SharingUserTitle({ sharingUser }: { sharingUser: Trainer }) {
  // The pill is as wide as its name needs, up to 80 % of the screen: at 390 px it stops at 312 px,
  // padding included, and the name is then cut with an ellipsis. The arrow has `flex: 'none'`, so
  // it is the name that shrinks. The radius of 10.5 is half the height of 21, which makes the ends
  // round.
  const { width } = useScreenSize();
  return (
    <div
      data-testid="sharing-user-title"
      style={{
        marginTop: 4,
        height: 21,
        maxWidth: width * 0.8,
        boxSizing: 'border-box',
        padding: '0 10px 0 6px',
        borderRadius: 10.5,
        background: white,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
      }}
    >
      <img src={assetUrl('assets/svg/share-arrow.svg')} alt="" width={20} height={10} style={{ flex: 'none' }} />
      <span style={{ color: '#000000', fontWeight: 600, fontSize: 13, fontFamily: latoWhite14.fontFamily, ...oneLine }}>
        {sharingUser.fullName ?? ''}
      </span>
    </div>
  );
}

/** The own-class cell's strip: date as stored and duration, and the collections when shown. */
export function BottomInfo({ trainingClass, showUserTags }: { trainingClass: TrainingClass; showUserTags: boolean }) {
  const theme = useTheme();
  // The height is fixed by the number of optional lines, not by the content: `infoHeights[0]` is
  // 64 px and `infoHeights[1]` is 97. This cell has no genre line, so the third height is not
  // used. The padding counts within the height, leaving 64 - 16 = 48 px for the date row alone, or
  // 81 px shared with the tags.
  return (
    <div
      data-testid="bottom-info"
      style={{
        position: 'relative',
        width: '100%',
        height: showUserTags ? infoHeights[1] : infoHeights[0],
        boxSizing: 'border-box',
        padding: '8px 12px',
        background: theme.primaryColor,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingRight: 16 }}>
        <span data-testid="bottom-info-date" style={latoGrey14}>
          {storedDateText(trainingClass)}
        </span>
        <span data-testid="bottom-info-duration" style={latoWhite14}>
          {durationText(trainingClass)}
        </span>
      </div>
      {showUserTags && (
        <div data-testid="bottom-info-user-tags" style={{ paddingRight: 16 }}>
          <HorizontalOverflowTagList tags={userTagTags(trainingClass)} />
        </div>
      )}
      <CornerTriangle color={CategoryColor.fromCategoryNumber(trainingClass.categoryNr)} />
    </div>
  );
}
