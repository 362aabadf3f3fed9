/*
 * Runs the trainer, training type and material holders against a test server and a device
 * database, to check where each filter list comes from: the server, the device or, for materials,
 * the built-in list. Every read goes through `loaded`, which adds one fetch event, waits for the
 * holder to settle and returns its final state. The cases differ in what the server answers,
 * whether it can be reached and whether the database is open.
 */
import { describe, expect, it } from 'vitest';
import { TrainingClass } from '../features/training_classes/models/training_class';
import { TrainingMaterials } from '../features/training_classes/models/training_material';
import { catalogueSuite } from '../features/training_classes/testing/catalogue_world';
import { Trainer } from '../models/trainer';
import { TrainerProvider } from '../providers/trainer_provider';
import { TrainingMaterialsProvider } from '../providers/training_materials_provider';
import { TrainingTypesProvider } from '../providers/training_types_provider';
import { compareTrainers, TrainersBloc, TrainersFetch, TrainersLoaded } from './trainers/trainers_bloc';
import { TrainingMaterialsBloc, TrainingMaterialsFetch, TrainingMaterialsLoaded } from './training_materials/training_materials_bloc';
import { TrainingTypesBloc, TrainingTypesFetch, TrainingTypesLoaded } from './training_types/training_types_bloc';

const suite = catalogueSuite();

/** A category the server has no classes of; the device keeps some. */
const STORED_ONLY = 99;

/**
 * Rows 901 and 902 share a trainer and a type, so a list read from them must drop duplicates. Row
 * 904 has no trainer: it adds type 5 to the types but nothing to the trainers.
 */
async function storeClasses(): Promise<void> {
  const bea = { id: '7', full_name: 'Bea Ruiz', avatar_url: 'https://cdn.example/bea.svg' };
  const rows = [
    { id: '901', trainer: bea, training_type_nr: 2, training_type: 'Fuerza' },
    { id: '902', trainer: bea, training_type_nr: 2, training_type: 'Fuerza' },
    { id: '903', trainer: { id: '8', full_name: 'Ana Gil', avatar_url: '' }, training_type_nr: 4, training_type: 'Relajación' },
    { id: '904', training_type_nr: 5, training_type: 'Técnica' },
  ];
  for (const row of rows) {
    await suite.world.provider.saveItem(
      TrainingClass.fromJson({ ...row, title: `Clase ${row.id}`, category_nr: STORED_ONLY, official: true }),
      row.id,
    );
  }
}

/**
 * The network is passed as a function, so it is looked up when a provider asks for it and not when
 * the options are built.
 */
const options = () => ({ api: suite.world.api, db: suite.world.db, network: () => suite.world.network });

/**
 * Works for holders with different event types, hence the cast to `never`. The state comes back as
 * the holder types it; the callers cast it to the loaded state without a check, so another state
 * would show up only as a missing list.
 */
async function loaded<B extends { add(event: never): void; settle(): Promise<void>; close(): Promise<void>; state: unknown }>(
  bloc: B,
  event: unknown,
): Promise<B['state']> {
  suite.track(bloc);
  bloc.add(event as never);
  await bloc.settle();
  return bloc.state;
}

/**
 * Builds a new provider and holder for each read, so a case can read twice without reusing a
 * holder's earlier state.
 */
const trainers = async (categoryNr: number) =>
  ((await loaded(new TrainersBloc({ provider: new TrainerProvider(options()) }), new TrainersFetch(categoryNr))) as TrainersLoaded)
    .trainers;
const types = async (categoryNr: number) =>
  (
    (await loaded(
      new TrainingTypesBloc({ provider: new TrainingTypesProvider(options()) }),
      new TrainingTypesFetch(categoryNr),
    )) as TrainingTypesLoaded
  ).trainingTypes;
const materials = async (categoryNr: number) =>
  (
    (await loaded(
      new TrainingMaterialsBloc({ provider: new TrainingMaterialsProvider(options()) }),
      new TrainingMaterialsFetch(categoryNr),
    )) as TrainingMaterialsLoaded
  ).trainingMaterials;
const names = (list: readonly Trainer[]) => list.map((trainer) => trainer.fullName);

