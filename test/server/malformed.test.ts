// Bad input of every kind gets a clear answer with HTTP 200 and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { T0, startHarness, type Harness, type Player } from './harness';
import { testStores } from './testStores';

/**
 * Crosses a table of operations with a table of malformed values and sends each remaining pair to
 * a game server, once for every store under test. Cases aimed at an operation with a player's
 * token take a snapshot of that player's stored state first and compare it afterwards, so a
 * refusal must also be without effect. One player, made in beforeAll, serves all cases of a store,
 * which works because no case may change it. The placeholders in the table become real ids only
 * when a query is built, since the table exists before the player does.
 */
const UUID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

/** Each operation with a query it accepts; `TOKEN`, `UID` and `OPENID` stand for the caller's. */
const OPERATIONS: [string, Record<string, string>, boolean][] = [
  // name, valid params, whether the reply has ret
  ['doGetUserInfo', {}, false],
  ['doWxAppUserInfo', { encrypted_data: 'AAAAAAAAAAAAAAAAAAAAAA==', iv: 'AAAAAAAAAAAAAAAAAAAAAA==' }, true],
  ['doBetterScore', { betterScore: '10' }, true],
  ['doGetGlodCoin', { goldCoin: '10' }, true],
  ['doBuyRole', { roleId: '2' }, true],
  ['doChooseRole', { roleId: '1' }, true],
  ['doRevive', { custome_gold: '200' }, true],
  ['doGetTask', { taskId: '1' }, true],
  ['doGetTaskByShare', {}, true],
  ['doSetTaskByShare', { openid: 'oSomeone', shareId: 'AAAAAAAAAAAAAAAAAAAAAAAA' }, true],
  ['doOnLineBox', {}, true],
  ['doOnLineBoxVideo', {}, true],
  ['getRoleTimeTody', {}, true],
  ['initShareRecord', { m_uid: 'UID', item_id: '5', share_uuid: UUID }, true],
  ['getItemByShare', { m_uid: '99', f_openid: 'OPENID', item_id: '5', share_uuid: UUID }, true],
  ['doUnlockRole', { roleId: '5' }, true],
  ['getRoleStatusByShare', {}, true],
  ['doRankList', {}, false],
  ['doWatchRun', { place: '1' }, true],
  ['doStartRun', {}, true],
  ['saveClickRecord', { btn_name: 'gp', place_no: '0' }, true],
  ['saveShareRecord', { m_openid: 'oSomeone', f_openid: 'OPENID', place_no: '0' }, true],
];

const enc = encodeURIComponent;

