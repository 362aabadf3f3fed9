import type { Context, Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import type { JsonObject, Store } from '../../store';
import { attributesOf, COMMENT_LIKES, commentFor, likes, memberId, notFound, now, ownRecords, withoutId, withoutOwner } from '../shared';

// Community: likes, feeds and surveys (the shared-class requests: ./share_requests).

export function registerCommunityActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  const like = (liked: boolean) => (c: Context) => {
    const comment = store.get('comments', c.req.param('id')!);
    if (!comment) throw notFound('no such comment');
    const member = memberId(c, store);
    if (likes(store, comment, member) !== liked) {
      const count = typeof comment.attributes.likes_count === 'number' ? comment.attributes.likes_count : 0;
      comment.attributes = { ...comment.attributes, likes_count: Math.max(0, count + (liked ? 1 : -1)) };
      store.put(comment);
      store.put({ type: COMMENT_LIKES, id: `${member}:${comment.id}`, attributes: { user_id: member, liked } });
    }
    return jsonApi(c, engine.resourceDocument(commentFor(store, comment, member), { include: [], fields: {} }));
  };
  app.post('/api/v2/comments/:id/like', like(true));
  app.post('/api/v2/comments/:id/unlike', like(false));

  app.post('/api/v2/feeds/seen_all', async (c) => {
    writtenResource(await readJsonBody(c), { type: 'feeds' });
    const member = memberId(c, store);
    for (const feed of ownRecords(store, 'feeds', member)) store.put({ ...feed, attributes: { ...feed.attributes, is_seen: true } });
    return jsonApi(c, { meta: feedCounters(store, member) });
  });

  const survey = (action: 'accept' | 'close') => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), 'surveys');
    const record = store.put({
      type: 'surveys',
      id: store.nextId('surveys'),
      attributes: { ...withoutOwner(withoutId(attributes)), action, user_id: memberId(c, store), created_at: now() },
    });
    return jsonApi(c, engine.resourceDocument(record, { include: [], fields: {} }));
  };
  app.post('/api/v2/surveys/accept', survey('accept'));
  app.post('/api/v2/surveys/close', survey('close'));
}

function feedCounters(store: Store, member: string): JsonObject {
  const feeds = ownRecords(store, 'feeds', member);
  return {
    unread: feeds.filter((feed) => feed.attributes.is_read !== true).length,
    unseen: feeds.filter((feed) => feed.attributes.is_seen !== true).length,
  };
}
