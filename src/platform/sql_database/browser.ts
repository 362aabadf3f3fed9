/**
 * The SQLite engine of the browser: requests go to a dedicated worker (see sqlite_worker.ts) that
 * runs the WebAssembly build on the persistent opfs-sahpool VFS. One worker serves every database
 * of the page, because only one worker may hold the pool's files.
 */
import type { WorkerFailure, WorkerReply, WorkerRequest } from './sqlite_protocol';
import { type DatabaseFiles, type EngineStatement, SqlBatchError, SqlDatabase, SqlError, type SqlStatementResult } from './sql_database';
import { databaseTabLock } from './tab_lock';

/** The two-way line to a worker; a real `Worker`, or an in-process stand-in. */
export interface WorkerLink {
  postMessage(request: WorkerRequest): void;
  onReply(listener: (reply: WorkerReply) => void): void;
  /** The worker died or sent something unreadable; every waiting request must fail. */
  onFailure(listener: (error: Error) => void): void;
  terminate(): void;
}

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

function errorOf(failure: WorkerFailure): Error {
  if (failure.batch) {
    const { index, statementCount, sql } = failure.batch;
    return new SqlBatchError(index, statementCount, sql, errorOf({ name: failure.name, message: failure.message, code: failure.code }));
  }
  if (failure.name === 'SqlError') return new SqlError(failure.message, failure.code);
  if (failure.name === 'TypeError') return new TypeError(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

export class SqliteWorkerClient {
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private brokenBy: Error | null = null;

  constructor(private readonly link: WorkerLink) {
    link.onReply((reply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(errorOf(reply.error));
    });
    link.onFailure((error) => this.fail(error));
  }

  get isBroken(): boolean {
    return this.brokenBy !== null;
  }

  request<T>(request: Request): Promise<T> {
    if (this.brokenBy) return Promise.reject(this.brokenBy);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.link.postMessage({ ...request, id } as WorkerRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private fail(error: Error): void {
    if (this.brokenBy) return;
    this.brokenBy = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.link.terminate();
  }
}

/** A new dedicated worker; the pool allows one at a time per origin. */
export function dedicatedWorkerLink(): WorkerLink {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'vexa-sqlite' });
  return {
    postMessage: (request) => worker.postMessage(request),
    onReply: (listener) => worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => listener(event.data)),
    onFailure: (listener) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        listener(new Error(`The SQLite worker failed: ${event.message || 'it could not be started'}`));
      });
      worker.addEventListener('messageerror', () => listener(new Error('The SQLite worker sent a message that could not be read')));
    },
    terminate: () => worker.terminate(),
  };
}

let shared: SqliteWorkerClient | null = null;

/** The page's one worker; a broken one is replaced at the next open. */
export function sharedWorkerClient(): SqliteWorkerClient {
  if (!shared || shared.isBroken) shared = new SqliteWorkerClient(dedicatedWorkerLink());
  return shared;
}

export class BrowserSqlDatabase extends SqlDatabase {
  /** The pool's files are not addressable, so there is no old file to move. */
  readonly files: DatabaseFiles | null = null;
  private client: SqliteWorkerClient | null = null;
  private connection: number | null = null;

  constructor(
    private readonly connect: () => SqliteWorkerClient = sharedWorkerClient,
    /** Resolves once no other tab has the files open (see tab_lock.ts). */
    private readonly holdFiles: () => Promise<void> = () => databaseTabLock.hold(),
  ) {
    super();
  }

  protected async openEngine(name: string): Promise<void> {
    await this.holdFiles();
    const client = this.connect();
    this.connection = await client.request<number>({ op: 'open', name });
    this.client = client;
  }

  protected batchEngine(statements: readonly EngineStatement[], atomic: boolean): Promise<SqlStatementResult[]> {
    return this.live().request<SqlStatementResult[]>({ op: 'batch', connection: this.connection!, statements, atomic });
  }

  protected async scriptEngine(sql: string): Promise<void> {
    await this.live().request({ op: 'script', connection: this.connection!, sql });
  }

  protected async closeEngine(): Promise<void> {
    const client = this.live();
    const connection = this.connection!;
    this.client = null;
    this.connection = null;
    await client.request({ op: 'close', connection });
  }

  protected async deleteEngine(name: string): Promise<void> {
    await this.holdFiles();
    await this.connect().request({ op: 'delete', name });
  }

  private live(): SqliteWorkerClient {
    if (!this.client || this.connection === null) throw new Error('The database is not open');
    return this.client;
  }
}
