import type { Context, Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import type { JsonObject, Store } from '../../store';
import { attributesOf, memberId, now, ownRecords, withoutId, withoutOwner } from '../shared';

// Community: feeds and surveys (comments: ./comments; the shared-class requests: ./share_requests).

export function registerCommunityActions(app: Hono, store: Store, engine: JsonApiEngine): void {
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
