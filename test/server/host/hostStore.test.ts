/*
 * Runs the shared host store suite on SQLite and, when a database URL is set, on PostgreSQL. There
 * it also checks that several stores opened on one schema act as one, first directly and then
 * through two complete host services. Without the URL, a single test takes the place of the
 * PostgreSQL part: it fails where CI is "true" and is skipped elsewhere.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { PostgresHostStore } from '../../../server/host/PostgresHostStore';
import { SqliteHostStore } from '../../../server/host/SqliteHostStore';
import { pgUrl } from '../testStores';
import { hostFixture } from './hostFixture';
import { hostStoreSuite } from './hostStore.suite';

hostStoreSuite('SQLite', async () => new SqliteHostStore(null));

/** A fresh schema per store, dropped on close. */
async function openPgHostStore(schema = `h_${randomBytes(6).toString('hex')}`): Promise<PostgresHostStore> {
  const store = await PostgresHostStore.open({ connectionString: pgUrl, schema });
  // The original close is kept, bound to its store, before the property is replaced. Calling
  // store.close inside the replacement would call itself without end.
  const close = store.close.bind(store);
  store.close = async () => {
    await close();
    // The store's own connections are closed by now, so a separate client drops the schema.
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  };
  return store;
}

if (pgUrl) {
  hostStoreSuite('PostgreSQL', () => openPgHostStore());

  describe('host storage on PostgreSQL, several processes', () => {
    it('opens together on one schema and sees one state', async () => {
      const schema = `h_two_${process.pid}`;
      const first = await openPgHostStore(schema);
      // These two are opened directly, without the dropping close, so the schema has one owner,
      // first. Opening both at once also makes their schema set-up run side by side.
      const others = await Promise.all([1, 2].map(() => PostgresHostStore.open({ connectionString: pgUrl, schema })));
      await others[0]!.addPlayer('dev', { openid: 'oShared', nickName: 'n', avatarUrl: '', createdAt: 1 });
      expect((await others[1]!.playerByDevice('dev'))?.openid).toBe('oShared');
      // The others close before first, whose close drops the schema under them.
      for (const o of others) await o.close();
      await first.close();
    });

    // Two server processes on one database: whichever a request reaches answers from the same state.
    it('lets a share sent through one process make friends through another', async () => {
      const schema = `h_procs_${process.pid}`;
      const one = await hostFixture({ store: await openPgHostStore(schema) });
      const two = await hostFixture({ store: await PostgresHostStore.open({ connectionString: pgUrl, schema }) });
      try {
        // The code comes from one service and is spent at the other. The first must then refuse
        // it, which needs the codes to live in the database and not in a process's memory.
        const { code, hostTicket } = await one.login('a');
        expect(await two.host.client.code2Session(code)).not.toBeNull();
        expect(await one.host.client.code2Session(code)).toBeNull();
        const b = await two.player('b');
        const shareId = (await one.as(hostTicket, { method: 'POST', url: '/host/share/send' })).json().shareId;
        const launch = await two.as(b.ticket, { method: 'POST', url: '/host/launch', payload: { shareId } });
        expect(launch.json()).toEqual({ friendAdded: true, groupJoined: false });
        expect((await one.as(hostTicket, { url: '/host/checkSession' })).statusCode).toBe(200);
      } finally {
        // The store given to one drops the schema when it closes, so one goes last.
        await two.close();
        await one.close();
      }
    });
  });
} else {
  describe('host storage on PostgreSQL', () => {
    it.skipIf(process.env.CI !== 'true')('needs TEST_DATABASE_URL', () => {
      expect.fail('TEST_DATABASE_URL is not set, so the PostgreSQL host storage suite did not run');
    });
  });
}
