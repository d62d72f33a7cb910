/*
 * Runs the shared storage suite on PostgreSQL when a test database URL is set, then checks two
 * schemas that already hold data: one opened by a second store, one built by hand from the early
 * migrations. Those two tests put the process id in their schema names. Without a URL a single
 * placeholder test stands in, skipped on a developer's machine and failing under CI.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { migrations } from '../../server/store/migrations';
import { OLD_LEDGER, expectOldLedgerRead, storeSuite } from './store.suite';
import { openPgStore, pgUrl } from './testStores';

if (pgUrl) {
  storeSuite('PostgreSQL', () => openPgStore());

  describe('PostgreSQL schema', () => {
    it('opens again on a migrated schema, as a second server process does', async () => {
      const schema = `t_reopen_${process.pid}`;
      const first = await openPgStore(schema);
      const id = await first.transaction((tx) =>
        tx.insertPlayer({ openid: 'oR', chestDueAt: 1, showId: 1, createdAt: 1 }),
      );
      const { PostgresStore } = await import('../../server/store/PostgresStore');
      const second = await PostgresStore.open({ connectionString: pgUrl, schema });
      expect((await second.playerById(id))?.openid).toBe('oR');
      // The second store goes first, because closing the first one also drops the schema they
      // share.
      await second.close();
      await first.close();
    });

    it('reads a ledger written before rows had kinds, each row given its kind', async () => {
      const schema = `t_oldledger_${process.pid}`;
      const old = new pg.Client({ connectionString: pgUrl, options: `-c search_path=${schema}` });
      await old.connect();
      await old.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
      await old.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      // Stopping at version 2, and recording it, leaves the later migrations to run over rows
      // already there when the store opens.
      for (const m of migrations.filter((m) => m.version <= 2)) {
        await old.query(m.postgres);
        await old.query('INSERT INTO schema_version (version) VALUES ($1)', [m.version]);
      }
      await old.query(OLD_LEDGER);
      await old.end();
      const store = await openPgStore(schema);
      await expectOldLedgerRead(store);
      await store.close();
    });
  });
} else {
  describe('storage on PostgreSQL', () => {
    // CI must run it: a missing database there is a failure, not a skip.
    it.skipIf(process.env.CI !== 'true')('needs TEST_DATABASE_URL', () => {
      expect.fail('TEST_DATABASE_URL is not set, so the PostgreSQL storage suite did not run');
    });
  });
}
