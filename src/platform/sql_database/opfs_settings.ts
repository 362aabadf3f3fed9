/**
 * How the app's databases in the OPFS pool keep their journal and sync their writes, chosen by
 * measuring the combinations on this VFS (`npx tsx bench/database.ts --opfs-settings`; the README
 * gives the figures):
 *
 * - locking_mode EXCLUSIVE: only one worker of one tab ever holds the pool, so the connection
 *   keeps its lock and its page cache between transactions instead of reading its pages from the
 *   files again at each one (a single save took 4 to 9 ms without it, 1.5 to 3.5 ms with it).
 * - journal_mode PERSIST: the rollback journal stays in its pool file and only its header is
 *   cleared at commit, sparing the pool the creation and deletion of a journal file (and the
 *   flush of its own bookkeeping that each costs) at every commit; it measured the fastest of
 *   DELETE, TRUNCATE and PERSIST. A write killed half-way is rolled back from the journal on the
 *   next open, so a transaction is there whole or not at all.
 * - synchronous NORMAL: one flush fewer per commit than FULL (about a quarter off a single save).
 *   A commit's writes are in the files once it is acknowledged, so it survives a reload, a closed
 *   tab or a killed worker. OFF, several times faster still, is not taken: a power cut could then
 *   leave a damaged file, and with it the trainings not yet sent.
 */
export const OPFS_POOL_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = PERSIST',
  'PRAGMA synchronous = NORMAL',
];
