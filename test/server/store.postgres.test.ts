import { describe, expect, it } from 'vitest';
import { storeSuite } from './store.suite';
import { openPgStore, pgUrl } from './testStores';

if (pgUrl) {
  storeSuite('PostgreSQL', () => openPgStore());

  describe('PostgreSQL schema', () => {
    it('opens again on a migrated schema, as a second server process does', async () => {
      const schema = `t_reopen_${process.pid}`;
      const first = await openPgStore(schema);
      const id = await first.transaction((tx) => tx.insertPlayer({ openid: 'oR', chestDueAt: 1, showId: 1, createdAt: 1 }));
      const { PostgresStore } = await import('../../server/store/PostgresStore');
      const second = await PostgresStore.open({ connectionString: pgUrl, schema });
      expect((await second.playerById(id))?.openid).toBe('oR');
      await second.close();
      await first.close();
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
