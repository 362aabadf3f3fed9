/** "news": the first page of the posts the section's filters choose. */
import type { HomeResource } from '../../../features/home/models/home_resource';
import { useBlocState } from '../../../blocs/bloc_react';
import { NewsBloc, NewsError, NewsFetch, NewsLoaded, NewsUninitialized } from '../../../features/news/blocs/news_bloc';
import { BasicSearchFilters, type BasicFilterValue } from '../../../features/search_filters/common/basic_search_filters';
import { latoWhite14 } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { PostCard } from '../../../ui/post_card';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { getNewSectionCardSize } from '../utils';
import { CardStrip } from './card_strip';
import { SectionHeader } from './section_header';

export const newsErrorText = 'No se han podido cargar las últimas noticias.';

export function NewsSection({ resource }: { resource: HomeResource }) {
  const bloc = useOwned(
    () => {
      const created = new NewsBloc();
      created.add(new NewsFetch(new BasicSearchFilters((resource.filters ?? {}) as Record<string, BasicFilterValue>), false));
      return created;
    },
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const { width } = useScreenSize();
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
    content = <div style={{ ...latoWhite14, textAlign: 'center' }}>No hay noticias</div>;
  } else if (state instanceof NewsLoaded) {
    const size = getNewSectionCardSize(width);
    content = (
      <>
        <SectionHeader title={resource.title ?? ''} />
        <div style={{ paddingBottom: 20 }}>
          <CardStrip cardHeight={size.height} gap={22} testId="news-strip">
            {state.posts.map((post, index) => (
              <PostCard key={post.id ?? index} post={post} width={size.width} height={size.height} />
            ))}
          </CardStrip>
        </div>
      </>
    );
  }
  return <section data-testid="news-section">{content}</section>;
}
