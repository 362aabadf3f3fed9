import type { FetchedCollection } from './api_results';

/**
 * The "cursor" query parameter of a page link; none when the link has none, has an empty one or
 * is not a URI. Relative links are read against a placeholder origin: only the query matters.
 */
export function cursorOfLink(href: string | null | undefined): string | null {
  if (href === null || href === undefined || href === '') return null;
  let cursor: string | null;
  try {
    cursor = new URL(href, 'http://cursor.invalid/').searchParams.get('cursor');
  } catch (_notAUri) {
    return null;
  }
  // An empty cursor would ask for the first page again, and a list would page forever.
  return cursor === null || cursor === '' ? null : cursor;
}

/** The "next" link's cursor of a collection result. */
export function nextCursorOf(result: FetchedCollection): string | null {
  return cursorOfLink(result.links.next?.href);
}

/** Whether another page follows: the page held resources and its "next" link has a cursor. */
export function hasNextPageOf(result: FetchedCollection): boolean {
  return result.collection.length > 0 && nextCursorOf(result) !== null;
}

/** One page of a paged list of models, as the paged lists pass it around. */
export class ResourcesPage<T> {
  constructor(
    readonly data: readonly T[],
    /** The page document's "next" link as a whole URI, or none. */
    readonly nextCursor: string | null,
    readonly hasMore: boolean,
  ) {}

  /** The page of a collection read, holding the models made from its resources. */
  static fromCollection<T>(result: FetchedCollection, data: readonly T[]): ResourcesPage<T> {
    return new ResourcesPage(data, result.links.next?.href ?? null, hasNextPageOf(result));
  }

  /** The same page with other items; optimistic edits change a page a list already shows. */
  copyWith(data: readonly T[]): ResourcesPage<T> {
    return new ResourcesPage(data, this.nextCursor, this.hasMore);
  }

  /**
   * The parameter of the page after this one: undefined ends the list (an empty page or no more
   * pages); otherwise the next link, or the empty URI when there is none.
   */
  static nextPageParam<T>(lastPage: ResourcesPage<T>): string | undefined {
    if (lastPage.data.length === 0 || lastPage.hasMore !== true) return undefined;
    return lastPage.nextCursor ?? '';
  }

  /** The "cursor" option for reading the page a parameter stands for; none for the first page. */
  static cursorFor(pageParam: string | null | undefined): string | undefined {
    return cursorOfLink(pageParam) ?? undefined;
  }
}
