// PostgreSQL connections that the server drops: the transaction holding one fails whole, the process
// lives on, and the next request is served on a fresh connection.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/game/buildServer';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { defaultSettings } from '../../server/game/Settings';
import { PostgresStore } from '../../server/store/PostgresStore';
import { FakeHost } from './harness';
import { openPgStore, pgUrl } from './testStores';

async function dropConnections(applicationName: string): Promise<number> {
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  try {
    const { rows } = await admin.query(
      'SELECT pg_terminate_backend(pid) AS gone FROM pg_stat_activity WHERE application_name = $1',
      [applicationName],
    );
    return rows.length;
  } finally {
    await admin.end();
  }
}

describe.skipIf(!pgUrl)('PostgreSQL connections dropped by the server', () => {
  it('fails the transaction that held one, keeps nothing of it, and serves the next', async () => {
    const schema = `t_drop_${randomBytes(4).toString('hex')}`;
    const owner = await openPgStore(schema);
    const name = `hopper-test-${schema}`;
    const store = await PostgresStore.open({ connectionString: pgUrl, schema, applicationName: name });
    try {
      const id = await store.transaction((tx) =>
        tx.insertPlayer({ openid: 'oDrop', chestDueAt: 1, showId: 1, createdAt: 1 }),
      );
      let holding!: () => void;
      const held = new Promise<void>((r) => (holding = r));
      let resume!: () => void;
      const gate = new Promise<void>((r) => (resume = r));
      const inFlight = store.transaction(async (tx) => {
        await tx.updatePlayer(id, { account: 'half-written' });
        holding();
        await gate;
        await tx.updatePlayer(id, { chooseRole: 0 });
      });
      await held;
      expect(await dropConnections(name)).toBeGreaterThan(0);
      // Time for the socket's end to arrive while the transaction still holds the client.
      await new Promise((r) => setTimeout(r, 200));
      resume();
      await expect(inFlight).rejects.toThrow();
      expect(await store.playerById(id)).toMatchObject({ account: '', chooseRole: 1 });
      await store.transaction((tx) => tx.updatePlayer(id, { account: 'after' }));
      expect((await store.playerById(id))?.account).toBe('after');
    } finally {
      await store.close();
      await owner.close();
    }
  });

  it('answers the next request after every connection was dropped', async () => {
    const schema = `t_drop_${randomBytes(4).toString('hex')}`;
    const owner = await openPgStore(schema);
    const name = `hopper-test-${schema}`;
    const store = await PostgresStore.open({ connectionString: pgUrl, schema, applicationName: name });
    const host = new FakeHost();
    const app = await buildServer({
      settings: defaultSettings,
      store,
      host: { client: host, routes: null },
      web: false,
      logger: false,
    });
    try {
      const get = async (q: string) => (await app.inject({ method: 'GET', url: `${GAME_PREFIX}/${q}` })).json();
      const token = (await get(`doRegByCode?wxapp_code=${host.issue('oBack').code}`)).data.wxapp_token as string;
      await Promise.all(Array.from({ length: 5 }, () => get(`doGetUserInfo?wxapp_token=${token}`)));
      await dropConnections(name);
      await new Promise((r) => setTimeout(r, 200));
      expect(await get(`doGetGlodCoin?wxapp_token=${token}&goldCoin=5`)).toEqual({
        errorcode: 0,
        data: { ret: 1, goldCoin: 5 },
      });
    } finally {
      await app.close();
      await store.close();
      await owner.close();
    }
  });
});
