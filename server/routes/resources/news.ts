import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { readParams, type JsonApiEngine, type SortKey } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { MEMBER_CARD, memberCard, notFound, relatedIds, requestUrl } from '../shared';
import { webPageHtml } from '../web_pages';

// The news posts (blog articles) the home's news strip shows: newest first, 10 a page when the
// request names no limit, filtered like any collection ("category", "blog_kind"). A post's author
// is its to-one "author", included as the public member card of type "user": name, avatar and
// staff flag, nothing private. A post's address on this server ("/noticias/<slug>") is served as
// a small article page and sent as a whole address.

const POSTS = 'posts';
/** A page when the request names no "limit". */
export const POSTS_PAGE_SIZE = 10;
const NEWEST_FIRST: readonly SortKey[] = [
  { field: 'created_at', descending: true },
  { field: 'id', descending: true },
];
const ARTICLE_PATH = '/noticias/';

function authorId(post: Resource): string | undefined {
  return relatedIds(post, 'author')[0];
}

/** The post as it is sent: its author as a card's identifier, its own article as a whole address. */
function shown(post: Resource, origin: string): Resource {
  const url = post.attributes.url;
  const address = typeof url === 'string' && url.startsWith(ARTICLE_PATH) ? origin + url : url;
  const author = authorId(post);
  return {
    type: POSTS,
    id: post.id,
    attributes: { ...post.attributes, url: address ?? null },
    relationships: { author: { data: author === undefined ? null : { type: MEMBER_CARD, id: author } } },
  };
}

export function registerNews(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get(`/api/v2/${POSTS}`, (c) => {
    const url = requestUrl(c);
    const params = readParams(url);
    if (!url.searchParams.has('limit')) params.limit = POSTS_PAGE_SIZE;
    if (params.sort.length === 0) params.sort = [...NEWEST_FIRST];
    const posts = store.list(POSTS).map((post) => shown(post, url.origin));
    const document = engine.collectionDocument(posts, { ...params, include: [] }, url.toString());
    if (params.include.some((path) => path.length === 1 && path[0] === 'author')) {
      const page = (document.data as JsonObject[]).map((post) => String(post.id));
      const authors = new Set(page.flatMap((id) => authorId(store.get(POSTS, id)!) ?? []));
      document.included = [...authors].flatMap((id) => memberCard(store, id) ?? []).map((card) => engine.serialize(card));
    }
    return jsonApi(c, document);
  });

  // A post's own article, for the browser tab the app opens.
  app.get(`${ARTICLE_PATH}:slug`, (c) => {
    const post = store.list(POSTS).find((each) => each.attributes.url === ARTICLE_PATH + c.req.param('slug'));
    if (!post) throw notFound('no such article');
    const title = typeof post.attributes.title === 'string' ? post.attributes.title : 'Noticia';
    const body = typeof post.attributes.excerpt === 'string' ? post.attributes.excerpt : '';
    return c.html(webPageHtml({ title, text: body }));
  });
}
