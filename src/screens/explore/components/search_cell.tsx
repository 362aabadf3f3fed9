/**
 * The cell of a catalogue class in the class lists: a 16:9 picture (cover, title, trainer,
 * download state, completion bar, graphs, ability points, materials) over an info strip (level,
 * date, duration, type, and optionally the genres and the member's collections) with the
 * category's corner. A member's own class is shown by `SearchCellNonOfficial` instead.
 */
import { memo, type CSSProperties } from 'react';
import { useBloc } from '../../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../../features/downloads/blocs/offline_classes_bloc';
import { CategoryColor } from '../../../features/training_classes/models/category';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { latoGrey14, latoWhite14, latoWhite16, montserratWhiteBold16, useTheme } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { Level } from '../../../ui/badges/level';
import { OfflineStatusIcon } from '../../../ui/badges/offline_status_icon';
import { Point } from '../../../ui/badges/point';
import { ColorGraphRows } from '../../../ui/graphs/color_graph_rows';
import { NetworkImage } from '../../../ui/images/network_image';
import { useElementWidth } from '../../../ui/layout/use_element_width';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useMaybeNavigator } from '../../../ui/navigator/navigator';
import { ClassOfflineScope } from './class_offline_scope';
import { CornerTriangle } from './corner_triangle';
import { HorizontalOverflowTagList } from './horizontal_overflow_tag_list';
import { openClassDetails } from './open_class_details';
import { SearchCellNonOfficial } from './search_cell_non_official';
import {
  cellDateText,
  coverHasPadding,
  coverPadding,
  durationText,
  genreTags,
  infoHeights,
  materialIcons,
  MIND_CATEGORY,
  pictureGraphs,
  userTagTags,
} from './search_cell_rules';

