/** "news": the posts the section's filters choose, as a strip that reads its next page near its end. */
import { useEffect, useLayoutEffect, useState } from 'react';
import type { HomeResource } from '../../../features/home/models/home_resource';
import { useBlocState } from '../../../blocs/bloc_react';
import { NewsBloc, NewsError, NewsFetch, NewsFetchNext, NewsLoaded, NewsUninitialized } from '../../../features/news/blocs/news_bloc';
import type { Post } from '../../../features/news/models/post';
import { BasicSearchFilters, type BasicFilterValue } from '../../../features/search_filters/common/basic_search_filters';
import { latoWhite14 } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { PagingController, PagingState } from '../../../ui/paging/paging_controller';
import { PostCard } from '../../../ui/post_card';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { getNewSectionCardSize } from '../utils';
import { PagedCardStrip } from './paged_card_strip';
import { SectionHeader } from './section_header';

export const newsErrorText = 'No se han podido cargar las últimas noticias.';

/** How many cards before the strip's end the next page is asked for. */
export const newsPageThreshold = 3;

/**
 * Ties a news holder, which fetches, to a paging controller, which the strip listens to. Requests
 * go from the strip through the controller to the holder, and loaded posts come back the other way
 * through the layout effect.
 */
export function NewsSection({ resource }: { resource: HomeResource }) {
  // Made once for the life of the section. Both effects depend on this object, so a new one on
  // each render would fetch the news again each time. It also means that a later change of the
  // resource's filters is not picked up while the section stays mounted.
  const [filters] = useState(() => new BasicSearchFilters((resource.filters ?? {}) as Record<string, BasicFilterValue>));
  const bloc = useOwned(
    () => new NewsBloc(),
    (owned) => void owned.close(),
  );
  // With 10 posts loaded and a threshold of 3, the card at index 7 is the one that asks for more.
  const controller = useOwned(
    () => new PagingController<Post>({ invisibleItemsThreshold: newsPageThreshold }),
    (owned) => owned.dispose(),
  );
  const state = useBlocState(bloc);
  const { width } = useScreenSize();

  // Added from an effect, not where the holder is made: a made holder that React throws away
  // must not follow the query.
  useEffect(() => bloc.add(new NewsFetch(filters)), [bloc, filters]);
  // The cleanup removes the very function that was added. Without it, a repeated run of the effect
  // would leave two listeners and one request would fetch twice.
  useEffect(() => {
    const nextPage = () => bloc.add(new NewsFetchNext(filters));
    controller.addPageRequestListener(nextPage);
    return () => controller.removePageRequestListener(nextPage);
  }, [bloc, controller, filters]);
  // A layout effect runs before the browser paints, so the strip is not seen for a frame with the
  // controller's old, empty value. States other than loaded leave the controller as it was.
  useLayoutEffect(() => {
    if (state instanceof NewsLoaded) {
      // The error travels beside the posts already read, so a loaded state with an error keeps its
      // cards on screen. Null becomes undefined, the controller's way of saying there is none.
      controller.value = new PagingState<Post>({ itemList: state.posts, hasNextPage: state.hasNext, error: state.error ?? undefined });
    }
  }, [controller, state]);

  // Shared by the error and the spinner, so going from one to the other does not move what lies
  // below.
  const box = { height: 142, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;
  let content = null;
  if (state instanceof NewsError) {
    content = <div style={{ ...box, ...latoWhite14, margin: '0 20px' }}>{newsErrorText}</div>;
  } else if (state instanceof NewsUninitialized) {
    content = (
      <div style={box}>
        <CircularProgressIndicator />
      </div>
    );
  } else if (state instanceof NewsLoaded && state.posts.length === 0) {
    // Tested before the general loaded case, which would otherwise draw a heading over an empty
    // strip.
    content = <div style={{ ...latoWhite14, textAlign: 'center' }}>No hay noticias</div>;
  } else if (state instanceof NewsLoaded) {
    const size = getNewSectionCardSize(width);
    content = (
      <>
        <SectionHeader title={resource.title ?? ''} />
        <div style={{ paddingBottom: 20 }}>
          <PagedCardStrip
            pagingController={controller}
            cardWidth={size.width}
            cardHeight={size.height}
            gap={22}
            testId="news-strip"
            itemBuilder={(post) => <PostCard post={post} width={size.width} height={size.height} />}
          />
        </div>
      </>
    );
  }
  return <section data-testid="news-section">{content}</section>;
}
