import type { Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import type { JsonApiEngine } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { attributesOf, memberId, notFound, ownRecord, ownRecords, relationshipTo, text, unprocessable } from '../shared';

// The profile's genre preferences, program objectives and the weekly plan.

function planItem(store: Store, attributes: JsonObject, member: string): Resource {
  const id = store.nextId('profile_programs');
  const classId = text(attributes.target_id);
  return {
    type: 'profile_programs',
    id,
    attributes: { id, target_type: 'TrainingClass', completed: false, is_default: true, ...attributes, user_id: member },
    ...(classId ? { relationships: { training_class: relationshipTo('training_classes', classId) } } : {}),
  };
}

function requireClass(store: Store, value: unknown): string {
  const id = text(value);
  if (id === undefined || !store.has('training_classes', id)) throw unprocessable('"training_class_id" names no training class');
  return id;
}

/**
 * Objectives are the same for every member; the member's choice of program and progress in it are
 * the member's own, kept apart and laid over the objective for that member only.
 */
const CHOICES = 'objective_choices';

function choiceId(member: string, objectiveId: string): string {
  return `${member}:${objectiveId}`;
}

function forMember(store: Store, objective: Resource, member: string): Resource {
  const choice = store.get(CHOICES, choiceId(member, objective.id))?.attributes;
  // Without a choice of the member's own, the fixtures' choices are the demo member's only.
  const fixturesMember = store.list('users')[0]?.id ?? '1';
  if (!choice && member === fixturesMember) return objective;
  const programId = text(choice?.program_id);
  return {
    ...objective,
    attributes: {
      ...objective.attributes,
      active: choice?.active === true,
      percent: typeof choice?.percent === 'number' ? choice.percent : 0,
    },
    relationships: { ...objective.relationships, program: programId ? relationshipTo('programs', programId) : { data: null } },
  };
}

function choose(store: Store, objective: Resource, member: string, active: boolean, programId: string | null): Resource {
  store.put({
    type: CHOICES,
    id: choiceId(member, objective.id),
    attributes: { user_id: member, active, percent: 0, program_id: programId },
  });
  return forMember(store, objective, member);
}

export function registerProgramActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get('/api/v2/profile_programs/get_objectives', (c) => {
    const member = memberId(c, store);
    const objectives = store.list('program_objectives').map((objective) => forMember(store, objective, member));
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
    const saved = choose(store, objective, memberId(c, store), true, program.id);
    return jsonApi(c, engine.resourceDocument(saved, { include: [['program']], fields: {} }));
  });

  // Abandons the objective's program and the progress made in it.
  app.post('/api/v2/profile_programs/delete_objective', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const objective = store.get('program_objectives', text(attributes.objective_id) ?? '');
    if (!objective) throw notFound('no such objective');
    const member = memberId(c, store);
    const saved = choose(store, objective, member, false, null);
    for (const item of ownRecords(store, 'profile_programs', member)) {
      if (text(item.attributes.objective_id) === objective.id) store.remove('profile_programs', item.id);
    }
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  app.post('/api/v2/profile_programs/add_profile_program_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_playlist');
    const classId = requireClass(store, attributes.training_class_id);
    if (!Number.isInteger(attributes.day)) throw unprocessable('"day" must be a whole number');
    const item = store.put(
      planItem(
        store,
        {
          target_id: classId,
          day: attributes.day,
          position: Number.isInteger(attributes.position) ? attributes.position : 0,
          is_default: false,
        },
        memberId(c, store),
      ),
    );
    return jsonApi(c, engine.resourceDocument(item, { include: [['training_class'], ['training_class', 'trainer']], fields: {} }), 201);
  });

  app.post('/api/v2/profile_programs/change_profile_program_item', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), 'profile_program_item', '');
    const item = ownRecord(store, 'profile_programs', text(attributes.profile_program_item) ?? '', memberId(c, store));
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
    ownRecord(store, 'profile_programs', id, memberId(c, store));
    store.remove('profile_programs', id);
    return jsonApi(c, { meta: { deleted: id } });
  });

  // A fresh week: the catalogue's first classes on days 1, 2, 4 and 5.
  app.post('/api/v2/profile_programs/generate_new_week', (c) => {
    const member = memberId(c, store);
    for (const item of ownRecords(store, 'profile_programs', member)) store.remove('profile_programs', item.id);
    const classes = store.list('training_classes').slice(0, 4);
    const days = [1, 2, 4, 5];
    classes.forEach((trainingClass, index) =>
      store.put(planItem(store, { target_id: trainingClass.id, day: days[index], position: 0 }, member)),
    );
    return jsonApi(c, { meta: { items: classes.length } });
  });
}
