/*
 * Runs the SQL engine and the app's database in a real browser through a test page that puts a
 * harness object on its window. Tests open that page and call the harness inside page.evaluate, so
 * arguments and results are copied between the test process and the browser. The first group holds
 * the engine to a shared contract and closes pages in the middle of a batch; the second covers the
 * version, reloads, two tabs and the upgrade of an older file.
 */
import { expect, test, type Page } from './support/servers';
import { sqlDatabaseContract } from '../src/platform/sql_database/testing/contract';

type Row = Record<string, unknown>;

/** What the database test page offers (see src/db/testing/db_harness.ts). */
interface Harness {
  runContractCase(name: string, batched?: boolean): Promise<void>;
  saveAll(table: string, rows: Row[]): Promise<number[]>;
  count(table: string): Promise<number>;
  /**
   * Gives the time in milliseconds that the kill test uses to choose when to close the page.
   */
  prepareKill(rows: number): Promise<number>;
  /**
   * Returns nothing to wait for, which lets the test close the page while the batch is running.
   */
  fireBatch(): void;
  inspectKilled(): Promise<{ kept: number; found: number }>;
  version(): Promise<number>;
  save(table: string, id: unknown, row: Row): Promise<number>;
  load(table: string, id: unknown): Promise<Row | null>;
  upgradeFixture(version: 27 | 30): Promise<{ version: number; trainings: Row[]; tables: string[] }>;
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__db_harness');
  // Callers use window.__vexaDb straight after this, so the page has to be up before it returns.
  await expect(page.getByTestId('db-harness')).toBeVisible();
}

test.describe('the WebAssembly engine in its worker', () => {
  // The tests are made from the contract when the file loads, so a case added there gets its own
  // test here.
  for (const entry of sqlDatabaseContract) {
    test(entry.name, async ({ page }) => {
      await openHarness(page);
      // The function runs in the browser and can't see entry, so the name is handed over as an
      // argument.
      await page.evaluate((name) => (window as unknown as { __vexaDb: Harness }).__vexaDb.runContractCase(name), entry.name);
    });
  }

  test('passes every contract case with its statements sent as batches', async ({ page }) => {
    test.setTimeout(60_000);
    await openHarness(page);
    const failures = await page.evaluate(
      async (names) => {
        const db = (window as unknown as { __vexaDb: Harness }).__vexaDb;
        const failed: string[] = [];
        // Cases run one after another, and each failure is caught and noted, so one broken case
        // doesn't hide the rest.
        for (const name of names) await db.runContractCase(name, true).catch((error: unknown) => failed.push(`${name}: ${String(error)}`));
        return failed;
      },
      sqlDatabaseContract.map((entry) => entry.name),
    );
    expect(failures).toEqual([]);
  });

  test('a page closed in the middle of a batch leaves the file with all of the batch or none of it', async ({ context }) => {
    test.setTimeout(120_000);
    const rows = 20_000;
    const outcomes: { kept: number; found: number; batchMs: number; killedAfterMs: number }[] = [];
    // The close is timed by a measured batch: if that takes 1000 ms, the pages are closed after
    // 300 and 800 ms.
    for (const fraction of [0.3, 0.8]) {
      const page = await context.newPage();
      await openHarness(page);
      const batchMs = await page.evaluate((n) => (window as unknown as { __vexaDb: Harness }).__vexaDb.prepareKill(n), rows);
      await page.evaluate(() => (window as unknown as { __vexaDb: Harness }).__vexaDb.fireBatch());
      const killedAfterMs = Math.round(batchMs * fraction);
      // A plain pause is meant here, as nothing on the page marks the middle of a batch.
      await page.waitForTimeout(killedAfterMs);
      await page.close();
      // A new page in the same context shares its storage, so it finds the file the closed page
      // left.
      const next = await context.newPage();
      await openHarness(next);
      const counts = await next.evaluate(() => (window as unknown as { __vexaDb: Harness }).__vexaDb.inspectKilled());
      outcomes.push({ ...counts, batchMs: Math.round(batchMs), killedAfterMs });
      await next.close();
    }
    for (const outcome of outcomes) {
      expect(outcome.kept, JSON.stringify(outcome)).toBe(rows);
      // With 20000 rows, 0 or 20000 found is right; 7000 would mean half a batch was kept. The
      // message adds the timings to a failure.
      expect([0, rows], JSON.stringify(outcome)).toContain(outcome.found);
    }
    // The earliest close came before the batch could have finished.
    expect(outcomes[0]!.found, JSON.stringify(outcomes)).toBe(0);
  });
});

