/**
 * The cell of a catalogue class in the class lists: a 16:9 picture (cover, title, trainer,
 * download state, completion bar, graphs, ability points, materials) over an info strip (level,
 * date, duration, type, and optionally the genres and the member's collections) with the
 * category's corner. A member's own class is shown by `SearchCellNonOfficial` instead.
 */
import { memo } from 'react';
import { OfflineClassesFetchAll } from '../../../features/downloads/blocs/offline_classes_bloc';
import { CategoryColor } from '../../../features/training_classes/models/category';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { useTheme } from '../../../theme';
import { assetUrl } from '../../../ui/badges/assets';
import { Level } from '../../../ui/badges/level';
import { OfflineStatusIcon } from '../../../ui/badges/offline_status_icon';
import { Point } from '../../../ui/badges/point';
import { ColorGraphRows } from '../../../ui/graphs/color_graph_rows';
import { NetworkImage } from '../../../ui/images/network_image';
import { useElementWidth } from '../../../ui/layout/use_element_width';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { useMaybeNavigator } from '../../../ui/navigator/navigator';
import { ClassDownloadsProvider, useClassDownloads, useClassDownloadsBloc, type ClassDownloads } from './class_offline_scope';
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
import './search_cell.css';

/**
 * `onTap` takes precedence over opening the details, so `onSelect` has an effect only when no
 * `onTap` is given. For a member's own class, `SearchCell` passes on neither `onSelect` nor
 * `genreId`.
 */
export interface SearchCellProps {
  readonly trainingClass: TrainingClass;
  /** Replaces opening the details. */
  readonly onTap?: (() => void) | null;
  /**
   * Off when left out. When on, the official cell's strip gets one more line, and so a greater
   * height, even if the class has no collections.
   */
  readonly showUserTags?: boolean;
  /** Handed to the details, which then offer choosing the class. */
  readonly onSelect?: ((trainingClass: TrainingClass) => void) | null;
  /** The music genre chosen in the list's filters: the strip then shows the genre line. */
  readonly genreId?: string | null;
}

/** The level part's width for mind classes, which show none, so the date keeps its place. */
export const mindLevelSpace = 85;

/**
 * Drawn again only when its class or another of its props changes: a long list that grows by a
 * page draws the new cells alone, not those already built.
 */
export const SearchCell = memo(function SearchCell(props: SearchCellProps) {
  // `memo` compares the props by identity. A changed class must therefore arrive as a new object,
  // as `copyWith` gives; one changed in place would not be drawn again. In the same way, a
  // callback created anew on each draw of the list makes its cells draw again too.
  const { trainingClass } = props;
  // Own classes leave here, before the downloads provider, so nothing below `OfficialCell` has to
  // deal with them. Options and selection are fixed to off: a list that needs them uses
  // `SearchCellNonOfficial` directly.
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
  // The provider has to be above the component that reads it, which is why the official cell is a
  // component of its own and not drawn in line here.
  return (
    <ClassDownloadsProvider trainingClassId={String(trainingClass.id)}>
      <OfficialCell {...props} />
    </ClassDownloadsProvider>
  );
});

/**
 * Holds the tap behaviour and the cell's width, and splits the drawing between `Picture` and
 * `Info`. The downloads object is read once here and passed down to the picture's icon.
 */
function OfficialCell({ trainingClass, onTap, showUserTags = false, onSelect, genreId }: SearchCellProps) {
  const downloads = useClassDownloads();
  // Makes a cell drawn outside its provider fail at once, rather than at the first tap.
  if (!downloads) throw new Error('No class downloads above this cell');
  // A cell may be drawn without a navigator above it; it then looks the same, but its default tap
  // opens no page. The root navigator is asked for, the one on which the details are pushed.
  const navigator = useMaybeNavigator({ rootNavigator: true });
  const { width: screenWidth } = useScreenSize();
  // The screen's width stands in until the cell has been measured, so the graphs have a usable
  // size on the first draw: on a 360 px screen, 120 by 60.
  const [ref, width] = useElementWidth(screenWidth);
  // Only the graphs depend on the cell's width (a third of it): a cell without any is not observed.
  const measured = pictureGraphs(trainingClass).length > 0;

  // The default tap asks for the offline classes first, then opens the details. The promise is
  // deliberately not awaited, because it settles only when the details page closes.
  const onItemTap = () => {
    downloads.get().add(new OfflineClassesFetchAll());
    if (navigator) void openClassDetails(navigator, trainingClass, onSelect);
  };

  // A `div` in the role of a button: `tabIndex` lets the keyboard reach it, and the key handler
  // below is needed because a `div` doesn't turn Enter into a click by itself.
  return (
    <div
      ref={measured ? ref : undefined}
      role="button"
      tabIndex={0}
      data-testid="search-cell"
      data-class-id={trainingClass.id}
      onClick={() => (onTap ? onTap() : onItemTap())}
      onKeyDown={(event) => {
        // Makes the same choice as a click: the given tap if there is one, else the details.
        if (event.key === 'Enter') (onTap ?? onItemTap)();
      }}
      className="korv-sc"
    >
      <Picture trainingClass={trainingClass} width={width} screenWidth={screenWidth} downloads={downloads} />
      <Info trainingClass={trainingClass} showUserTags={showUserTags} genreId={genreId} />
    </div>
  );
}

/**
 * Stacks the cover, the heading with the completion bar, the graphs, the points and the materials.
 * Two widths come in: `width` is the cell's own and sizes the graphs, while `screenWidth` decides
 * the title's lines (two above 900 px, one at 900 or less) and the size of the material icons.
 */
