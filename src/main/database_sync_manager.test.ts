import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBProvider } from '../db/db_provider';
import { TrainingClass } from '../features/training_classes/models/training_class';
import { TrainingClassProvider } from '../features/training_classes/providers/training_class_provider';
import { Training } from '../features/trainings/models/training';
import { TrainingProvider } from '../features/trainings/providers/training_provider';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../platform/sql_database/node';
import { Log } from '../utils/log';
import { DatabaseSyncManager } from './database_sync_manager';

let db: DBProvider;
let network: NetworkInfo;
let classes: TrainingClassProvider;
let trainings: TrainingProvider;

beforeEach(async () => {
  Log.setSink(() => {});
  db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  network = new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 });
  classes = new TrainingClassProvider({ db, network: () => network });
  trainings = new TrainingProvider(undefined, { db, network: () => network });
});
afterEach(async () => {
  network.dispose();
  await db.database?.close();
});

async function storeClass(id: string, fields: Record<string, unknown>): Promise<void> {
  await classes.saveItem(TrainingClass.fromJson({ id, title: `Clase ${id}`, ...fields }), id);
}

async function storeTraining(guid: string, classId: string, seconds: number, date: string): Promise<void> {
  await trainings.saveItem(
    Training.fromJson({ id: guid.length, guid, training_class_id: classId, seconds, training_date: date, need_sync: 0 }),
    guid,
    { key: 'guid' },
  );
}

async function secondsOf(id: string): Promise<unknown> {
  return (await db.load('training_classes', id))?.['training_seconds'];
}

describe('DatabaseSyncManager.sync', () => {
  it('fills a downloaded class from its newest local training, and with 0 when it has none', async () => {
    await storeClass('12', { is_offline: 1 });
    await storeClass('13', { is_offline: 1 });
    await storeTraining('g-old', '12', 1200, '2025-03-01T10:00:00Z');
    await storeTraining('g-newest', '12', 2400, '2025-03-09T10:00:00Z');
    await storeTraining('g-other', '99', 3600, '2025-03-10T10:00:00Z');

    await new DatabaseSyncManager(classes, trainings).sync();

    expect(await secondsOf('12')).toBe(2400);
    expect(await secondsOf('13')).toBe(0);
    // The rest of the row is kept as it was.
    expect((await db.load('training_classes', '12'))?.['title']).toBe('Clase 12');
  });

  it.each([
    ['already trained', { is_offline: 1, training_seconds: 500 }, 500],
    ['already filled with 0', { is_offline: 1, training_seconds: 0 }, 0],
    ['not downloaded', { is_offline: 0 }, null],
  ])('leaves a class that is %s alone', async (_what, fields, expected) => {
    await storeClass('20', fields);
    await storeTraining('g-20', '20', 900, '2025-03-09T10:00:00Z');
    await new DatabaseSyncManager(classes, trainings).sync();
    expect(await secondsOf('20')).toBe(expected);
  });

  it('a second run finds nothing left to fill', async () => {
    await storeClass('30', { is_offline: 1 });
    const manager = new DatabaseSyncManager(classes, trainings);
    await manager.sync();
    await storeTraining('g-30', '30', 700, '2025-03-09T10:00:00Z');
    await manager.sync();
    expect(await secondsOf('30')).toBe(0);
  });
});
