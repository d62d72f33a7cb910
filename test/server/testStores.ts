// The databases a test runs on: SQLite in memory always, PostgreSQL when TEST_DATABASE_URL names one.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { PostgresStore } from '../../server/store/PostgresStore';
import { SqliteStore } from '../../server/store/SqliteStore';
import type { Store } from '../../server/store/Store';

export interface TestStore {
  name: string;
  open(): Promise<Store>;
}

export const pgUrl = process.env.TEST_DATABASE_URL ?? '';

/** A fresh schema per store, dropped on close, so runs never see each other's rows. */
export async function openPgStore(schema = `t_${randomBytes(6).toString('hex')}`): Promise<Store> {
  const store = await PostgresStore.open({ connectionString: pgUrl, schema });
  const close = store.close.bind(store);
  store.close = async () => {
    await close();
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  };
  return store;
}

export const sqliteStore: TestStore = { name: 'sqlite', open: async () => new SqliteStore(':memory:') };
export const postgresStore: TestStore = { name: 'postgres', open: () => openPgStore() };

export const testStores: TestStore[] = pgUrl ? [sqliteStore, postgresStore] : [sqliteStore];

/** A schema of its own on the test cluster, and the DATABASE_URL that puts a server process in it. */
export async function pgSchema(): Promise<{ url: string; client: pg.Client; drop(): Promise<void> }> {
  const schema = `p_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.query(`SET search_path = ${schema}`);
  const sep = pgUrl.includes('?') ? '&' : '?';
  return {
    url: `${pgUrl}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    client,
    async drop() {
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    },
  };
}
