import type { Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import type { JsonApiEngine } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { attributesOf, memberId, notFound, relationshipTo, text, unprocessable, withoutId } from '../shared';

// The profile's genre preferences, program objectives and the weekly plan.

function planItem(store: Store, attributes: JsonObject): Resource {
  const id = store.nextId('profile_programs');
  const classId = text(attributes.target_id);
  return {
    type: 'profile_programs',
    id,
    attributes: { id, target_type: 'TrainingClass', completed: false, is_default: true, ...attributes },
    ...(classId ? { relationships: { training_class: relationshipTo('training_classes', classId) } } : {}),
  };
}

function requireClass(store: Store, value: unknown): string {
  const id = text(value);
  if (id === undefined || !store.has('training_classes', id)) throw unprocessable('"training_class_id" names no training class');
  return id;
}

export function registerProgramActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  // The genre preferences: PATCH /api/v2/profile, one segment, beside the singleton's PATCH.
  app.patch('/api/v2/profile', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile');
    const id = memberId(c, store);
    const profile = store.get('profile', id) ?? { type: 'profile', id, attributes: {} };
    const saved = store.put({ ...profile, attributes: { ...profile.attributes, ...withoutId(attributes) } });
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  app.get('/api/v2/profile_programs/get_objectives', (c) => {
    const objectives = store.list('program_objectives');
    return jsonApi(c, {
      data: objectives.map((objective) => engine.serialize(objective)),
      included: engine.included(objectives, [['program']]).map((program) => engine.serialize(program)),
    });
  });

  // Makes the program the chosen one of its objective.
  app.post('/api/v2/profile_programs', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_programs');
    const programId = text(attributes.program_id);
    const program = programId === undefined ? undefined : store.get('programs', programId);
    if (!program) throw unprocessable('"program_id" names no program');
    const objectiveId = text(program.attributes.objective_id);
    const objective = objectiveId === undefined ? undefined : store.get('program_objectives', objectiveId);
    if (!objective) throw unprocessable('the program belongs to no objective');
    const saved = store.put({
      ...objective,
      attributes: { ...objective.attributes, active: true, percent: 0 },
      relationships: { ...objective.relationships, program: relationshipTo('programs', program.id) },
    });
    return jsonApi(c, engine.resourceDocument(saved, { include: [['program']], fields: {} }));
  });

  // Abandons the objective's program and the progress made in it.
  app.post('/api/v2/profile_programs/delete_objective', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const objective = store.get('program_objectives', text(attributes.objective_id) ?? '');
    if (!objective) throw notFound('no such objective');
    const saved = store.put({
      ...objective,
      attributes: { ...objective.attributes, active: false, percent: 0 },
      relationships: { ...objective.relationships, program: { data: null } },
    });
    for (const item of store.list('profile_programs')) {
      if (text(item.attributes.objective_id) === objective.id) store.remove('profile_programs', item.id);
    }
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  app.post('/api/v2/profile_programs/add_profile_program_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const classId = requireClass(store, attributes.training_class_id);
    if (!Number.isInteger(attributes.day)) throw unprocessable('"day" must be a whole number');
    const item = store.put(
      planItem(store, { target_id: classId, day: attributes.day, position: Number.isInteger(attributes.position) ? attributes.position : 0, is_default: false }),
    );
    return jsonApi(c, engine.resourceDocument(item, { include: [['training_class'], ['training_class', 'trainer']], fields: {} }), 201);
  });

  app.post('/api/v2/profile_programs/change_profile_program_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_item', '');
    const item = store.get('profile_programs', text(attributes.profile_program_item) ?? '');
    if (!item) throw notFound('no such plan item');
    const classId = requireClass(store, attributes.training_class_id);
    const saved = store.put({
      ...item,
      attributes: { ...item.attributes, target_id: classId, completed: false },
      relationships: { ...item.relationships, training_class: relationshipTo('training_classes', classId) },
    });
    return jsonApi(c, engine.resourceDocument(saved, { include: [['training_class'], ['training_class', 'trainer']], fields: {} }));
  });

  app.post('/api/v2/profile_programs/delete_program_playlist_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_item', '');
    const id = text(attributes.profile_program_item_id) ?? '';
    if (!store.remove('profile_programs', id)) throw notFound('no such plan item');
    return jsonApi(c, { meta: { deleted: id } });
  });

  // A fresh week: the catalogue's first classes on days 1, 2, 4 and 5.
  app.post('/api/v2/profile_programs/generate_new_week', (c) => {
    store.clear('profile_programs');
    const classes = store.list('training_classes').slice(0, 4);
    const days = [1, 2, 4, 5];
    classes.forEach((trainingClass, index) => store.put(planItem(store, { target_id: trainingClass.id, day: days[index], position: 0 })));
    return jsonApi(c, { meta: { items: classes.length } });
  });
}