function Picture({
  trainingClass,
  width,
  screenWidth,
  downloads,
}: {
  trainingClass: TrainingClass;
  width: number;
  screenWidth: number;
  downloads: ClassDownloads;
}) {
  const theme = useTheme();
  const category = trainingClass.categoryNr;
  // The completion bar is filled in the category's colour, the same one `Info` gives its corner.
  const color = CategoryColor.fromCategoryNumber(category);
  // May be undefined. The bar is drawn from one second on, so both undefined and 0 leave its place
  // empty, but the place itself stays. With 630 of 1890 s trained, the fill is 33% wide.
  const trained = trainingClass.trainingSeconds;
  // The smaller icons apply up to and including 320 px; from 321 px on they are 28.
  const materialSize = screenWidth <= 320 ? 20 : 28;
  // The same call as in `OfficialCell`, which measures the cell only when this list isn't empty.
  // The two must agree, or graphs would be drawn in a cell nobody measures. The types serve as
  // React keys, so the list must not repeat one.
  const graphs = pictureGraphs(trainingClass);
  const materials = materialIcons(trainingClass);
  // The cover is pushed down by `coverPadding` only when `coverHasPadding` says so; the other
  // layers don't take part in that shift.
  return (
    <div data-testid="search-cell-picture" data-black={trainingClass.isBlack} className="korv-sc-picture">
      <div
        data-testid="search-cell-cover"
        data-padded={coverHasPadding(trainingClass)}
        className="korv-sc-cover"
        style={{ top: coverHasPadding(trainingClass) ? coverPadding : 0 }}
      >
        <NetworkImage url={trainingClass.cover ?? ''} fit="cover" />
      </div>
      <div className="korv-sc-over">
        <div className="korv-sc-top">
          <div className="korv-sc-heading">
            <div
              data-testid="search-cell-title"
              className={screenWidth > 900 ? 'korv-sc-title korv-sc-two-lines' : 'korv-sc-title korv-sc-one-line'}
            >
              {trainingClass.formattedTitle}
            </div>
            {category !== MIND_CATEGORY && (
              <div data-testid="search-cell-trainer" className="korv-sc-trainer korv-sc-one-line">
                {trainingClass.trainer?.fullName ?? ''}
              </div>
            )}
          </div>
          <DownloadsIcon downloads={downloads} />
        </div>
        <div data-testid="search-cell-completion" className="korv-sc-completion">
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
      {graphs.length > 0 && (
        <div className="korv-sc-graphs">
          {graphs.map((type) => (
            <div key={type} data-testid="search-cell-graph" data-graph={type}>
              <ColorGraphRows trainingClass={trainingClass} width={width / 3} height={width / 6} isMedia={false} graphType={type} />
            </div>
          ))}
        </div>
      )}
      <div data-testid="search-cell-points" className="korv-sc-points">
        {/* Only the abilities with points: an empty badge would be an element that draws nothing. */}
        {trainingClass.forcePoints ? <Point points={trainingClass.forcePoints} ability="Fuerza" /> : null}
        {trainingClass.resistancePoints ? <Point points={trainingClass.resistancePoints} ability="Resistencia" /> : null}
        {trainingClass.flexibilityPoints ? <Point points={trainingClass.flexibilityPoints} ability="Flexibilidad" /> : null}
        {trainingClass.mindPoints ? <Point points={trainingClass.mindPoints} ability="Mente" /> : null}
      </div>
      {materials.length > 0 && (
        <div data-testid="search-cell-materials" className="korv-sc-materials">
          {materials.map((material) => (
            <img key={material.id} src={assetUrl(material.icon)} alt="" width={materialSize} height={materialSize} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The class's download state, once the cell's holder is needed; nothing before (nothing to show). */
function DownloadsIcon({ downloads }: { downloads: ClassDownloads }) {
  // The hook lives in this small component so that the holder's arrival redraws the icon alone,
  // not the whole picture.
  const bloc = useClassDownloadsBloc(downloads);
  return bloc ? <OfflineStatusIcon bloc={bloc} /> : null;
}

/**
 * Draws the strip in a fixed order: level, date and duration on one row, then the type, then the
 * optional genre and collection lines. For a mind class, a blank of `mindLevelSpace` takes the
 * level's place.
 */
function Info({ trainingClass, showUserTags, genreId }: { trainingClass: TrainingClass; showUserTags: boolean; genreId?: string | null }) {
  // The number of optional lines, 0 to 2, is the index into `infoHeights`; with both on, the strip
  // is 124 px high. The tests here must stay the same as those that draw the lines below, or the
  // height won't match the content. A further optional line would need a further height.
  const lines = (genreId ? 1 : 0) + (showUserTags ? 1 : 0);
  return (
    <div data-testid="search-cell-info" className="korv-sc-info" style={{ height: infoHeights[lines] }}>
      <div className="korv-sc-row">
        {trainingClass.categoryNr === MIND_CATEGORY ? (
          <div data-testid="search-cell-level-space" style={{ width: mindLevelSpace, flex: 'none' }} />
        ) : (
          <div data-testid="search-cell-level" className="korv-sc-level">
            <span className="korv-sc-white14">Nivel</span>
            <Level level={trainingClass.levelNr ?? 0} />
          </div>
        )}
        <span data-testid="search-cell-date" className="korv-sc-grey14">
          {cellDateText(trainingClass)}
        </span>
        <span data-testid="search-cell-duration" className="korv-sc-white14 korv-sc-duration">
          {durationText(trainingClass)}
        </span>
      </div>
      <div data-testid="search-cell-type" className="korv-sc-grey14 korv-sc-one-line">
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
        <div data-testid="search-cell-user-tags" className="korv-sc-user-tags">
          <HorizontalOverflowTagList tags={userTagTags(trainingClass)} />
        </div>
      )}
      <CornerTriangle color={CategoryColor.fromCategoryNumber(trainingClass.categoryNr)} />
    </div>
  );
}
