/**
 * The latest news posts of one filter: the first page, with its authors. A new fetch replaces a
 * running one.
 */
import { Bloc, restartable, type Emitter } from '../../../blocs/bloc';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { Log } from '../../../utils/log';
import type { Post } from '../models/post';
import { NewsProvider } from '../news_provider';

export abstract class NewsEvent {}

/** The first page of the posts of the filters. */
export class NewsFetch extends NewsEvent {
  constructor(
    readonly filters: BasicSearchFilters,
    readonly reset: boolean = false,
  ) {
    super();
  }
}

export abstract class NewsState {}

/** Nothing loaded yet. */
export class NewsUninitialized extends NewsState {}

export class NewsLoaded extends NewsState {
  constructor(
    readonly filters: BasicSearchFilters,
    readonly posts: readonly Post[],
    readonly hasNext: boolean,
    readonly error: unknown = null,
  ) {
    super();
  }

  copyWith({ error }: { error?: unknown } = {}): NewsLoaded {
    return new NewsLoaded(this.filters, this.posts, this.hasNext, error ?? this.error);
  }
}

export class NewsError extends NewsState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  constructor(private readonly provider: NewsProvider = new NewsProvider()) {
    super(new NewsUninitialized());
    this.on(NewsFetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
  }

  private async onFetch(event: NewsFetch, emit: Emitter<NewsState>): Promise<void> {
    if (event.reset) emit(new NewsUninitialized());
    try {
      const page = await this.provider.getRemoteCollection({ filters: event.filters });
      emit(new NewsLoaded(event.filters, page.data, page.hasMore));
    } catch (error) {
      Log.severe('Error fetching news', error);
      const current = this.state;
      emit(current instanceof NewsLoaded ? current.copyWith({ error }) : new NewsError(error));
    }
  }
}
