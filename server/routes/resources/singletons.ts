import type { Context, Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import type { Resource, Store } from '../../store';
import { USERS, withDefaultAvatar } from '../session';
import { memberId, notFound, requestUrl } from '../shared';
import { SINGLETON_TYPES } from './types';

// Singletons: /api/v2/<type>/ with the trailing slash. The member's own records are changed by the
// member routes; here every singleton is read, and any other change is refused.

const ANALYTICS_PROPERTIES = 'user_analytics_properties';

/**
 * The analytics properties the server works out for a member it keeps none for: a free account
 * registered on the day the member was created, the newsletter answer as the marketing consent,
 * no digital fitness and no graphs yet (the surveys unanswered).
 */
function workedOutAnalyticsProperties(user: Resource): Resource {
  const created = user.attributes.created_at;
  return {
    type: ANALYTICS_PROPERTIES,
    id: user.id,
    attributes: {
      user_guid: user.id,
      user_account_type: 'free',
      register_date_string: typeof created === 'string' ? created.slice(0, 10) : '',
      marketing: user.attributes.opted_in === true,
      fitness_digital: false,
      created_graphs: 0,
    },
  };
}

function singletonOf(c: Context, store: Store, type: string): Resource | undefined {
  const id = memberId(c, store);
  if (type === 'user') {
    const user = store.get(USERS, id);
    return user && { ...withDefaultAvatar(user), type: 'user' };
  }
  if (type === ANALYTICS_PROPERTIES) {
    const user = store.get(USERS, id);
    return store.get(type, id) ?? (user && workedOutAnalyticsProperties(user));
  }
  return SINGLETON_TYPES[type] === 'member' ? store.get(type, id) : store.list(type)[0];
}

export function registerSingletons(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.patch('/api/v2/user/accept_community_rules', async (c) => {
    writtenResource(await readJsonBody(c), { type: 'user', id: 'accept_community_rules' });
    const user = store.get(USERS, memberId(c, store));
    if (!user) throw notFound('no such member');
    const saved = store.put({ ...user, attributes: { ...user.attributes, accept_community_rules: true } });
    return jsonApi(c, engine.resourceDocument({ ...saved, type: 'user' }, { include: [], fields: {} }));
  });

  app.get('/api/v2/:type/', (c) => {
    const type = c.req.param('type');
    if (!(type in SINGLETON_TYPES)) throw notFound(`no singleton resource "${type}"`);
    const resource = singletonOf(c, store, type);
    if (!resource) throw notFound(`the member has no "${type}"`);
    const params = readParams(requestUrl(c));
    return jsonApi(c, engine.resourceDocument(resource, params));
  });

  // The member, the profile and the app preferences are changed by the member routes, mounted before.
  app.patch('/api/v2/:type/', (c) => {
    throw new ApiError(405, 'Method Not Allowed', `"${c.req.param('type')}" cannot be changed`);
  });
}
