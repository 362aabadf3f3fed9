/**
 * A 16:9 pager of a class's graph images (the heart-rate graph over the member's zone colours,
 * and the watts graph), the member's preferred graph first, with page dots, an optional darkening
 * band at the top and an optional completion bar.
 */
import { useState, type ReactNode } from 'react';
import { useMaybeBloc, useMaybeBlocState } from '../../../blocs/bloc_react';
import { white, withAlpha } from '../../../theme';
import { ColorRows2 } from '../../../ui/graphs/color_graph_rows';
import { NetworkImage } from '../../../ui/images/network_image';
import { PageView } from '../../../ui/page_view/page_view';
import { PreferencesBloc, PreferencesLoaded } from '../../preferences/blocs/preferences_bloc';
import { CategoryColor } from '../models/category';
import type { TrainingClass } from '../models/training_class';

export interface ThumbnailGraphsProps {
  readonly trainingClass: TrainingClass;
  /** Only the first page (the explore cards). */
  readonly onlyFirst: boolean;
  /**
   * Darkens the top third of the picture, fading from black to transparent.
   */
  readonly showGradient: boolean;
  /** The completion bar (the search results). */
  readonly showPercentage: boolean;
}

/**
 * 'Watts' is also the value compared with the member's stored preference, so the two spellings
 * must stay equal.
 */
type GraphPage = 'HeartRate' | 'Watts';

/** The pages in order: heart rate then watts, reversed when the member prefers watts. */
export function thumbnailPages(trainingClass: TrainingClass, preferredGraph: string | null, onlyFirst: boolean): GraphPage[] {
  // With both graphs and a preference for 'Watts' the list becomes Watts, HeartRate. Reversing a
  // list of one or none changes nothing. The cut to one page comes after the reversal, so the page
  // that remains is the preferred one.
  const pages: GraphPage[] = [];
  if (trainingClass.hasGraph()) pages.push('HeartRate');
  if (trainingClass.hasGraphWatts()) pages.push('Watts');
  if (preferredGraph === 'Watts') pages.reverse();
  return onlyFirst ? pages.slice(0, 1) : pages;
}

/** The width share of the completion bar: the percentage above 20, else nothing. */
export function completionShare(percentComplete: number): number {
  // The comparison is strict: 20 gives 0 and 21 gives 0.21. The result is a fraction, which the
  // bar turns back into a percentage.
  return percentComplete > 20 ? percentComplete / 100 : 0;
}

/** The member's preferred graph once the preferences have loaded. */
export function usePreferredGraph(): string | null {
  // Null covers both a tree without a preferences holder and preferences that haven't loaded.
  // thumbnailPages then keeps heart rate first.
  const state = useMaybeBlocState(useMaybeBloc(PreferencesBloc));
  return state instanceof PreferencesLoaded ? state.preferences.graphType : null;
}

function Page({ trainingClass, page }: { trainingClass: TrainingClass; page: GraphPage }) {
  if (page === 'Watts') {
    return (
      <div data-testid="thumbnail-page" data-graph="Watts" style={{ position: 'absolute', inset: 0 }}>
        <NetworkImage url={trainingClass.graphWatts} fit="fill" />
      </div>
    );
  }
  // The graph image follows the colour rows in the document, so it is painted over them. Both fill
  // the same box, and the image is stretched to it so that the curve lines up with the rows.
  return (
    <div data-testid="thumbnail-page" data-graph="HeartRate" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ColorRows2 />
      </div>
      <NetworkImage url={trainingClass.graph} fit="fill" />
    </div>
  );
}

export function ThumbnailGraphs({ trainingClass, onlyFirst, showGradient, showPercentage }: ThumbnailGraphsProps) {
  // Counted once on mounting, and from the class instead of from the pages, since onlyFirst may
  // have cut those to one.
  const [graphsCount] = useState(() => (trainingClass.hasGraphWatts() ? 1 : 0) + (trainingClass.hasGraph() ? 1 : 0));
  // Set by the pager's callback and read by the dots alone. The pager keeps its own position.
  const [currentPage, setCurrentPage] = useState(0);
  // Worked out on each render, so the order can change when the preferences arrive after the first
  // one.
  const pages = thumbnailPages(trainingClass, usePreferredGraph(), onlyFirst);
  const showDots = graphsCount >= 2 && !onlyFirst;
  const share = completionShare(trainingClass.percentComplete);
  let dots: ReactNode = null;
  if (showDots) {
    // Two fixed dots are enough, because they are drawn just when both graphs exist. Pointer
    // events are off so that a swipe starting on the dots still reaches the pager beneath.
    dots = (
      <div
        data-testid="thumbnail-dots"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
      >
        {[0, 1].map((i) => (
          <span
            key={i}
            data-testid="thumbnail-dot"
            data-current={i === currentPage}
            style={{
              width: 11,
              height: 11,
              margin: '14px 5px',
              borderRadius: '50%',
              background: i === currentPage ? white : withAlpha(white, 138),
              flex: 'none',
            }}
          />
        ))}
      </div>
    );
  }
  // The layers are absolutely positioned and add no height, so the aspect ratio alone gives the
  // box its height from its width. Document order is paint order: pager, gradient, completion bar,
  // then dots on top.
  return (
    <div data-testid="thumbnail-graphs" style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden' }}>
      <PageView
        testId="thumbnail-pager"
        itemCount={pages.length}
        itemBuilder={(index) => <Page trainingClass={trainingClass} page={pages[index]!} />}
        onPageChanged={setCurrentPage}
        style={{ position: 'absolute', inset: 0 }}
      />
      {showGradient && (
        <div
          data-testid="thumbnail-gradient"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: '33%',
            background: `linear-gradient(to bottom, ${withAlpha('#000000', 176)}, transparent)`,
            pointerEvents: 'none',
          }}
        />
      )}
      {showPercentage && (
        <div
          data-testid="thumbnail-completion"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            height: 4,
            width: `${share * 100}%`,
            background: CategoryColor.fromCategoryNumber(trainingClass.categoryNr),
          }}
        />
      )}
      {dots}
    </div>
  );
}
