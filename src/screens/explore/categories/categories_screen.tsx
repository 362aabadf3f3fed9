/**
 * "Buscar clases": one card per product line. A card opens the line's level selector with the
 * line's official classes, newest first; the mind card opens the mind lists instead (without the
 * class-selection callback of a plan's picker).
 */
import { useState } from 'react';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import { Category } from '../../../features/training_classes/models/category';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { CategoryInstrumentation } from '../../../instrumentations/category_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { useTheme } from '../../../theme';
import { SizedTag } from '../../../ui/badges/sized_tag';
import { useNavigator } from '../../../ui/navigator';
import { FadeInTransition } from '../../../ui/routes/fade_in_transition';
import { pushWithSharedElement } from '../../../ui/routes/shared_element';
import { BackArrowButton, ExploreAppBar } from '../components/explore_app_bar';
import { LevelSelectorScreen } from '../levels/level_selector_screen';
import { mindPlaylist, mindPlaylistsId } from '../playlists/playlist_texts';
import { PlaylistsScreen } from '../playlists/playlists_screen';
import { TagCategory } from './tag_category';

/** The cards, in screen order. */
export const categoriesOrder: readonly number[] = [1, 31, 41, 11, 2, 21];
/**
 * This line has no level rows, so its card takes a branch of its own below.
 */
const mindCategory = 21;

/**
 * The mind lists are pushed under this name too, as /level_selector/21, although no level selector
 * opens there.
 */
export function levelSelectorRouteName(categoryNr: number): string {
  return `/level_selector/${categoryNr}`;
}

/** The filters a category's levels start from. */
export function categoryFilters(categoryNr: number): TrainingClassFilters {
  // A new object on every call, so filters changed for one selector do not show up in another. The
  // minus sign in the order asks for descending dates, which puts the newest classes first.
  return new TrainingClassFilters({ categoryNr, official: 1, order: '-published_at' });
}

export interface CategoriesScreenProps {
  /** A plan's picker: a back arrow that closes the picker's whole navigator. */
  readonly requiresBackButton?: boolean;
  /**
   * Handed on to the level selector; null means that no picker is waiting for a class.
   */
  readonly onTrainingClassSelect?: ((trainingClass: TrainingClass) => void) | null;
}

export function CategoriesScreen({ requiresBackButton = false, onTrainingClassSelect = null }: CategoriesScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The initializer form creates the instrumentation once for the mounted screen instead of on
  // every render.
  const [instrumentation] = useState(() => new CategoryInstrumentation(AnalyticsProvider.instance));

  // The picture is the tapped card's element, where the shared-element transition starts; it may
  // be null.
  const open = (categoryNr: number, picture: HTMLElement | null) => {
    // Reported before the branch, so a tap on the mind card counts like the others.
    instrumentation.clickTrainingCategory(categoryNr);
    const settings = { name: levelSelectorRouteName(categoryNr) };
    // Returns before the shared-element step: the lists simply fade in, and neither the card's
    // picture nor the selection callback is used.
    if (categoryNr === mindCategory) {
      void navigator.push(new FadeInTransition(() => <PlaylistsScreen playlist={mindPlaylist} parentId={mindPlaylistsId} />, { settings }));
      return;
    }
    // The same lookup that gives the card its background, so the selector shows the picture the
    // member tapped.
    const background = Category.getBackgroundImageByCategory(categoryNr);
    // The push goes in as a callback, which leaves it to the helper to run it once it has the
    // picture and the background.
    pushWithSharedElement(picture, background, () => {
      void navigator.push(
        new FadeInTransition(
          () => (
            <LevelSelectorScreen
              categoryNr={categoryNr}
              filters={categoryFilters(categoryNr)}
              background={background}
              onTrainingClassSelect={onTrainingClassSelect}
            />
          ),
          { settings },
        ),
      );
    });
  };

  // The picker's arrow pops the root navigator, since popping the nearest one would leave the
  // picker open when it has a navigator of its own. Elsewhere the arrow goes back one page, and it
  // is left out when there is nothing to go back to.
  const leading = requiresBackButton ? (
    <BackArrowButton onPressed={() => navigator.root.pop()} />
  ) : navigator.canPop() ? (
    <BackArrowButton onPressed={() => navigator.pop()} />
  ) : null;

  return (
    <div
      data-testid="categories-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
    >
      <ExploreAppBar title="Buscar clases" leading={leading} />
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0', display: 'flex', flexDirection: 'column' }}>
          {categoriesOrder.map((categoryNr) => (
            <SizedTag key={categoryNr}>
              <TagCategory
                logo={Category.getLogoByCategory(categoryNr)}
                background={Category.getBackgroundImageByCategory(categoryNr)}
                categoryNr={categoryNr}
                onTap={(n, picture) => open(n ?? categoryNr, picture)}
              />
            </SizedTag>
          ))}
        </div>
      </div>
    </div>
  );
}