describe.each(testStores)('bad input on $name', (db) => {
  let h: Harness;
  let p: Player;
  let snapshot: () => Promise<string>;

  beforeAll(async () => {
    h = await startHarness(db);
    p = await h.login('oVictim');
    // Gives the player a balance, so an operation that wrongly spent coins would have something to
    // spend and would show in the snapshot.
    await h.fund(p, 1000);
    h.clock.now = T0 + 2_000_000; // the chest is due: a request that slipped through would pay it
    // Joins the player's record, ledger and three kinds of records into one string, so that two
    // moments can be compared with toBe.
    snapshot = async () => {
      const rec = await h.record(p);
      const ledger = await h.store.ledgerOf(p.uid);
      const records = await Promise.all(
        (['click', 'share', 'taskShare'] as const).map((k) => h.store.records(k, p.uid)),
      );
      return JSON.stringify({ rec, ledger, records });
    };
  });
  afterAll(async () => {
    await h.close();
  });

  // Call it only inside a test: p is unset while the cases are being collected. A value equal to
  // UID or OPENID is swapped for the player's own, and each value is escaped, so that spaces,
  // quotes and the NUL byte arrive as written.
  const queryOf = (params: Record<string, string>) =>
    Object.entries({ wxapp_token: p.token, ...params })
      .map(([k, v]) => `${k}=${enc(v === 'UID' ? String(p.uid) : v === 'OPENID' ? p.openid : v)}`)
      .join('&');

  /** Malformed values; each replaces one parameter of an operation in turn. */
  const BAD_VALUES: [string, string | null][] = [
    ['missing', null],
    ['empty', ''],
    ['a space', ' '],
    ['negative', '-1'],
    ['huge', '99999999999999999999999'],
    ['fractional', '1.5'],
    ['hexadecimal', '0x10'],
    ['exponent', '1e3'],
    ['non-numeric', 'abc'],
    ['an SQL fragment', "1' OR '1'='1"],
    ['an SQL statement', '1; DROP TABLE players; --'],
    ['a path', '../../etc/passwd'],
    ['unicode', '金币'],
    ['a NUL byte', 'a\u0000b'],
    ['a long text', 'x'.repeat(9000)],
  ];

  // Every parameter meets all 15 bad values, and the filter then removes those that are legal for
  // it. getItemByShare has four parameters, which makes 60 cases; f_openid loses five, leaving 55.
  // Operations without parameters add none.
  const cases = OPERATIONS.flatMap(([op, params]) =>
    Object.keys(params).flatMap((key) => BAD_VALUES.map(([what, value]) => [op, key, what, value] as const)),
  ).filter(([, key, what]) => {
    // Digits and letters are well-formed texts for the free-text parameters, so not malformed there.
    const legalText = ['negative', 'huge', 'hexadecimal', 'exponent', 'non-numeric'];
    // The fractional value stays in the list for these: 1.5 contains a dot, which is expected to
    // be refused in an openid.
    if (['openid', 'm_openid', 'f_openid'].includes(key)) return !legalText.includes(what);
    // A share id is 16 characters or more of the same alphabet: the long run of digits is one.
    if (key === 'shareId') return what !== 'huge';
    // A space in base64 is a '+' the client forgot to escape.
    if (['encrypted_data', 'iv'].includes(key)) return ![...legalText, 'a space'].includes(what);
    // All other parameters must refuse all fifteen values. btn_name is among them, so even plain
    // letters such as abc are malformed there.
    return true;
  });

  it.each(cases)('%s with %s %s answers errorcode 2 and changes nothing', async (op, key, _what, value) => {
    const before = await snapshot();
    // A copy, because the next step deletes or overwrites a key. Changing the table's own row
    // would spoil every later case of the same operation.
    const params = { ...OPERATIONS.find(([o]) => o === op)![1] };
    if (value === null) delete params[key];
    else params[key] = value;
    const { status, body } = await h.call(op, queryOf(params));
    // The refusal is carried by errorcode in the body, while the HTTP status stays 200.
    expect(status).toBe(200);
    expect(body).toEqual({ errorcode: 2, data: { ret: 0 } });
    expect(await snapshot()).toBe(before);
  });

  // Operations without parameters are left out, as there is nothing to repeat.
  it.each(OPERATIONS.filter(([, params]) => Object.keys(params).length > 0))(
    '%s with a parameter given twice answers errorcode 2',
    async (op, params) => {
      const before = await snapshot();
      // The first parameter is repeated with the same valid value, so the repetition is the only
      // possible reason for a refusal. No operation lists OPENID first, which is why only UID is
      // replaced below.
      const [key, value] = Object.entries(params)[0]!;
      const { status, body } = await h.call(
        op,
        `${queryOf(params)}&${key}=${enc(value === 'UID' ? String(p.uid) : value)}`,
      );
      expect(status).toBe(200);
      expect(body).toEqual({ errorcode: 2, data: { ret: 0 } });
      expect(await snapshot()).toBe(before);
    },
  );

  it.each(OPERATIONS)(
    '%s without a token answers errorcode 2; with an unknown one errorcode 1',
    async (op, params, hasRet) => {
      const before = await snapshot();
      // Built by hand because queryOf puts in the player's token. For an operation without
      // parameters this is an empty string.
      const bare = Object.entries(params)
        .map(([k, v]) => `${k}=${enc(v === 'UID' ? String(p.uid) : v === 'OPENID' ? p.openid : v)}`)
        .join('&');
      // A missing token gives the same body for every operation, with ret even where the normal
      // reply has none.
      expect((await h.call(op, bare)).body).toEqual({ errorcode: 2, data: { ret: 0 } });
      // These 43 letters are well-formed as a token but belong to nobody, so the answer changes
      // from errorcode 2 to 1.
      const unknown = await h.call(op, `wxapp_token=${'A'.repeat(43)}&${bare}`);
      expect(unknown.status).toBe(200);
      expect(unknown.body.errorcode).toBe(1);
      // doGetUserInfo and doRankList are marked false in the table, so ret is not checked for
      // them.
      if (hasRet) expect(unknown.body.data.ret).toBe(0);
      expect(await snapshot()).toBe(before);
    },
  );

  it.each([
    ['empty', ''],
    ['an SQL fragment', "x' OR '1'='1"],
    ['a path', '../../etc/passwd'],
    ['unicode', '令牌'],
    ['too long', 'A'.repeat(129)],
  ])('a token that is %s answers errorcode 2', async (_what, token) => {
    const before = await snapshot();
    for (const op of ['doGetUserInfo', 'doGetGlodCoin', 'doRankList']) {
      // goldCoin=10 is a valid amount, so for doGetGlodCoin the token alone can cause the refusal.
      const { status, body } = await h.call(op, `wxapp_token=${enc(token)}&goldCoin=10`);
      expect(status).toBe(200);
      expect(body).toEqual({ errorcode: 2, data: { ret: 0 } });
    }
    expect(await snapshot()).toBe(before);
  });

  it.each<[string, string, number, 'GET' | 'POST']>([
    ['an unknown operation', `${GAME_PREFIX}/doSteal?wxapp_token=x`, 404, 'GET'],
    ['a path into the prefix', `${GAME_PREFIX}/../../etc/passwd`, 404, 'GET'],
    ['another method', `${GAME_PREFIX}/doGetGlodCoin`, 404, 'POST'],
    ['an unknown operation with a repeated key', `${GAME_PREFIX}/doSteal?a=1&a=2`, 404, 'GET'],
    ['the prefix alone', GAME_PREFIX, 404, 'GET'],
  ])('%s gets a clear answer', async (_what, url, status, method) => {
    const res = await h.app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    // A path with dots may resolve to an address outside the prefix, so only its status is
    // checked.
    if (url.startsWith(GAME_PREFIX) && !url.includes('..')) expect(res.json()).toEqual({ errorcode: 3, data: {} });
  });

  it.each<[string, 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS', string | undefined]>([
    ['HEAD', 'HEAD', undefined],
    ['POST without a body', 'POST', undefined],
    ['POST with an empty JSON body', 'POST', ''],
    ['POST with malformed JSON', 'POST', '{"goldCoin":'],
    ['POST with 2 MB of JSON', 'POST', JSON.stringify({ pad: 'x'.repeat(2_000_000) })],
    ['PUT', 'PUT', '{}'],
    ['DELETE', 'DELETE', undefined],
    ['OPTIONS', 'OPTIONS', undefined],
  ])('an operation asked by %s answers errorcode 3 and never runs', async (_what, method, payload) => {
    const before = await snapshot();
    // The second round shows that a refused request, even one with a broken or oversized body,
    // leaves the server answering the same way.
    for (let i = 0; i < 2; i++) {
      // Token and amount in the query are valid, so a request that reached the operation could pay
      // coins and alter the snapshot. The JSON content type is sent only along with a payload, the
      // empty string included.
      const res = await h.app.inject({
        method,
        url: `${GAME_PREFIX}/doGetGlodCoin?${queryOf({ goldCoin: '10000' })}`,
        ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } }),
      });
      expect(res.statusCode).toBe(404);
      // A HEAD answer has no body to parse.
      if (method !== 'HEAD') expect(res.json()).toEqual({ errorcode: 3, data: {} });
    }
    expect(await snapshot()).toBe(before);
  });

  it('doRegByCode with a malformed code answers errorcode 2', async () => {
    // No token goes along, since this is the operation that hands one out. The codes are empty,
    // contain a space, run to 200 characters, or leave ASCII.
    for (const code of ['', 'a b', 'x'.repeat(200), '金']) {
      expect((await h.call('doRegByCode', `wxapp_code=${enc(code)}`)).body).toEqual({ errorcode: 2, data: { ret: 0 } });
    }
  });
});
