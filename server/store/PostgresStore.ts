// PostgreSQL for deployments with several server processes: every process is stateless, and rows that a
// rule reads and then changes are locked (SELECT ... FOR UPDATE) inside the transaction.
import pg from 'pg';
import type { PoolStats, Store, StoreTx } from './Store';
import { migrations } from './migrations';
import { inTransaction, keepClientErrors, withClient } from './pgClients';
import { SqlStore, SqlTx, type Row, type Sql } from './SqlStore';

type Queryable = pg.Pool | pg.PoolClient;

const INT8 = 20;

// BIGINT columns hold milliseconds and coin totals, well inside a double's exact range.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** Each `?` text numbered for PostgreSQL once, and named, so every connection prepares it once. */
const numbered = new Map<string, { name: string; text: string }>();

function prepared(text: string): { name: string; text: string } {
  let hit = numbered.get(text);
  if (!hit) {
    let n = 0;
    hit = { name: `h${numbered.size}`, text: text.replace(/\?/g, () => `$${++n}`) };
    numbered.set(text, hit);
  }
  return hit;
}

class PostgresSql implements Sql {
  readonly forUpdate = ' FOR UPDATE';

  constructor(private readonly db: Queryable) {}

  async rows(text: string, values: unknown[]): Promise<Row[]> {
    return (await this.db.query<Row>({ ...prepared(text), values })).rows;
  }

  async arrays(text: string, values: unknown[]): Promise<unknown[][]> {
    return (await this.db.query<unknown[]>({ ...prepared(text), values, rowMode: 'array' })).rows;
  }

  async run(text: string, values: unknown[]): Promise<number> {
    return (await this.db.query({ ...prepared(text), values })).rowCount ?? 0;
  }
}

export interface PostgresOptions {
  connectionString: string;
  /** A schema of its own (tests); created when missing. */
  schema?: string;
  max?: number;
  /** How the connections show in pg_stat_activity. */
  applicationName?: string;
}

export class PostgresStore extends SqlStore implements Store {
  readonly kind = 'postgres' as const;
  protected readonly sql: PostgresSql;

  /** Advisory locks are the database's: this keeps two games in two schemas of one database apart. */
  private lockSpace = 0;

  private constructor(private readonly pool: pg.Pool) {
    super();
    this.sql = new PostgresSql(pool);
  }

  // Every statement is its own transaction on the pool.
  protected override write<T>(job: () => Promise<T>): Promise<T> {
    return job();
  }

  static async open(opts: PostgresOptions): Promise<PostgresStore> {
    const schema = opts.schema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,40}$/.test(schema)) throw new Error('bad schema name');
    const pool = new pg.Pool({
      connectionString: opts.connectionString,
      max: opts.max ?? 10,
      application_name: opts.applicationName ?? 'hopper',
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    keepClientErrors(pool);
    const store = new PostgresStore(pool);
    try {
      if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      await store.migrate();
      const { rows } = await pool.query<{ space: number }>('SELECT hashtext(current_schema()) AS space');
      store.lockSpace = Number(rows[0]?.space ?? 0);
    } catch (err) {
      await pool.end();
      throw err;
    }
    return store;
  }

  private migrate(): Promise<void> {
    return withClient(this.pool, async (client) => {
      try {
        // Processes starting together take turns; the first applies, the rest find it done.
        await client.query('SELECT pg_advisory_lock(72510001)');
        await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
        const { rows } = await client.query('SELECT max(version) AS v FROM schema_version');
        const current = Number(rows[0]?.v ?? 0);
        for (const m of migrations) {
          if (m.version <= current) continue;
          await client.query('BEGIN');
          await client.query(m.postgres);
          await client.query('INSERT INTO schema_version (version) VALUES ($1)', [m.version]);
          await client.query('COMMIT');
        }
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        await client.query('SELECT pg_advisory_unlock(72510001)').catch(() => undefined);
      }
    });
  }

  alone<T>(lockId: number, job: () => Promise<T>): Promise<T | null> {
    // A session lock on a connection of its own, so the job's statements run on the pool, each short;
    // a connection lost meanwhile gives the lock up with it.
    return withClient(this.pool, async (client) => {
      const { rows } = await client.query<{ got: boolean }>('SELECT pg_try_advisory_lock($1, $2) AS got', [
        this.lockSpace,
        lockId,
      ]);
      if (!rows[0]?.got) return null;
      try {
        return await job();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1, $2)', [this.lockSpace, lockId]).catch(() => undefined);
      }
    });
  }

  poolStats(): PoolStats {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  transaction<T>(fn: (tx: StoreTx) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, (client) => fn(new SqlTx(new PostgresSql(client))));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
