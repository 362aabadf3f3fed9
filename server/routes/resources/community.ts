/*
 * Marks the requesting member's feeds as seen in one request, then recounts them from the store,
 * so the answer reflects the writes just made.
 */
import type { Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import type { JsonObject, Store } from '../../store';
import { memberId, ownRecords } from '../shared';

// Community: feeds (comments: ./comments; the shared-class requests: ./share_requests; the surveys: ./surveys).

export function registerCommunityActions(app: Hono, store: Store, _engine: JsonApiEngine): void {
  app.post('/api/v2/feeds/seen_all', async (c) => {
    // The result is unused, but a throw here comes before any feed is written.
    writtenResource(await readJsonBody(c), { type: 'feeds' });
    const member = memberId(c, store);
    // Leaves is_read alone, so "unread" does not drop.
    for (const feed of ownRecords(store, 'feeds', member)) store.put({ ...feed, attributes: { ...feed.attributes, is_seen: true } });
    return jsonApi(c, { meta: feedCounters(store, member) });
  });
}

function feedCounters(store: Store, member: string): JsonObject {
  const feeds = ownRecords(store, 'feeds', member);
  // A feed lacking a flag counts as unread or unseen; only a stored true excludes it.
  return {
    unread: feeds.filter((feed) => feed.attributes.is_read !== true).length,
    unseen: feeds.filter((feed) => feed.attributes.is_seen !== true).length,
  };
}