describe('the class search filter lists', () => {
  it('hold trainers Z to A on their names without accents, with case counting', () => {
    const list = ['Ana', 'Álvaro', 'Bea', 'bea'].map((name, id) => new Trainer({ id: String(id), fullName: name }));
    // Descending without accents: lowercase b sorts above capital B, and both above A; then "Ana"
    // comes before "Álvaro" because n is above l.
    expect(names([...list].sort(compareTrainers))).toEqual(['bea', 'Bea', 'Ana', 'Álvaro']);
    // A trainer without a name goes last, so the last name is undefined.
    expect(names([new Trainer({ id: '9' }), ...list].sort(compareTrainers)).at(-1)).toBeUndefined();
  });

  it("read the server's lists of a category's official classes", async () => {
    expect(names(await trainers(1))).toEqual(['Nerea Castillo', 'Marcos Ibáñez', 'Lucía Ferrer', 'Irene Soler', 'Álvaro Prieto']);
    expect((await types(41)).map((type) => [type.id, type.trainingType])).toEqual([
      [1, 'Resistencia'],
      [2, 'Fuerza'],
    ]);
    expect((await materials(41)).map((material) => material.id)).toEqual(['3', '4']);
    const requests = (await suite.server.requests()).filter((r) => r.method === 'GET');
    // Trainers and types ask for official classes only; the materials request carries the category
    // but no official filter.
    expect(requests.map((r) => [r.path, r.query['filters[category_nr]'], r.query['filters[official]']])).toEqual([
      ['/api/v2/trainers', '1', '1'],
      ['/api/v2/training_types', '41', '1'],
      ['/api/v2/training_materials', '41', undefined],
    ]);
  });

  it('fall back from an empty server list to the stored trainers, each once, and the built-in materials; types stay empty', async () => {
    await storeClasses();
    // Bea appears in two stored rows but once here, and the Z to A order holds for stored trainers
    // too.
    expect(names(await trainers(STORED_ONLY))).toEqual(['Bea Ruiz', 'Ana Gil']);
    // The device does hold types for this category, yet an empty server answer is final for types.
    // Only an unreachable server or a failed read turns to the stored ones.
    expect(await types(STORED_ONLY)).toEqual([]);
    expect((await materials(STORED_ONLY)).map((material) => material.id)).toEqual(['1', '2', '3', '4']);
  });

  it('read the stored classes and the built-in materials without a connection', async () => {
    await storeClasses();
    // Sends the reads straight to the device; the empty request list at the end proves that the
    // server was not tried.
    suite.world.probe.reachable = false;
    expect(names(await trainers(STORED_ONLY))).toEqual(['Bea Ruiz', 'Ana Gil']);
    // Four rows give three types: number 2 is stored twice and listed once.
    expect((await types(STORED_ONLY)).map((type) => [type.id, type.trainingType])).toEqual([
      [2, 'Fuerza'],
      [4, 'Relajación'],
      [5, 'Técnica'],
    ]);
    const builtIn = await materials(1);
    expect(builtIn.map((material) => material.id)).toEqual(['1', '2', '3', '4']);
    // The list must be a copy: handing out the shared static array would let a caller that sorts
    // or edits it change it for everyone.
    expect(builtIn).not.toBe(TrainingMaterials.trainingMaterials);
    expect(await suite.server.requests()).toEqual([]);
  });

  // Unlike an empty answer, a failed read makes the types fall back too, so their row expects 2, 4
  // and 5.
  it.each([
    ['trainers', () => trainers(STORED_ONLY), ['Bea Ruiz', 'Ana Gil']],
    ['training_types', () => types(STORED_ONLY), [2, 4, 5]],
    ['training_materials', () => materials(STORED_ONLY), ['1', '2', '3', '4']],
  ])('fall back to the device when the read of %s fails, with a log line', async (path, read, expected) => {
    await storeClasses();
    await suite.server.force({ path: `/api/v2/${path}`, status: 500 });
    const list = (await read()) as readonly (Trainer | { id: unknown })[];
    // Trainers are compared by name and the other items by id, so one assertion serves all three
    // rows.
    expect(list.map((item) => (item instanceof Trainer ? item.fullName : item.id))).toEqual(expected);
    expect(suite.world.logs.some((line) => line.includes("the device's list is shown"))).toBe(true);
  });

  it('give an empty list when the device cannot be read either', async () => {
    suite.world.probe.reachable = false;
    // With the database closed the local read fails as well; the holder must still end with an
    // empty list and a log line instead of an error.
    await suite.world.db.database?.close();
    expect(await trainers(1)).toEqual([]);
    expect(suite.world.logs.some((line) => line.includes('Error reading the stored trainers'))).toBe(true);
  });
});
