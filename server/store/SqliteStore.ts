// The embedded default: one SQLite file in WAL mode. Writes run one at a time through a promise queue,
// so a transaction whose rules await between statements never interleaves with another write.
import Database from 'better-sqlite3';
import type { Store, StoreTx } from './Store';
import { migrations } from './migrations';
import { SqlStore, SqlTx, type Row, type Sql } from './SqlStore';

type Db = Database.Database;

/** The default of SQLITE_BUSY_TIMEOUT_MS. */
export const SQLITE_BUSY_TIMEOUT_MS = 200;

/** Statements prepared once per text on one connection; the file itself is the lock, so no row locks. */
class SqliteSql implements Sql {
  readonly forUpdate = '';
  private readonly objects = new Map<string, Database.Statement>();
  private readonly arraysOf = new Map<string, Database.Statement<unknown[], unknown[]>>();

  constructor(private readonly db: Db) {}

  async rows(text: string, values: unknown[]): Promise<Row[]> {
    return this.statement(text).all(...values) as Row[];
  }

  async arrays(text: string, values: unknown[]): Promise<unknown[][]> {
    let stmt = this.arraysOf.get(text);
    if (!stmt) this.arraysOf.set(text, (stmt = this.db.prepare<unknown[], unknown[]>(text).raw(true)));
    return stmt.all(...values) as unknown[][];
  }

  async run(text: string, values: unknown[]): Promise<number> {
    return this.statement(text).run(...values).changes;
  }

  statement(text: string): Database.Statement {
    let stmt = this.objects.get(text);
    if (!stmt) this.objects.set(text, (stmt = this.db.prepare(text)));
    return stmt;
  }
}

export class SqliteStore extends SqlStore implements Store {
  readonly kind = 'sqlite' as const;
  private readonly db: Db;
  protected readonly sql: SqliteSql;
  private readonly tx: StoreTx;
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * `file` ':memory:' keeps everything in memory (tests). The driver waits for another process's write lock
   * with the event loop blocked, so the wait is kept short: past it the request fails and the client retries.
   */
  constructor(file: string, busyTimeoutMs = SQLITE_BUSY_TIMEOUT_MS) {
    super();
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // NORMAL in WAL keeps every commit across a process crash; only an OS crash may lose the last ones.
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
    this.db.pragma('foreign_keys = ON');
    this.sql = new SqliteSql(this.db);
    this.migrate();
    // One transaction at a time, so one view of it serves them all.
    this.tx = new SqlTx(this.sql);
  }

  private migrate(): void {
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const apply = this.db.transaction(() => {
      const row = this.sql.statement('SELECT max(version) AS v FROM schema_version').get() as Row;
      const current = Number(row.v ?? 0);
      for (const m of migrations) {
        if (m.version <= current) continue;
        this.db.exec(m.sqlite);
        this.sql.statement('INSERT INTO schema_version (version) VALUES (?)').run(m.version);
      }
    });
    apply.immediate();
  }

  // One process per file: nobody else could be running it.
  alone<T>(_lockId: number, job: () => Promise<T>): Promise<T | null> {
    return job();
  }

  poolStats(): null {
    return null;
  }

  transaction<T>(fn: (tx: StoreTx) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.tx);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    });
  }

  async close(): Promise<void> {
    await this.queue.catch(() => undefined);
    this.db.close();
  }

  protected override write<T>(job: () => Promise<T>): Promise<T> {
    return this.enqueue(job);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
