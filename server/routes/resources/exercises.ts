import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { readParams, type JsonApiEngine } from '../../jsonapi_engine';
import type { Store } from '../../store';
import { memberId, requestUrl, text } from '../shared';
import { visibleTo } from './catalogue';

// The explanatory exercises of the classes the member may see. Each exercise always comes with
// its videos, the "training_class_exercises_media_asset" resources its "media_assets" names, as
// the catalogue's server sends them.

export function registerExerciseReads(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get('/api/v2/training_class_exercises', (c) => {
    const member = memberId(c, store);
    const url = requestUrl(c);
    const params = readParams(url);
    const visible = visibleTo(store, member);
    const exercises = store.list('training_class_exercises').filter((exercise) => {
      const classId = text(exercise.attributes.training_class_id);
      const trainingClass = classId === undefined ? undefined : store.get('training_classes', classId);
      return trainingClass !== undefined && visible(trainingClass);
    });
    const include = params.include.some((path) => path.join('.') === 'media_assets')
      ? params.include
      : [...params.include, ['media_assets']];
    return jsonApi(c, engine.collectionDocument(exercises, { ...params, include, member }, url.toString()));
  });
}
