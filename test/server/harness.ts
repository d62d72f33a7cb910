// A game server on a test database, with a fake host, a clock the test moves and dice it loads.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/buildServer';
import { RANK_ROWS } from '../../server/game/catalog';
import { RankBoard } from '../../server/game/RankBoard';
import type { HostClient } from '../../server/game/GameContext';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { defaultSettings, type Settings } from '../../server/settings/Settings';
import { encryptProfile } from '../../server/host/index';
import { defaultOpsSettings, type OpsSettings } from '../../server/settings/OpsSettings';
import type { Store } from '../../server/store/Store';
import type { TestStore } from './testStores';

/** 12:00 in Shanghai on 1 June 2026. */
export const T0 = Date.UTC(2026, 5, 1, 4, 0, 0);
export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

export class FakeHost implements HostClient {
  private readonly codes = new Map<string, { openid: string; sessionKey: string }>();

  issue(openid: string): { code: string; sessionKey: string } {
    const code = randomBytes(12).toString('base64url');
    const sessionKey = randomBytes(16).toString('base64');
    this.codes.set(code, { openid, sessionKey });
    return { code, sessionKey };
  }

  async code2Session(code: string): Promise<{ openid: string; sessionKey: string } | null> {
    const s = this.codes.get(code) ?? null;
    this.codes.delete(code);
    return s;
  }

  private readonly shares = new Map<string, string>();

  /** A share id the host mints as `openid` sends a share. */
  share(openid: string): string {
    const id = randomBytes(18).toString('base64url');
    this.shares.set(id, openid);
    return id;
  }

  async sharerOf(shareId: string): Promise<string | null> {
    return this.shares.get(shareId) ?? null;
  }
}

export interface Player {
  token: string;
  openid: string;
  uid: number;
  sessionKey: string;
}

// Replies are JSON of many shapes; tests read them field by field.
export type Body = any;

export interface Harness {
  app: FastifyInstance;
  store: Store;
  host: FakeHost;
  settings: Settings;
  clock: { now: number };
  /** Values the server's random() answers in turn; 0 once they run out. */
  dice: number[];
  call(op: string, params: Record<string, string | number> | string): Promise<{ status: number; body: Body }>;
  login(openid?: string): Promise<Player>;
  record(p: Player): Promise<Body>;
  /**
   * A best the ranking takes, as a replayed run would bring it: for tests of the ranking's order, not of the
   * replay (protocol.runs.test.ts plays real runs).
   */
  rank(p: Player, score: number): Promise<void>;
  /** Coins straight into the account, as a run's upload would bring them. */
  fund(p: Player, coins: number): Promise<void>;
  profile(
    p: Player,
    fields?: { nickName?: string; avatarUrl?: string; openId?: string; appid?: string },
  ): {
    encrypted_data: string;
    iv: string;
  };
  close(): Promise<void>;
}

let players = 0;

/**
 * The test clock stands still, so no climbing pace would let a best score rise; and tests fund accounts through
 * uploads naming no run. The pace's and the allowance's own tests set them back.
 */
const TEST_SETTINGS: Partial<Settings> = { scoreRiseGrace: 1e9, coinsUnplayedPerHour: 1e9 };

/**
 * Tests send thousands of requests on one token from one address in a second, far past the real limits,
 * and a test process busy elsewhere must not shed their requests.
 */
const TEST_OPS: OpsSettings = {
  ...defaultOpsSettings,
  ratePerToken: 1e9,
  ratePerAddress: 1e9,
  maxEventLoopDelayMs: 60_000,
};

export async function startHarness(
  db: TestStore,
  overrides: Partial<Settings> = {},
  ops: Partial<OpsSettings> = {},
): Promise<Harness> {
  const store = await db.open();
  const host = new FakeHost();
  const settings: Settings = { ...defaultSettings, ...TEST_SETTINGS, ...overrides };
  const clock = { now: T0 };
  const dice: number[] = [];
  const board = new RankBoard(store, RANK_ROWS);
  const app = await buildServer({
    board,
    settings,
    store,
    host: { client: host, routes: null },
    web: false,
    logger: false,
    ops: { ...TEST_OPS, ...ops },
    now: () => clock.now,
    random: () => dice.shift() ?? 0,
  });

  const call: Harness['call'] = async (op, params) => {
    const qs =
      typeof params === 'string'
        ? params
        : new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const res = await app.inject({ method: 'GET', url: `${GAME_PREFIX}/${op}?${qs}` });
    return { status: res.statusCode, body: res.json() };
  };

  const h: Harness = {
    app,
    store,
    host,
    settings,
    clock,
    dice,
    call,
    async login(openid = `o${process.pid}x${++players}`) {
      const { code, sessionKey } = host.issue(openid);
      const reg = await call('doRegByCode', { wxapp_code: code });
      const token = reg.body.data.wxapp_token as string;
      const rec = await call('doGetUserInfo', { wxapp_token: token });
      return { token, openid, uid: rec.body.data.uid as number, sessionKey };
    },
    async record(p) {
      return (await call('doGetUserInfo', { wxapp_token: p.token })).body.data;
    },
    async rank(p, score) {
      await call('doBetterScore', { wxapp_token: p.token, betterScore: score });
      await store.transaction((tx) => tx.raiseRankedScore(p.uid, score, clock.now));
      board.noteScore(p.uid, score);
    },
    async fund(p, coins) {
      await call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: coins });
    },
    profile(p, fields = {}) {
      const enc = encryptProfile(
        {
          openId: fields.openId ?? p.openid,
          nickName: fields.nickName ?? 'Ann',
          avatarUrl: fields.avatarUrl ?? 'https://avatars.test/ann.png',
          watermark: { appid: fields.appid ?? settings.appId, timestamp: Math.floor(clock.now / 1000) },
        },
        p.sessionKey,
      );
      return { encrypted_data: enc.encryptedData, iv: enc.iv };
    },
    async close() {
      await app.close();
      await store.close();
    },
  };
  return h;
}

export async function ledgerSum(store: Store, uid: number): Promise<number> {
  return (await store.ledgerOf(uid)).reduce((sum, r) => sum + r.delta, 0);
}