test.describe("the app's database in the browser", () => {
  test('is created at version 38 and keeps a written row across a reload', async ({ page }) => {
    await openHarness(page);
    // The time in the id keeps it clear of rows from other runs, and finding null first proves
    // that the later row comes from this save.
    const id = `e2e-${Date.now()}`;
    const before = await page.evaluate(async (key) => {
      const db = (window as unknown as { __vexaDb: Harness }).__vexaDb;
      const version = await db.version();
      const found = await db.load('items', key);
      await db.save('items', key, { id: key, data: '{"kept":true}' });
      return { version, found };
    }, id);
    expect(before).toEqual({ version: 38, found: null });

    await page.reload();
    await expect(page.getByTestId('db-harness')).toBeVisible();
    const after = await page.evaluate(async (key) => {
      const db = (window as unknown as { __vexaDb: Harness }).__vexaDb;
      return { version: await db.version(), row: await db.load('items', key) };
    }, id);
    expect(after.version).toBe(38);
    expect(after.row).toMatchObject({ id, data: '{"kept":true}' });
    // The row was saved without these columns; equal values show that one save filled both.
    expect(after.row!['created_at']).toBe(after.row!['updated_at']);
  });

  test('keeps every row of a collection save acknowledged just before a reload', async ({ page }) => {
    await openHarness(page);
    const rows = Array.from({ length: 300 }, (_, i) => ({ id: 5_000 + i, title: `Clase ${i}`, is_offline: 1 }));
    const saved = await page.evaluate(
      (list) => (window as unknown as { __vexaDb: Harness }).__vexaDb.saveAll('training_classes', list),
      rows,
    );
    expect(saved).toHaveLength(300);
    // No pause before the reload: once saveAll has answered, the rows must already be stored.
    await page.reload();
    await expect(page.getByTestId('db-harness')).toBeVisible();
    const count = await page.evaluate(() => (window as unknown as { __vexaDb: Harness }).__vexaDb.count('training_classes'));
    // At least 300, since the check allows for other rows in the table.
    expect(count).toBeGreaterThanOrEqual(300);
  });

  test('a second tab waits while the first holds the database, and opens it with the stored rows once the first closes', async ({
    context,
    page,
  }) => {
    test.setTimeout(60_000);
    await openHarness(page);
    await page.evaluate(() =>
      (window as unknown as { __vexaDb: Harness }).__vexaDb.save('items', 'first-tab', { id: 'first-tab', data: '"kept"' }),
    );

    const second = await context.newPage();
    await openHarness(second);
    // The promise is not awaited, because it can't settle while the first tab holds the database.
    // Its outcome, version or error, is left on the window for later checks.
    await second.evaluate(() => {
      const waiting = window as unknown as { __vexaDb: Harness; __opened?: string };
      void waiting.__vexaDb.version().then(
        (version) => (waiting.__opened = `opened ${version}`),
        (error: unknown) => (waiting.__opened = String(error)),
      );
    });
    // The second tab's request for the files' lock stands queued behind the first tab's.
    await expect
      .poll(() =>
        second.evaluate(async () => {
          // Locks are shared by all tabs of an origin, so the second tab sees the first one's held
          // lock beside its own waiting request.
          const { held = [], pending = [] } = await navigator.locks.query();
          return {
            held: held.filter((l) => l.name === 'vexa-database').length,
            pending: pending.filter((l) => l.name === 'vexa-database').length,
          };
        }),
      )
      .toEqual({ held: 1, pending: 1 });
    // Still undefined means neither opened nor failed.
    expect(await second.evaluate(() => (window as unknown as { __opened?: string }).__opened)).toBeUndefined();

    const row = await page.evaluate(() => (window as unknown as { __vexaDb: Harness }).__vexaDb.load('items', 'first-tab'));
    expect(row).toMatchObject({ data: '"kept"' });
    // Closing the page frees its lock, and the waiting request gets its turn.
    await page.close();
    await expect
      .poll(() => second.evaluate(() => (window as unknown as { __opened?: string }).__opened), { timeout: 20_000 })
      .toMatch(/^opened \d+$/);
    const after = await second.evaluate(() => (window as unknown as { __vexaDb: Harness }).__vexaDb.load('items', 'first-tab'));
    expect(after).toMatchObject({ data: '"kept"' });
  });

  test('upgrades a version-27 file to 38 with its unsent trainings intact', async ({ page }) => {
    await openHarness(page);
    const result = await page.evaluate(() => (window as unknown as { __vexaDb: Harness }).__vexaDb.upgradeFixture(27));
    expect(result.version).toBe(38);
    // Other tables may exist too; only these must be there.
    expect(result.tables).toEqual(expect.arrayContaining(['front', 'genres', 'user_tags', 'trainings', 'items']));
    // Rows with need_sync 1 and 0 must both come through unchanged, the null heart_rate included.
    expect(result.trainings).toEqual([
      { id: 3, guid: 'a1b2c3d4-0000-11ee-8000-000000000001', need_sync: 1, heart_rate: '[120,131,140]' },
      { id: 4, guid: 'a1b2c3d4-0000-11ee-8000-000000000002', need_sync: 0, heart_rate: null },
    ]);
  });
});
