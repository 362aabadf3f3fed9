import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { readParams, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type Store } from '../../store';
import { memberId, notFound, requestUrl } from '../shared';
import { npsSurveyDone, rateSurveyDone } from './surveys';

// The home document ("front"): one for everybody in the store, shaped for each member when read.
// The survey cards leave it once the member is done with them: "nps_app" after an answer or a
// close (for good, or to be asked again later and until then), "rate_app" after the rating
// invitation was accepted or closed.

const FRONT = 'front';

export function registerHome(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get(`/api/v2/${FRONT}/`, (c) => {
    const front = store.list(FRONT)[0];
    if (!front) throw notFound(`the member has no "${FRONT}"`);
    const member = memberId(c, store);
    const hidden = new Set<string>([
      ...(npsSurveyDone(store, member) ? ['nps_app'] : []),
      ...(rateSurveyDone(store, member) ? ['rate_app'] : []),
    ]);
    const sections = Array.isArray(front.attributes.resources) ? front.attributes.resources : [];
    const resources = sections.filter(
      (section) => !(isJsonObject(section) && typeof section.type === 'string' && hidden.has(section.type)),
    );
    return jsonApi(c, engine.resourceDocument({ ...front, attributes: { ...front.attributes, resources } }, readParams(requestUrl(c))));
  });
}
