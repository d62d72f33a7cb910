// Request logs name the operation but never a token, a log-in code, a device id or a profile.
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../server/buildServer';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { redactUrl } from '../../server/game/logging';
import { defaultSettings } from '../../server/settings/Settings';
import { SqliteStore } from '../../server/store/SqliteStore';
import type { Store, StoreTx } from '../../server/store/Store';
import { FakeHost } from './harness';

// Runs real requests through an in-process server whose log lines land in an array, then searches
// that array. The table checks redactUrl alone, while the long test sends a token, a code and a
// profile through the server and looks for them in the joined output. The last test looks only at
// the level of each line. In both server tests the app closes before the store it works on, even
// when an assertion fails.
describe('request logs', () => {
  it.each([
    ['/a?wxapp_token=SECRET&goldCoin=5', '/a?wxapp_token=[redacted]&goldCoin=5'],
    ['/a?wxapp_code=SECRET', '/a?wxapp_code=[redacted]'],
    ['/a?encrypted_data=SECRET&iv=SECRET', '/a?encrypted_data=[redacted]&iv=[redacted]'],
    ['/host/login?device=SECRET', '/host/login?device=[redacted]'],
    ['/a?wxapp%5Ftoken=SECRET', '/a?wxapp%5Ftoken=[redacted]'],
    ['/a?%ZZ=1&code=SECRET', '/a?%ZZ=1&code=[redacted]'],
    ['/a', '/a'],
  ])('%s is logged as %s', (url, logged) => {
    // Names, order and harmless parameters must survive as sent. The escaped name wxapp%5Ftoken
    // decodes to wxapp_token, so it is redacted but keeps its spelling; %ZZ is no valid escape,
    // and the code after it must still be hidden.
    expect(redactUrl(url)).toBe(logged);
  });

  it('give one line per answer and hold no token, code or profile through log-in, profile upload, a failing operation and a wrong address', async () => {
    const lines: string[] = [];
    const host = new FakeHost();
    const store = new SqliteStore(':memory:');
    // The best score's write fails: a fault in the middle of an operation.
    const failing: Store = Object.create(store, {
      transaction: {
        // Both wrappers inherit from the real objects, so only raiseBestScore is replaced. It
        // rejects inside the callback, which puts the fault within a real transaction.
        value: <T>(fn: (tx: StoreTx) => Promise<T>) =>
          store.transaction((tx) =>
            fn(Object.create(tx, { raiseBestScore: { value: () => Promise.reject(new Error('disk on fire')) } })),
          ),
      },
    });
    const app = await buildServer({
      settings: defaultSettings,
      store: failing,
      host: { client: host, routes: null },
      web: false,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      const get = async (q: string) => (await app.inject({ method: 'GET', url: `${GAME_PREFIX}/${q}` })).json();
      const { code } = host.issue('oLog');
      const token = (await get(`doRegByCode?wxapp_code=${code}`)).data.wxapp_token as string;
      await get(`doWxAppUserInfo?wxapp_token=${token}&encrypted_data=PROFILEDATA&iv=PROFILEIV`);
      const fault = await get(`doBetterScore?wxapp_token=${token}&betterScore=5`);
      // The caller sees only errorcode 4; the error's own text belongs in the log.
      expect(fault).toEqual({ errorcode: 4, data: { ret: 0 } });
      // A mistyped address matches no route, and still carries the token.
      await app.inject({ method: 'GET', url: `/hopper/doGetUserInfo?wxapp_token=${token}` });
      const log = lines.join('');
      // Proves that the fault was logged at all. With an empty log, the absence checks that follow
      // would pass for nothing.
      expect(log).toContain('disk on fire');
      for (const secret of [token, code, 'PROFILEDATA', 'PROFILEIV']) expect(log).not.toContain(secret);
      const answers = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'answered');
      // The requests were awaited one by one, so the lines stand in that order. The route is the
      // pattern without its query, and null where none matched.
      expect(answers.map((a) => [a.method, a.route, a.statusCode, typeof a.responseTime])).toEqual([
        ['GET', `${GAME_PREFIX}/doRegByCode`, 200, 'number'],
        ['GET', `${GAME_PREFIX}/doWxAppUserInfo`, 200, 'number'],
        ['GET', `${GAME_PREFIX}/doBetterScore`, 200, 'number'],
        ['GET', null, 404, 'number'],
      ]);
    } finally {
      await app.close();
      await store.close();
    }
  });

  it("logs a client's mistakes below error level", async () => {
    const lines: string[] = [];
    const store = new SqliteStore(':memory:');
    const app = await buildServer({
      settings: defaultSettings,
      store,
      host: { client: new FakeHost(), routes: null },
      web: false,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      // Three bodies (empty, cut off, over two million characters) meet one known and one unknown
      // operation: six requests.
      for (const payload of ['', '{"a":', JSON.stringify({ pad: 'x'.repeat(2_000_000) })]) {
        for (const op of ['doGetGlodCoin', 'doSteal']) {
          await app.inject({
            method: 'POST',
            url: `${GAME_PREFIX}/${op}`,
            payload,
            headers: { 'content-type': 'application/json' },
          });
        }
      }
      await app.inject({ method: 'GET', url: `${GAME_PREFIX}/doSteal?a=1&a=2` });
      const levels = lines.map((l) => JSON.parse(l).level as number);
      expect(levels.length).toBeGreaterThan(0);
      // In pino's numbering 50 is error and 60 fatal, so a warning at 40 passes.
      expect(levels.filter((level) => level >= 50)).toEqual([]);
    } finally {
      await app.close();
      await store.close();
    }
  });
});
