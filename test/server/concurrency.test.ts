// Many requests at once for one player: fifty purchases and revives that can pay for one charge once,
// and twenty re-sends of one coin upload pay once.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/buildServer';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { defaultSettings } from '../../server/settings/Settings';
import { PostgresStore } from '../../server/store/PostgresStore';
import { SqliteStore } from '../../server/store/SqliteStore';
import type { Store } from '../../server/store/Store';
import { type Body, FakeHost, ledgerSum } from './harness';
import { openPgStore, pgUrl } from './testStores';

/**
 * One way of running the servers: `open` gives one store per server, and the tests are repeated
 * for each setup.
 */
interface Setup {
  name: string;
  /** Stores standing for separate server processes on one database. */
  open(): Promise<Store[]>;
}

const setups: Setup[] = [{ name: 'SQLite, one process', open: async () => [new SqliteStore(':memory:')] }];
// Without a PostgreSQL address the two-process setup is left out and the tests run on SQLite
// alone.
if (pgUrl) {
  setups.push({
    name: 'PostgreSQL, two processes',
    open: async () => {
      // A random schema name keeps runs that share a database out of each other's tables.
      const schema = `t_conc_${randomBytes(4).toString('hex')}`;
      const first = await openPgStore(schema);
      // Opened on the same schema as the first, so the two servers share rows but not a connection
      // pool.
      return [first, await PostgresStore.open({ connectionString: pgUrl, schema, max: 20 })];
    },
  });
}

type Get = (i: number, op: string, qs: string) => Promise<Body>;

/** The setup's servers on one host; `get` spreads requests over them by index. */
async function withServers(
  setup: Setup,
  fn: (get: Get, stores: Store[], host: FakeHost) => Promise<void>,
): Promise<void> {
  const stores = await setup.open();
  const host = new FakeHost();
  const apps = await Promise.all(
    stores.map((store) =>
      buildServer({
        // Its uploads name no run: the unplayed allowance is not what it tests.
        settings: { ...defaultSettings, coinsUnplayedPerHour: 1e9 },
        store,
        host: { client: host, routes: null },
        web: false,
        logger: false,
      }),
    ),
  );
  try {
    // With two servers, even indexes go to the first and odd ones to the second; with one server,
    // the remainder is 0 for every index.
    const get: Get = async (i, op, qs) =>
      (await apps[i % apps.length]!.inject({ method: 'GET', url: `${GAME_PREFIX}/${op}?${qs}` })).json();
    await fn(get, stores, host);
  } finally {
    // The servers close before the stores, because their handlers work on them.
    await Promise.all(apps.map((a) => a.close()));
    // The first store drops the test schema, so it closes last.
    for (const s of [...stores].reverse()) await s.close();
  }
}

/** Logs a new player in through the first server; answers its token and uid. */
async function register(get: Get, host: FakeHost, openid: string): Promise<{ token: string; uid: number }> {
  // Registration goes through server 0, yet the token is later used on the others too, so a login
  // has to hold across processes.
  const { code } = host.issue(openid);
  const token = (await get(0, 'doRegByCode', `wxapp_code=${code}`)).data.wxapp_token as string;
  const uid = (await get(0, 'doGetUserInfo', `wxapp_token=${token}`)).data.uid as number;
  return { token, uid };
}

describe.each(setups)('concurrent uploads on $name', (setup) => {
  it('twenty re-sends of one coin upload at once pay it once', async () => {
    await withServers(setup, async (get, stores, host) => {
      const { token, uid } = await register(get, host, 'oResend');
      const qs = `wxapp_token=${token}&goldCoin=30&upload_id=3F2504E0-4F89-41D3-9A0C-0305E82C3301`;
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => get(i, 'doGetGlodCoin', qs)));
      // Every re-send must get the same answer as the upload that paid: no error, `ret` 1 and a
      // balance of 30. Paying all twenty would have made it 600.
      expect(replies.map((r) => [r.errorcode, r.data.ret, r.data.goldCoin])).toEqual(replies.map(() => [0, 1, 30]));
      expect((await get(1, 'doGetUserInfo', `wxapp_token=${token}`)).data).toMatchObject({ goldCoin: 30, gameNum: 1 });
      expect(await ledgerSum(stores[0]!, uid)).toBe(30);
    });
  });
});

describe.each(setups)('concurrent spending on $name', (setup) => {
  it('charges exactly once and the ledger sums to the balance', async () => {
    await withServers(setup, async (get, stores, host) => {
      const { token, uid } = await register(get, host, 'oRace');
      // Exactly enough for one charge: either purchase takes the balance from 400 to 0, leaving
      // nothing for a second.
      await get(0, 'doGetGlodCoin', `wxapp_token=${token}&goldCoin=400`);

      // Buys have even indexes and revives odd ones, so with two servers all buys reach one
      // process and all revives the other. The race between the two operations then has to be
      // settled in the database, not in one process's memory.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          i % 2 === 0
            ? get(i, 'doBuyRole', `wxapp_token=${token}&roleId=3`)
            : get(i, 'doRevive', `wxapp_token=${token}&custome_gold=400`),
        ),
      );
      expect(replies.every((r) => r.errorcode === 0)).toBe(true);
      // The deposit of 400 is a positive row, so filtering on negative deltas leaves just the
      // charges.
      const charges = (await stores[0]!.ledgerOf(uid)).filter((r) => r.delta < 0);
      expect(charges).toHaveLength(1);
      const record = (await get(1, 'doGetUserInfo', `wxapp_token=${token}`)).data;
      expect(record.goldCoin).toBe(0);
      expect(await ledgerSum(stores[0]!, uid)).toBe(0);
      // The winner answered ret 1; every losing revive ret 0; buys after a winning buy see it owned.
      const revivesPaid = replies.filter((r, i) => i % 2 === 1 && r.data.ret === 1).length;
      // The single charge names the winner. If it was `doRevive`, one revive reports success and
      // role 3 is not owned; if `doBuyRole`, no revive does and the role is owned.
      expect(revivesPaid).toBe(charges[0]!.operation === 'doRevive' ? 1 : 0);
      expect(record.buyRole.includes(3)).toBe(charges[0]!.operation === 'doBuyRole');
    });
  });
});

describe.each(setups)('concurrent boxes on $name', (setup) => {
  it('ten players registering boxes under one share id at once: one box, every other answer a refusal', async () => {
    await withServers(setup, async (get, _stores, host) => {
      const players: { token: string; uid: number }[] = [];
      // Players are registered one after another; only the box requests below are meant to race.
      for (let i = 0; i < 10; i++) players.push(await register(get, host, `oShare${i}`));
      const uuid = '6BA7B810-9DAD-41D1-80B4-00C04FD430C8';
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => {
          // Fifty requests give each player five, with item ids cycling through 5, 6 and 7:
          // request 13 is player 3 asking for item 6.
          const p = players[i % players.length]!;
          return get(
            i,
            'initShareRecord',
            `wxapp_token=${p.token}&m_uid=${p.uid}&item_id=${5 + (i % 3)}&share_uuid=${uuid}`,
          );
        }),
      );
      expect(replies.map((r) => r.errorcode)).toEqual(replies.map(() => 0));
      // One success among all fifty, so repeats by the winning player are refused as well as those
      // of the other nine.
      expect(replies.filter((r) => r.data.ret === 1)).toHaveLength(1);
    });
  });
});
