import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY, HOUR, T0, ledgerSum, startHarness, type Harness, type Player } from './harness';
import { hashToken } from '../../server/game/tokens';
import { testStores } from './testStores';

describe.each(testStores)('account operations on $name', (db) => {
  let h: Harness;
  // Each test gets a harness of its own, so clock changes, players and settings do not carry over
  // from one test to the next.
  beforeEach(async () => {
    h = await startHarness(db);
  });
  afterEach(async () => {
    await h.close();
  });

  describe('doRegByCode', () => {
    it('answers a fresh token of at least 128 bits that opens the record', async () => {
      const { code } = h.host.issue('oReg');
      const { status, body } = await h.call('doRegByCode', { wxapp_code: code });
      expect(status).toBe(200);
      expect(body.errorcode).toBe(0);
      // The length is measured after decoding: 16 bytes are 128 bits. Counting the characters of
      // the text would overstate it, since base64url carries only 6 bits in each.
      expect(Buffer.from(body.data.wxapp_token, 'base64url').length).toBeGreaterThanOrEqual(16);
      const rec = await h.call('doGetUserInfo', { wxapp_token: body.data.wxapp_token });
      expect(rec.body.data.openid).toBe('oReg');
    });

    it('refuses a code used twice or unknown, without making a player', async () => {
      const { code } = h.host.issue('oTwice');
      await h.call('doRegByCode', { wxapp_code: code });
      // The first code was spent by the call above and the second was never issued. Both must give
      // the same body, with an empty token in place of a missing field.
      for (const c of [code, 'forged-code']) {
        expect((await h.call('doRegByCode', { wxapp_code: c })).body).toEqual({
          errorcode: 1,
          data: { wxapp_token: '' },
        });
      }
    });

    it('a second log-in keeps the account and gives a second working token', async () => {
      const first = await h.login('oAgain');
      // The coins are paid in before the second log-in. Reading 40 through both tokens then shows
      // that they open one account and that the first token outlives the new log-in.
      await h.fund(first, 40);
      const second = await h.login('oAgain');
      expect(second.token).not.toBe(first.token);
      expect(second.uid).toBe(first.uid);
      expect((await h.record(first)).goldCoin).toBe(40);
      expect((await h.record(second)).goldCoin).toBe(40);
    });

    it('holds at most MAX_SESSIONS live tokens a player: each log-in past it retires the oldest', async () => {
      const logins = [];
      // The log-ins run one after another so that their age follows the array's order. Two more
      // than the cap are made, which is why exactly the first two answer 1 below.
      for (let i = 0; i < h.settings.maxSessions + 2; i++) logins.push(await h.login('oMany'));
      // These reads may run together: Promise.all keeps the order of logins, whichever answer
      // comes first.
      const codes = await Promise.all(
        logins.map(async (p) => (await h.call('doGetUserInfo', { wxapp_token: p.token })).body.errorcode),
      );
      expect(codes).toEqual([1, 1, ...Array(h.settings.maxSessions).fill(0)]);
    });

    it("a log-in drops the player's expired sessions and keeps the live ones", async () => {
      const old = await h.login('oPrune');
      // One hour before the first token runs out. The second session is then still live when the
      // third log-in, at the first one's expiry, clears out what has expired.
      h.clock.now = T0 + h.settings.tokenTtlS * 1000 - HOUR;
      const live = await h.login('oPrune');
      h.clock.now = T0 + h.settings.tokenTtlS * 1000;
      await h.login('oPrune');
      // Asked as of the start, a session row that is still there would answer.
      expect(await h.store.playerByToken(hashToken(old.token), T0)).toBeNull();
      // The same lookup at T0 must still find the later session, so the null above comes from a
      // deleted row and not from the way the question is asked.
      expect((await h.store.playerByToken(hashToken(live.token), T0))?.id).toBe(old.uid);
    });
  });

  describe('doGetUserInfo', () => {
    it('answers a new player with the starting record, field for field', async () => {
      const p = await h.login('oNew');
      const rec = await h.record(p);
      // Comparing the key list as an array pins the order of the fields as well as their names.
      // Adding, dropping or moving a field in the record fails here.
      expect(Object.keys(rec)).toEqual([
        'showId',
        'uid',
        'account',
        'avatarUrl',
        'openid',
        'unionid',
        'wxapp_token',
        'buyRole',
        'goldCoin',
        'chooseRole',
        'gameNum',
        'gameTotalNum',
        'betterScore',
        'loginContinuNum',
        'loginTotalNum',
        'rank',
        'easterChance',
        'wxCodeUrl',
        'wxIconUrl',
        'timeRemaining',
        'everyDayTask',
      ]);
      // A partial match: uid, gameTotalNum, easterChance and the two wx addresses are checked by
      // name only, in the list above. The daily tasks are compared in full below.
      expect(rec).toMatchObject({
        showId: 1,
        account: '',
        avatarUrl: '',
        openid: 'oNew',
        unionid: '',
        wxapp_token: p.token,
        buyRole: [1],
        goldCoin: 0,
        chooseRole: 1,
        gameNum: 0,
        betterScore: 0,
        loginContinuNum: 1,
        loginTotalNum: 1,
        rank: 0,
        timeRemaining: 1000,
      });
      // The order of the tasks counts too. In this starting list the tasks of type 2 carry a
      // reward of 200, 300 or 500, while those of type 1 carry 0.
      expect(rec.everyDayTask).toEqual([
        { taskId: 1, taskType: 2, taskReward: 200, taskStatus: 0 },
        { taskId: 2, taskType: 1, taskReward: 0, taskStatus: 0 },
        { taskId: 3, taskType: 2, taskReward: 300, taskStatus: 0 },
        { taskId: 4, taskType: 1, taskReward: 0, taskStatus: 0 },
        { taskId: 5, taskType: 2, taskReward: 500, taskStatus: 0 },
        { taskId: 6, taskType: 1, taskReward: 0, taskStatus: 0 },
      ]);
    });

    it('counts log-in days, in a row and in all, across the day that turns at midnight in Shanghai', async () => {
      const p = await h.login('oDays');
      // Reading the record is what counts a day: no new log-in happens in this test, yet the
      // totals rise. This first read counts the day of T0, which is noon in Shanghai.
      await h.record(p);
      h.clock.now = T0 + 11 * HOUR + 60_000; // 23:01 Shanghai: the same day
      expect(await h.record(p)).toMatchObject({ loginContinuNum: 1, loginTotalNum: 1 });
      h.clock.now = T0 + 12 * HOUR + 60_000; // 00:01 the next day
      expect(await h.record(p)).toMatchObject({ loginContinuNum: 2, loginTotalNum: 2 });
      // The last day counted was the one after T0, and this is the third day after it, so one day
      // was skipped. The run of days starts again at 1 while the total goes from 2 to 3.
      h.clock.now = T0 + 3 * DAY;
      expect(await h.record(p)).toMatchObject({ loginContinuNum: 1, loginTotalNum: 3 });
    });

    it('refuses a token after it expires', async () => {
      const p = await h.login();
      // Exactly one lifetime after the log-in, not a moment later: the instant of expiry already
      // counts as expired.
      h.clock.now = T0 + h.settings.tokenTtlS * 1000;
      expect((await h.call('doGetUserInfo', { wxapp_token: p.token })).body).toEqual({ errorcode: 1, data: {} });
    });
  });

  describe('doWxAppUserInfo', () => {
    it('decrypts the profile with the session key and stores name and avatar', async () => {
      const p = await h.login();
      const { body } = await h.call('doWxAppUserInfo', { wxapp_token: p.token, ...h.profile(p, { nickName: '小明' }) });
      expect(body).toEqual({ errorcode: 0, data: { ret: 1 } });
      expect(await h.record(p)).toMatchObject({ account: '小明', avatarUrl: 'https://avatars.test/ann.png' });
    });

    it('takes a base64 whose plus signs arrived as spaces', async () => {
      const p = await h.login();
      let prof = h.profile(p);
      // Not every ciphertext has a plus sign in its base64, so profiles are sealed until one does.
      // The loop ends only because h.profile gives a different ciphertext from call to call.
      while (!prof.encrypted_data.includes('+')) prof = h.profile(p);
      // The query is written by hand to leave encrypted_data unescaped, so its plus signs are read
      // as spaces. The iv is escaped, which keeps the test to the one damaged field.
      const qs = `wxapp_token=${p.token}&encrypted_data=${prof.encrypted_data}&iv=${encodeURIComponent(prof.iv)}`;
      expect((await h.call('doWxAppUserInfo', qs)).body.data.ret).toBe(1);
    });

    it.each([
      ["another player's profile", { openId: 'oSomeoneElse' }],
      ["another app's profile", { appid: 'other-app' }],
    ])('refuses %s', async (_name, fields) => {
      const p = await h.login();
      // The fields replace values inside the profile before it is sealed under the player's own
      // key. It therefore decrypts well, and only the comparison of its contents can refuse it.
      const { body } = await h.call('doWxAppUserInfo', { wxapp_token: p.token, ...h.profile(p, fields) });
      expect(body).toEqual({ errorcode: 2, data: { ret: 0 } });
      expect((await h.record(p)).account).toBe('');
    });

    type Enc = { encrypted_data: string; iv: string };
    // The rows hold functions because the table is built while tests are collected, before any
    // harness or player exists. The cut ciphertext keeps 24 base64 characters, which is 18 bytes
    // and no whole number of 16-byte blocks; the short iv decodes to 3 bytes where the cipher
    // needs 16.
    it.each([
      [
        'data under another session key',
        (h: Harness, p: Player, other: Player): Enc => h.profile({ ...p, sessionKey: other.sessionKey }),
      ],
      [
        'a cut ciphertext',
        (h: Harness, p: Player): Enc => ({ ...h.profile(p), encrypted_data: h.profile(p).encrypted_data.slice(0, 24) }),
      ],
      ['a short iv', (h: Harness, p: Player): Enc => ({ ...h.profile(p), iv: 'AAAA' })],
      [
        'a profile in the clear',
        (_h: Harness, p: Player): Enc => ({
          encrypted_data: Buffer.from(JSON.stringify({ openId: p.openid, nickName: 'n', avatarUrl: '' })).toString(
            'base64',
          ),
          iv: Buffer.alloc(16).toString('base64'),
        }),
      ],
    ])('refuses %s without a fault', async (_name, make) => {
      const p = await h.login();
      const other = await h.login();
      const { status, body } = await h.call('doWxAppUserInfo', { wxapp_token: p.token, ...make(h, p, other) });
      // A failed decryption must come back as an ordinary answer with an errorcode, not as an HTTP
      // error.
      expect(status).toBe(200);
      expect(body).toEqual({ errorcode: 2, data: { ret: 0 } });
      expect((await h.record(p)).account).toBe('');
    });

    /** Seals any plaintext under the player's session key, as only the host could. */
    const seal = (p: Player, plain: string | Buffer) => {
      const iv = randomBytes(16);
      // AES-128 in CBC mode takes a 16-byte key and a 16-byte iv. The session key is kept as
      // base64, so it has to be decoded first.
      const cipher = createCipheriv('aes-128-cbc', Buffer.from(p.sessionKey, 'base64'), iv);
      // final() adds the padding, so a plaintext of any length can be sealed. CBC does not vouch
      // for the contents, which leaves the refusals below to the checks made on the decrypted
      // text.
      const data = Buffer.concat([cipher.update(plain), cipher.final()]);
      return { encrypted_data: data.toString('base64'), iv: iv.toString('base64') };
    };
    // The timestamp is in whole seconds while the clock runs in milliseconds. Passing undefined
    // for appid keeps the default, which is how the rows below change the time alone.
    const mark = (appid = 'hopper-dev-app', timestamp = Math.floor(T0 / 1000)) => ({ appid, timestamp });
    // The overrides come last, so they replace a value but leave its key in place, and new keys go
    // to the end. The rows that edit the text with replace rely on openId coming first and on this
    // exact spacing.
    const json = (p: Player, o: Record<string, unknown>) =>
      JSON.stringify({
        openId: p.openid,
        nickName: 'Ann',
        avatarUrl: 'https://avatars.test/ann.png',
        watermark: mark(),
        ...o,
      });

    // Each plaintext is sealed under the right key, so decryption succeeds and the contents must
    // be what is refused. Repeated keys are spliced into the text because an object cannot hold a
    // key twice. JSON.parse would keep the last one, here the player's own open id, so parsing
    // alone would not notice. The bytes 0xc3 0x28 are not UTF-8, since 0xc3 must be followed by a
    // continuation byte.
    it.each<[string, (p: Player) => string | Buffer]>([
      [
        'text that is not UTF-8',
        (p) =>
          Buffer.concat([
            Buffer.from(json(p, {}).slice(0, 40)),
            Buffer.from([0xc3, 0x28]),
            Buffer.from(json(p, {}).slice(40)),
          ]),
      ],
      ['a key the host never writes', (p) => json(p, { gender: 1 })],
      ['a missing key', (p) => JSON.stringify({ openId: p.openid, nickName: 'Ann', watermark: mark() })],
      ['a key given twice', (p) => json(p, {}).replace('"nickName":"Ann"', '"nickName":"Ann","nickName":"Bob"')],
      [
        'the open id given twice',
        (p) => json(p, {}).replace(`{"openId":"${p.openid}"`, `{"openId":"oOther","openId":"${p.openid}"`),
      ],
      ['a watermark with another key', (p) => json(p, { watermark: { ...mark(), extra: 1 } })],
      ['a nickname with a right-to-left override', (p) => json(p, { nickName: 'Ann\u202egnp' })],
      ['a nickname with a control character', (p) => json(p, { nickName: 'A\u0085n' })],
      ['a nickname of 33 characters', (p) => json(p, { nickName: 'n'.repeat(33) })],
      ['an empty nickname', (p) => json(p, { nickName: '' })],
      ['an avatar that is no address', (p) => json(p, { avatarUrl: 'ABvwKN9IA.png' })],
      ['an avatar of another scheme', (p) => json(p, { avatarUrl: 'javascript:alert(1)' })],
      ['a watermark ten minutes old', (p) => json(p, { watermark: mark(undefined, Math.floor(T0 / 1000) - 600) })],
      ['a watermark ten minutes ahead', (p) => json(p, { watermark: mark(undefined, Math.floor(T0 / 1000) + 600) })],
      [
        'a watermark time that is text',
        (p) => json(p, { watermark: { appid: 'hopper-dev-app', timestamp: String(Math.floor(T0 / 1000)) } }),
      ],
      ['an array', (p) => JSON.stringify([json(p, {})])],
    ])('refuses a sealed profile with %s as errorcode 2', async (_name, plain) => {
      const p = await h.login();
      const { body } = await h.call('doWxAppUserInfo', { wxapp_token: p.token, ...seal(p, plain(p)) });
      expect(body).toEqual({ errorcode: 2, data: { ret: 0 } });
      expect(await h.record(p)).toMatchObject({ account: '', avatarUrl: '' });
    });

    it("takes the host's own seal of a profile from a few minutes ago", async () => {
      const p = await h.login();
      // The seal is stamped at T0 and so is 240 seconds old here, which is accepted, whereas 600
      // seconds in either direction is refused above.
      h.clock.now = T0 + 4 * 60_000;
      const { body } = await h.call('doWxAppUserInfo', {
        wxapp_token: p.token,
        ...seal(p, json(p, { nickName: '小明 👍🏽' })),
      });
      expect(body).toEqual({ errorcode: 0, data: { ret: 1 } });
      // The emoji is two code points, each outside the basic plane. The rule that refuses control
      // and direction characters must let it through unchanged.
      expect((await h.record(p)).account).toBe('小明 👍🏽');
    });

    it('refuses every profile tampered by flipping one byte of its ciphertext', async () => {
      const p = await h.login();
      const sealed = h.profile(p);
      const data = Buffer.from(sealed.encrypted_data, 'base64');
      // A set folds equal answers together, so a single entry at the end means that all the flips
      // got the same refusal.
      const answers = new Set<string>();
      // Each flip garbles one block and steers one byte of the next; the last block holds the padding.
      for (let i = 0; i < data.length - 16; i++) {
        // Flipping 0x20 turns an ASCII letter into its other case and 0x01 into a neighbouring
        // character, so the steered byte in the next block can still be plausible text.
        for (const bit of [0x01, 0x20]) {
          // Buffer.from copies a buffer, so each attempt differs from the sealed original by one
          // bit and flips do not pile up.
          const tampered = Buffer.from(data);
          tampered[i]! ^= bit;
          const { body } = await h.call('doWxAppUserInfo', {
            wxapp_token: p.token,
            encrypted_data: tampered.toString('base64'),
            iv: sealed.iv,
          });
          answers.add(JSON.stringify(body));
        }
      }
      expect([...answers]).toEqual([JSON.stringify({ errorcode: 2, data: { ret: 0 } })]);
      expect(await h.record(p)).toMatchObject({ account: '', avatarUrl: '' });
    });
  });

  describe('doBetterScore', () => {
    it('keeps the highest score sent', async () => {
      const p = await h.login();
      // The 80 is below the best already held and is still answered with ret 1: a lower score is
      // no error.
      for (const s of [120, 80, 300]) {
        expect((await h.call('doBetterScore', { wxapp_token: p.token, betterScore: s })).body.data.ret).toBe(1);
      }
      expect((await h.record(p)).betterScore).toBe(300);
    });
  });

  describe('doGetGlodCoin', () => {
    it('adds the coins, answers the new total and counts the upload', async () => {
      const p = await h.login();
      expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 25 })).body).toEqual({
        errorcode: 0,
        data: { ret: 1, goldCoin: 25 },
      });
      // 10000 is the largest upload accepted here, as 10001 is refused further down. The answer
      // carries the new total, 25 + 10000, and not the amount paid.
      expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 10000 })).body.data.goldCoin).toBe(10025);
      expect(await h.record(p)).toMatchObject({ goldCoin: 10025, gameNum: 2 });
      expect(await ledgerSum(h.store, p.uid)).toBe(10025);
    });

    const A = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';
    const B = '9C858901-8A57-4791-81FE-4C455B099BC9';
    // The columns are the ids sent, the total answered after each upload, and how many uploads
    // paid. For A, B, A at 10 coins each the totals are 10, 20 and 20: the repeat pays nothing,
    // reports the balance of that moment rather than its first answer, and leaves gameNum at 2.
    it.each([
      ['one id sent again pays once', [A, A], [10, 10], 1],
      ['two ids pay twice', [A, B], [10, 20], 2],
      ['an id is one id in any case', [A, A.toLowerCase()], [10, 10], 1],
      ['a repeat answers the total as it is now', [A, B, A], [10, 20, 20], 2],
      ['uploads without an id all pay', [undefined, undefined], [10, 20], 2],
    ])('upload ids: %s', async (_name, ids, totals, uploads) => {
      const p = await h.login();
      const answered = [];
      for (const upload_id of ids) {
        const { body } = await h.call('doGetGlodCoin', {
          wxapp_token: p.token,
          goldCoin: 10,
          ...(upload_id ? { upload_id } : {}),
        });
        // A repeat gets ret 1 as well, so a client that sends again after losing an answer sees
        // success.
        expect(body.data.ret).toBe(1);
        answered.push(body.data.goldCoin);
      }
      expect(answered).toEqual(totals);
      expect(await h.record(p)).toMatchObject({ goldCoin: totals.at(-1), gameNum: uploads });
      expect(await ledgerSum(h.store, p.uid)).toBe(totals.at(-1));
    });

    it("an upload id of one player does not stop another player's upload", async () => {
      const [p, q] = [await h.login(), await h.login()];
      // Both players send the same id. Ids are remembered per player, otherwise the second upload
      // would be taken for a repeat and pay nothing.
      for (const who of [p, q]) await h.call('doGetGlodCoin', { wxapp_token: who.token, goldCoin: 7, upload_id: A });
      expect([(await h.record(p)).goldCoin, (await h.record(q)).goldCoin]).toEqual([7, 7]);
    });

    it.each([
      ['not a UUID', `upload_id=run-1`],
      ['a version 1 UUID', `upload_id=3F2504E0-4F89-11D3-9A0C-0305E82C3301`],
      ['empty', `upload_id=`],
      ['given twice', `upload_id=${A}&upload_id=${A}`],
    ])('refuses an upload id that is %s, paying nothing', async (_name, qs) => {
      const p = await h.login();
      // The query is raw text so that it can carry the id twice or leave it empty. An empty id is
      // refused, unlike a missing one, which pays.
      const { body } = await h.call('doGetGlodCoin', `wxapp_token=${p.token}&goldCoin=10&${qs}`);
      expect(body).toEqual({ errorcode: 2, data: { ret: 0 } });
      expect((await h.record(p)).goldCoin).toBe(0);
    });

    // The values lie just outside the accepted range of 1 to 10000 at both ends, plus a negative
    // one.
    it.each([0, 10001, -5])('refuses an upload of %i coins', async (coins) => {
      const p = await h.login();
      expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: coins })).body).toEqual({
        errorcode: 2,
        data: { ret: 0 },
      });
      expect((await h.record(p)).goldCoin).toBe(0);
    });
  });
});

describe('settings', () => {
  it('SHOW_SHARE_OFFERS 0 gives new players showId 0 and MAX_COINS_PER_UPLOAD caps uploads', async () => {
    // This harness is built here for its own settings, on the first store only. No hook knows of
    // it, hence the finally that closes it.
    const h = await startHarness(testStores[0]!, { showShareOffers: 0, maxCoinsPerUpload: 50 });
    try {
      const p = await h.login();
      expect((await h.record(p)).showId).toBe(0);
      // One coin over the cap is refused and the cap itself is paid, so the limit is inclusive.
      expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 51 })).body.errorcode).toBe(2);
      expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 50 })).body.data.goldCoin).toBe(50);
    } finally {
      await h.close();
    }
  });
});