export interface SearchCellProps {
  readonly trainingClass: TrainingClass;
  /** Replaces opening the details. */
  readonly onTap?: (() => void) | null;
  readonly showUserTags?: boolean;
  /** Handed to the details, which then offer choosing the class. */
  readonly onSelect?: ((trainingClass: TrainingClass) => void) | null;
  /** The music genre chosen in the list's filters: the strip then shows the genre line. */
  readonly genreId?: string | null;
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
const completionBarHeight = 5;
/** The level part's width for mind classes, which show none, so the date keeps its place. */
export const mindLevelSpace = 85;

/**
 * Drawn again only when its class or another of its props changes: a long list that grows by a
 * page draws the new cells alone, not those already built.
 */
export const SearchCell = memo(function SearchCell(props: SearchCellProps) {
  const { trainingClass } = props;
  if (!trainingClass.official) {
    return (
      <SearchCellNonOfficial
        trainingClass={trainingClass}
        onTap={props.onTap}
        showOptions={false}
        isSelectable={false}
        isSelected={false}
        showUserTags={props.showUserTags ?? false}
      />
    );
  }
  return (
    <ClassOfflineScope trainingClassId={String(trainingClass.id)}>
      <OfficialCell {...props} />
    </ClassOfflineScope>
  );
});

function OfficialCell({ trainingClass, onTap, showUserTags = false, onSelect, genreId }: SearchCellProps) {
  const offlineClassesBloc = useBloc(OfflineClassesBloc);
  const navigator = useMaybeNavigator({ rootNavigator: true });
  const { width: screenWidth } = useScreenSize();
  const [ref, width] = useElementWidth(screenWidth);
  // Only the graphs depend on the cell's width (a third of it): a cell without any is not observed.
  const measured = pictureGraphs(trainingClass).length > 0;

  const onItemTap = () => {
    offlineClassesBloc.add(new OfflineClassesFetchAll());
    if (navigator) void openClassDetails(navigator, trainingClass, onSelect);
  };

  return (
    <div
      ref={measured ? ref : undefined}
      role="button"
      tabIndex={0}
      data-testid="search-cell"
      data-class-id={trainingClass.id}
      onClick={() => (onTap ? onTap() : onItemTap())}
      onKeyDown={(event) => {
        if (event.key === 'Enter') (onTap ?? onItemTap)();
      }}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', cursor: 'pointer' }}
    >
      <Picture trainingClass={trainingClass} width={width} screenWidth={screenWidth} offlineClassesBloc={offlineClassesBloc} />
      <Info trainingClass={trainingClass} showUserTags={showUserTags} genreId={genreId} />
    </div>
  );
}

function Picture({
  trainingClass,
  width,
  screenWidth,
  offlineClassesBloc,
}: {
  trainingClass: TrainingClass;
  width: number;
  screenWidth: number;
  offlineClassesBloc: OfflineClassesBloc;
}) {
  const theme = useTheme();
  const category = trainingClass.categoryNr;
  const color = CategoryColor.fromCategoryNumber(category);
  const trained = trainingClass.trainingSeconds;
  const materialSize = screenWidth <= 320 ? 20 : 28;
  const graphs = pictureGraphs(trainingClass);
  const materials = materialIcons(trainingClass);
  const box: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div
      data-testid="search-cell-picture"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        overflow: 'hidden',
        background: trainingClass.isBlack ? '#000000' : '#ffffff',
      }}
    >
      <div
        data-testid="search-cell-cover"
        data-padded={coverHasPadding(trainingClass)}
        style={{ position: 'absolute', left: 0, right: 0, top: coverHasPadding(trainingClass) ? coverPadding : 0, aspectRatio: '16 / 9' }}
      >
        <NetworkImage url={trainingClass.cover ?? ''} fit="cover" />
      </div>
      <div style={{ ...box, background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.75) 0%, rgba(0, 0, 0, 0) 45%)' }} />
      <div style={{ ...box, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 12px 0 12px' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div
              data-testid="search-cell-title"
              style={{
                ...montserratWhiteBold16,
                ...(screenWidth > 900
                  ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }
                  : oneLine),
              }}
            >
              {trainingClass.formattedTitle}
            </div>
            {category !== MIND_CATEGORY && (
              <div data-testid="search-cell-trainer" style={{ ...latoWhite16, ...oneLine }}>
                {trainingClass.trainer?.fullName ?? ''}
              </div>
            )}
          </div>
          <OfflineStatusIcon bloc={offlineClassesBloc} />
        </div>
        <div data-testid="search-cell-completion" style={{ height: completionBarHeight, width: '100%' }}>
          {trained !== undefined && trained >= 1 && (
            <div style={{ height: '100%', width: '100%', background: theme.scaffoldBackgroundColor }}>
              <div
                data-testid="search-cell-completion-fill"
                style={{ height: '100%', width: `${trainingClass.percentComplete}%`, background: color }}
              />
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: completionBarHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        {graphs.map((type) => (
          <div key={type} data-testid="search-cell-graph" data-graph={type}>
            <ColorGraphRows trainingClass={trainingClass} width={width / 3} height={width / 6} isMedia={false} graphType={type} />
          </div>
        ))}
      </div>
      <div data-testid="search-cell-points" style={{ position: 'absolute', left: 6, bottom: completionBarHeight + 4, display: 'flex' }}>
        <Point points={trainingClass.forcePoints} ability="Fuerza" />
        <Point points={trainingClass.resistancePoints} ability="Resistencia" />
        <Point points={trainingClass.flexibilityPoints} ability="Flexibilidad" />
        <Point points={trainingClass.mindPoints} ability="Mente" />
      </div>
      {materials.length > 0 && (
        <div
          data-testid="search-cell-materials"
          style={{ position: 'absolute', right: 10, bottom: completionBarHeight + 6, display: 'flex', flexDirection: 'column', gap: 4 }}
        >
          {materials.map((material) => (
            <img
              key={material.id}
              src={assetUrl(material.icon)}
              alt=""
              width={materialSize}
              height={materialSize}
              style={{ display: 'block' }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function Info({ trainingClass, showUserTags, genreId }: { trainingClass: TrainingClass; showUserTags: boolean; genreId?: string | null }) {
  const theme = useTheme();
  const lines = (genreId ? 1 : 0) + (showUserTags ? 1 : 0);
  return (
    <div
      data-testid="search-cell-info"
      style={{
        position: 'relative',
        height: infoHeights[lines],
        boxSizing: 'border-box',
        padding: '8px 12px',
        background: theme.primaryColor,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        {trainingClass.categoryNr === MIND_CATEGORY ? (
          <div data-testid="search-cell-level-space" style={{ width: mindLevelSpace, flex: 'none' }} />
        ) : (
          <div data-testid="search-cell-level" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span style={latoWhite14}>Nivel</span>
            <Level level={trainingClass.levelNr ?? 0} />
          </div>
        )}
        <span data-testid="search-cell-date" style={latoGrey14}>
          {cellDateText(trainingClass)}
        </span>
        <span data-testid="search-cell-duration" style={{ ...latoWhite14, paddingRight: 12 }}>
          {durationText(trainingClass)}
        </span>
      </div>
      <div data-testid="search-cell-type" style={{ ...latoGrey14, ...oneLine }}>
        {trainingClass.completeType}
      </div>
      {genreId ? (
        <div data-testid="search-cell-genres">
          <HorizontalOverflowTagList
            leading={[
              <img key="music" src={assetUrl('assets/svg/music-icon.svg')} alt="" width={16} height={16} style={{ flex: 'none' }} />,
            ]}
            tags={genreTags(trainingClass.trainingGenres, genreId)}
            bubbleInset={0}
          />
        </div>
      ) : null}
      {showUserTags && (
        <div data-testid="search-cell-user-tags" style={{ paddingRight: 16 }}>
          <HorizontalOverflowTagList tags={userTagTags(trainingClass)} />
        </div>
      )}
      <CornerTriangle color={CategoryColor.fromCategoryNumber(trainingClass.categoryNr)} />
    </div>
  );
}
