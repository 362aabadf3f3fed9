import { describe, expect, it } from 'vitest';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { TrainingClass } from '../../training_classes/models/training_class';
import { exercise } from '../testing/exercises';
import {
  orderExercises,
  TrainingClassExercisesBloc,
  TrainingClassExercisesError,
  TrainingClassExercisesFetch,
  TrainingClassExercisesLoaded,
} from './training_class_exercises_bloc';

const world = standInAppApi();

/**
 * An undefined method makes a progression item that has only its time, the case the ordering has
 * to skip.
 */
const withMethods = (...methods: (string | undefined)[]) =>
  TrainingClass.fromJson({
    id: '103',
    title: 'Fuerza',
    progression: methods.map((method) => (method === undefined ? { timeString: '00:00:00' } : { method, timeString: '00:00:00' })),
  });

describe('the order of the exercises', () => {
  it('follows the first use of each name among the progression methods, whatever the case; the others go last', () => {
    const named = ['plancha', 'Burpee', 'SENTADILLA'].map((name, index) => exercise(String(index), { name }));
    // The item without a method is dropped, which leaves sentadilla, plancha, sentadilla:
    // SENTADILLA takes 0 from its first use, plancha takes 1, and Burpee, found nowhere, goes
    // last.
    const ordered = orderExercises(named, withMethods('Sentadilla', undefined, 'Plancha', 'Sentadilla'));
    expect(ordered.map((item) => item.name)).toEqual(['SENTADILLA', 'plancha', 'Burpee']);
    // The list handed in keeps its own order, because the sort works on a copy.
    expect(named.map((item) => item.name)).toEqual(['plancha', 'Burpee', 'SENTADILLA']);
  });

  it('stays as the server sent it for a class without progression', () => {
    const named = ['b', 'a'].map((name) => exercise(name, { name }));
    expect(orderExercises(named, TrainingClass.fromJson({ id: '1', title: 'x' })).map((item) => item.name)).toEqual(['b', 'a']);
  });
});

/**
 * Waits until the event has been handled before reading the state; read earlier, it could still be
 * the uninitialized one.
 */
async function fetched(trainingClass: TrainingClass) {
  const bloc = new TrainingClassExercisesBloc();
  bloc.add(new TrainingClassExercisesFetch(trainingClass));
  await bloc.settle();
  const state = bloc.state;
  await bloc.close();
  return state;
}

describe('the exercises of a class from the server', () => {
  it('load ordered by the progression, with their steps and their videos carrying the token', async () => {
    const state = await fetched(withMethods('movilidad', 'plancha frontal', 'estiramientos', 'sentadillas'));
    expect(state).toBeInstanceOf(TrainingClassExercisesLoaded);
    const exercises = (state as TrainingClassExercisesLoaded).trainingClassExercises;
    expect(String(state)).toBe('TrainingClassExercisesLoaded { trainingClassExercises: 4 }');
    // "movilidad" names no exercise and only takes up position 0; the other three methods match at
    // 1, 2 and 3, and the exercise that no method names comes last.
    expect(exercises.map((item) => item.name)).toEqual(['Plancha frontal', 'Estiramientos', 'Sentadillas', 'Respiración diafragmática']);
    expect(exercises[2]!.steps).toHaveLength(2);
    expect(exercises[0]!.urlOnline).toMatch(/\/media\/demo\/video_sd\.mp4\/\?access_token=test-token$/);
    const request = (await world().server.requests()).find((logged) => logged.path.includes('training_class_exercises'));
    expect(request?.query).toMatchObject({ 'filter[training_class_id]': '103' });
  });

  // Exercise 90 has no media relationship and 91 has an empty one. Both belong to class 103, so
  // the class filter cannot be what keeps them out.
  it('leave out an exercise whose videos are missing', async () => {
    const seed = {
      resources: {
        training_class_exercises: [
          { id: '90', attributes: { training_class_id: '103', name: 'Sin vídeo', method: 'x', image: 'i' } },
          {
            id: '91',
            attributes: { training_class_id: '103', name: 'Lista vacía', method: 'x', image: 'i' },
            relationships: { media_assets: { data: [] } },
          },
        ],
      },
    };
    await fetch(`${world().server.url}/__test__/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(seed),
    });
    const state = (await fetched(withMethods())) as TrainingClassExercisesLoaded;
    expect(state.trainingClassExercises.map((item) => item.id).sort()).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['a failed answer', '103', true],
    ['a class without id', '', false],
  ])('turn into the error state on %s', async (_what, id, force) => {
    // Only the first case needs a failing server: a class without id throws in the handler before
    // a request is made.
    if (force) await world().server.force({ path: '/api/v2/training_class_exercises', status: 500 });
    expect(
      await fetched(TrainingClass.fromJson({ id, title: 'x', progression: [{ method: 'a', timeString: '00:00:00' }] })),
    ).toBeInstanceOf(TrainingClassExercisesError);
  });
});
