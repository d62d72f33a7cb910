/*
 * Drives the log-in chain, the record refresh, the profile permission and the uploads of
 * MD_GameLogin against a scripted host, and the same start in the native-shell build. Each test
 * builds a rig whose server is a plain function from operation and parameters to an answer, then
 * calls init and reads what the host saw: requests sent, storage, toasts, buttons and reports.
 * Answers come back within the call that asks, so only pauses between attempts need r.wait. The
 * rig has to exist before init, and switches such as loginCode or sessionValid must be set before
 * the call that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MD_GameLogin } from '../../../../src/plugins/MD_GameLogin';
import { Services } from '../../../../src/plugins/BuildServices';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import { Platform } from '../../../../src/platform/Platform';
import type { ServerAnswer } from './fakeAccountHost';
import { ok, rig, serverRecord, type Rig } from './setup';

const SETTINGS = { root: 'https://game.test', gameName: 'hopper/background/index' };
/**
 * Upper-case hex in the version 4 layout: the third group starts with 4 and the fourth with 8, 9,
 * A or B.
 */
const UUID_V4 = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;

/** A server that knows the tokens in `valid`; codes become "tok-<code>". */
function accounts(
  valid: Set<string>,
  overrides: Record<string, (p: Record<string, string | number>) => ServerAnswer> = {},
) {
  // An override is asked first and replaces the whole answer. An overridden "doRegByCode"
  // therefore no longer adds its token to the valid set, and the tests that override it add the
  // token themselves.
  return (op: string, p: Record<string, string | number>): ServerAnswer => {
    const own = overrides[op];
    if (own) return own(p);
    switch (op) {
      case 'doRegByCode': {
        const token = `tok-${p.wxapp_code}`;
        valid.add(token);
        return ok({ wxapp_token: token });
      }
      case 'doGetUserInfo':
        // An unknown token still gets a regular reply, with errorcode 1 in it. That is a different
        // path from a status other than 200 and from a request that fails at the host.
        return valid.has(String(p.wxapp_token)) ? ok(serverRecord(String(p.wxapp_token))) : ok({}, 1);
      case 'doWxAppUserInfo':
        return ok({ ret: 1 });
      default:
        return ok({ ret: 1 });
    }
  };
}

/**
 * Takes the rig so that a caller has to build one before the log-in starts. The returned mock
 * counts how often the game was told to begin.
 */
function start(_r: Rig): ReturnType<typeof vi.fn> {
  const over = vi.fn();
  MD_GameLogin.init({ ...SETTINGS, loginOverCallBack: over });
  return over;
}

describe('log-in at start', () => {
  let valid: Set<string>;
  // The set is shared by the server function and the test, so a fresh one per test keeps one
  // test's tokens from being valid in the next.
  beforeEach(() => {
    valid = new Set();
  });

  it('a first start logs in, keeps the token, fills the record once and reports in order', () => {
    const r = rig(accounts(valid));
    let reportsAtGame = -1;
    // The number of reports is read inside the callback, because a check after init could not tell
    // whether the reports came before the game began or after it.
    MD_GameLogin.init({ ...SETTINGS, loginOverCallBack: () => void (reportsAtGame = r.reports.length) });
    expect(reportsAtGame).toBe(2);
    expect(r.host.operations).toEqual(['doRegByCode', 'doGetUserInfo']);
    expect(r.host.sent[0]!.params).toEqual({ wxapp_code: 'code-1' });
    expect(r.host.storage.get('wx_login')).toBe('tok-code-1');
    expect(MD_UserData.getUserData().openid).toBe('OPEN7');
    // The same object, not an equal copy: a change made through either name is seen through the
    // other.
    expect(Services.account.record).toBe(MD_UserData.getUserData());
    expect(r.reports).toEqual([
      ['1_2', ''],
      ['1_3', 'OPEN7'],
    ]);
  });

  it('a valid session with a kept token goes straight to the record', () => {
    valid.add('kept');
    const r = rig(accounts(valid));
    // Both conditions are set up here, a session the host calls valid and a token in storage. With
    // them no code is requested, which is why loginCount stays 0.
    r.host.sessionValid = true;
    r.host.storage.set('wx_login', 'kept');
    start(r);
    expect(r.host.operations).toEqual(['doGetUserInfo']);
    expect(r.host.loginCount).toBe(0);
    expect(MD_UserData.getUserData().wxapp_token).toBe('kept');
  });

  it('a token the server rejects is removed, and the record comes from a fresh log-in', () => {
    const r = rig(accounts(valid));
    r.host.sessionValid = true;
    r.host.storage.set('wx_login', 'stale');
    const over = start(r);
    // The removal is already visible before any time passes; only the fresh log-in waits for the
    // pause. Leaving the rejected token in storage would let the next start pick it up again.
    expect(r.host.removed).toEqual(['wx_login']);
    r.wait(200);
    expect(r.host.operations).toEqual(['doGetUserInfo', 'doRegByCode', 'doGetUserInfo']);
    expect(r.host.sent[2]!.params.wxapp_token).toBe('tok-code-1');
    expect(MD_UserData.getUserData().wxapp_token).toBe('tok-code-1');
    expect(over).toHaveBeenCalledTimes(1);
  });

  // The log-in made inside start comes before the loop and is not in the list. The gaps then
  // double: 200, 400, 800 and 1600 ms, which puts the attempts at 200, 600, 1400 and 3000.
  it('a server that rejects every token is asked again after ever longer pauses', () => {
    const r = rig(accounts(valid, { doGetUserInfo: () => ok({}, 1) }));
    const over = start(r);
    const loginsAt: number[] = [];
    for (let t = 0; t < 3000; t += 50) {
      const before = r.host.loginCount;
      r.wait(50);
      // A frame is 50 ms long, so an attempt seen during this step is noted at the step's end, t +
      // 50.
      if (r.host.loginCount > before) loginsAt.push(t + 50);
    }
    expect(loginsAt).toEqual([200, 600, 1400, 3000]);
    expect(over).not.toHaveBeenCalled();
  });

  it('a status other than 200 sends "doRegByCode" again with the same code, after a pause', () => {
    let refusals = 2;
    const r = rig(
      accounts(valid, {
        // The counter drops with each request, so the first two get a 502 and the third gets the
        // token.
        doRegByCode: (p) =>
          refusals-- > 0 ? { statusCode: 502, data: 'Bad Gateway' } : ok({ wxapp_token: `tok-${p.wxapp_code}` }),
      }),
    );
    // The override above does not register the token it hands out, and without this line
    // "doGetUserInfo" would reject it and start another log-in.
    valid.add('tok-code-1');
    const over = start(r);
    expect(r.host.operations).toEqual(['doRegByCode']);
    r.wait(150);
    expect(r.host.operations).toEqual(['doRegByCode']);
    r.wait(50);
    expect(r.host.operations).toEqual(['doRegByCode', 'doRegByCode']);
    // The second pause is 400 ms, so the third attempt falls at 600 ms in all. It succeeds and the
    // record is fetched in the same step.
    r.wait(400);
    // The last entry is undefined because "doGetUserInfo" carries a token and no code.
    expect(r.host.sent.map((s) => s.params.wxapp_code)).toEqual(['code-1', 'code-1', 'code-1', undefined]);
    expect(over).toHaveBeenCalledTimes(1);
  });

  it('a failed token write sends "doRegByCode" again, and the chain goes on once it is written', () => {
    const r = rig(accounts(valid));
    // One write to storage fails, then writes work again. The chain must not go on with a token
    // that was not kept, so it returns to "doRegByCode" after the first pause of 200 ms.
    r.host.setStorageFailures = 1;
    const over = start(r);
    expect(over).not.toHaveBeenCalled();
    r.wait(200);
    expect(r.host.operations).toEqual(['doRegByCode', 'doRegByCode', 'doGetUserInfo']);
    expect(over).toHaveBeenCalledTimes(1);
  });

  it('no code from the host ends the chain: no request, no game', () => {
    const r = rig(accounts(valid));
    // Null is a log-in that succeeds without giving a code, unlike 'fail' further down, where the
    // log-in call itself fails and is repeated.
    r.host.loginCode = null;
    const over = start(r);
    // Twenty seconds is long enough for a repeated attempt to show up if the chain had scheduled
    // one.
    r.wait(20000);
    expect(r.host.sent).toEqual([]);
    expect(over).not.toHaveBeenCalled();
  });

  /** Starts with a waiting listener; its calls are what the loading page was told. */
  function startWatching(): { over: ReturnType<typeof vi.fn>; told: boolean[] } {
    // init runs in here, so a test has to set its host switches before it calls this helper.
    // Failures during the first attempt are already in the told list when it returns.
    const over = vi.fn();
    const told: boolean[] = [];
    MD_GameLogin.init({ ...SETTINGS, loginOverCallBack: over, onWaiting: (w) => void told.push(w) });
    return { over, told };
  }

  // Offline, say: the first log-in asks again after growing pauses, and says it waits meanwhile.
  it('a host that cannot be reached is asked again until it answers, and the game starts then', () => {
    const r = rig(accounts(valid));
    r.host.loginCode = 'fail';
    const { over, told } = startWatching();
    r.wait(2000);
    expect(r.host.loginCount).toBeGreaterThan(2);
    expect(r.host.sent).toEqual([]);
    // Several attempts have failed by now, yet the listener was told once: it hears changes of the
    // waiting state, not each failure.
    expect(told).toEqual([true]);
    r.host.loginCode = 'code-1';
    // The log-in is not repeated the moment the host recovers but when the running pause ends, so
    // the wait is made generous.
    r.wait(10000);
    expect(r.host.operations).toEqual(['doRegByCode', 'doGetUserInfo']);
    expect(over).toHaveBeenCalledTimes(1);
    expect(told).toEqual([true, false]);
  });

  it('a failed "doRegByCode" request is sent again after a pause, and the game starts once it goes through', () => {
    let failures = 2;
    // Here 'fail' means the request never got an answer, in contrast to the 502 above. Both lead
    // to the same code being sent again.
    const r = rig(
      accounts(valid, { doRegByCode: (p) => (failures-- > 0 ? 'fail' : ok({ wxapp_token: `tok-${p.wxapp_code}` })) }),
    );
    valid.add('tok-code-1');
    const { over, told } = startWatching();
    expect(r.host.operations).toEqual(['doRegByCode']);
    expect(told).toEqual([true]);
    r.wait(1000);
    expect(r.host.sent.map((s) => s.params.wxapp_code)).toEqual(['code-1', 'code-1', 'code-1', undefined]);
    expect(over).toHaveBeenCalledTimes(1);
    expect(told).toEqual([true, false]);
  });

  it('a first log-in that never fails never says it waits', () => {
    const r = rig(accounts(valid));
    const { over, told } = startWatching();
    r.wait(200);
    expect(over).toHaveBeenCalledTimes(1);
    // An empty list also rules out a lone false: the end of waiting is announced only after a
    // start of waiting was.
    expect(told).toEqual([]);
  });

  it('a network failure of the first fetch reads the token and fetches again', () => {
    let failures = 1;
    const r = rig(
      accounts(valid, {
        doGetUserInfo: (p) => (failures-- > 0 ? 'fail' : ok(serverRecord(String(p.wxapp_token)))),
      }),
    );
    const { over, told } = startWatching();
    r.wait(200);
    // There is a single "doRegByCode": the token in storage is still good after a network failure,
    // so the second fetch reuses it instead of logging in again.
    expect(r.host.operations).toEqual(['doRegByCode', 'doGetUserInfo', 'doGetUserInfo']);
    expect(over).toHaveBeenCalledTimes(1);
    expect(told).toEqual([true, false]);
  });
});

describe('refresh', () => {
  it('the foreground before the first fill sends nothing', () => {
    const r = rig(() => 'fail');
    // Without a code the chain ends before the first record arrives, which leaves the account in
    // the state this test needs.
    r.host.loginCode = null;
    start(r);
    // Coming to the foreground refreshes a record that is already there. Before the first fill it
    // must not start a fetch of its own beside the log-in.
    r.host.fireShow();
    expect(r.host.sent).toEqual([]);
  });

  it('the foreground after the fill replaces the whole record', () => {
    // The server reads this variable at each fetch, so changing it later changes what the next
    // refresh brings.
    let coins = 250;
    const r = rig((op, p) =>
      op === 'doGetUserInfo'
        ? ok(serverRecord(String(p.wxapp_token), { goldCoin: coins, buyRole: [] }))
        : ok({ wxapp_token: 'T' }),
    );
    start(r);
    // A local change the server knows nothing of. The refresh overwrites it with 900, which shows
    // that the record is replaced and not merged.
    MD_UserData.getUserData().goldCoin = 1;
    coins = 900;
    r.host.fireShow();
    expect(MD_UserData.getUserData().goldCoin).toBe(900);
    // The server sent an empty list, and the record still holds character 1.
    expect(MD_UserData.getUserData().buyRole).toEqual([1]);
  });

  it('a rejected token during a refresh logs in again and the new record applies at once', () => {
    const valid = new Set<string>();
    const r = rig(accounts(valid));
    start(r);
    // The token in use stops being valid, as do all others. The next code differs too, so the new
    // token can be told from the old one.
    valid.clear();
    r.host.loginCode = 'code-2';
    const done = vi.fn();
    MD_GameLogin.refreshInfo(done);
    r.wait(200);
    expect(r.host.storage.get('wx_login')).toBe('tok-code-2');
    expect(MD_UserData.getUserData().wxapp_token).toBe('tok-code-2');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a network failure during a refresh changes nothing and skips the callback', () => {
    let fail = false;
    const r = rig((op, p) =>
      fail ? 'fail' : op === 'doGetUserInfo' ? ok(serverRecord(String(p.wxapp_token))) : ok({ wxapp_token: 'T' }),
    );
    start(r);
    // The failure lasts until the end of the test, so any further attempt within the twenty
    // seconds fails as well. The callback must stay silent, since its caller would take it for a
    // fresh record.
    fail = true;
    MD_UserData.getUserData().goldCoin = 5;
    const done = vi.fn();
    MD_GameLogin.refreshInfo(done);
    r.wait(20000);
    expect(done).not.toHaveBeenCalled();
    expect(MD_UserData.getUserData().goldCoin).toBe(5);
  });
});

describe('profile permission', () => {
  it('a granted permission uploads the profile with the token copy', () => {
    const r = rig(accounts(new Set()));
    // The permission has to be granted before start, because the setting is read during the log-in
    // chain.
    r.host.authSetting = { 'scope.userInfo': true };
    start(r);
    expect(MD_GameLogin.getAuthor()).toBe(true);
    expect(r.host.sent.at(-1)).toEqual({
      operation: 'doWxAppUserInfo',
      params: { wxapp_token: 'tok-code-1', encrypted_data: 'ENC+/=', iv: 'IV==' },
    });
    expect(r.host.buttons).toEqual([]);
  });

  it('a missing permission puts a hidden button over the global tab, scaled to the screen', () => {
    const r = rig(accounts(new Set()));
    // The first read of the settings fails. The wait of 200 ms below gives it time to be read
    // again, and the button depends on that second answer.
    r.host.settingFailures = 1;
    start(r);
    r.wait(200);
    expect(MD_GameLogin.getAuthor()).toBe(false);
    const [button] = r.host.buttons;
    // The button is created with the log-in but stays hidden until the ranking asks for it.
    expect(button!.shown).toBe(false);
    expect(button!.opts.style).toEqual({ left: 269.5, top: 715, width: 240, height: 58, backgroundColor: '#ff0000' });
    MD_GameLogin.showLoginButton();
    expect(button!.shown).toBe(true);
    MD_GameLogin.hideLoginButton();
    expect(button!.shown).toBe(false);
  });

  it('consent on the button reports, hides it, uploads and then shows the global ranking', () => {
    const r = rig(accounts(new Set()));
    start(r);
    const showGlobal = vi.fn();
    // The callback is held until the player consents; showing the button does not run it.
    MD_GameLogin.showLoginButton(showGlobal);
    r.host.buttons[0]!.tap('getUserInfo:ok');
    expect(r.reports.at(-1)).toEqual(['1_4', '']);
    expect(r.host.buttons[0]!.shown).toBe(false);
    expect(r.host.operations.at(-1)).toBe('doWxAppUserInfo');
    expect(showGlobal).toHaveBeenCalledTimes(1);
    expect(MD_GameLogin.getAuthor()).toBe(true);
  });

  it('a refusal on the button says so and leaves the button up', () => {
    const r = rig(accounts(new Set()));
    start(r);
    MD_GameLogin.showLoginButton();
    r.host.buttons[0]!.tap('getUserInfo:fail auth deny');
    expect(r.host.toasts).toEqual([{ title: '需授权查看', icon: 'none', duration: 1000 }]);
    // The button stays so that the player can tap it again after a refusal.
    expect(r.host.buttons[0]!.shown).toBe(true);
  });

  it('a profile upload that fails at the host shows a toast', () => {
    const r = rig(accounts(new Set(), { doWxAppUserInfo: () => 'fail' }));
    r.host.authSetting = { 'scope.userInfo': true };
    start(r);
    // A failed profile upload ends in this one toast.
    expect(r.host.toasts).toEqual([{ title: '上传信息失败', icon: 'none', duration: 500 }]);
  });
});

describe('uploads', () => {
  it('coins: the server total becomes the balance, then ok runs; a failure runs fail', () => {
    // The total is unrelated to the 9 coins sent, so a balance of 1234 can only come from taking
    // the server's number and not from adding locally.
    let answer: ServerAnswer = ok({ ret: 1, goldCoin: 1234 });
    const r = rig((op, p) =>
      op === 'doGetGlodCoin'
        ? answer
        : op === 'doGetUserInfo'
          ? ok(serverRecord(String(p.wxapp_token)))
          : ok({ wxapp_token: 'T' }),
    );
    start(r);
    const okCb = vi.fn();
    const failCb = vi.fn();
    MD_GameLogin.uploadGetCoins(9, okCb, failCb);
    expect(r.host.sent.at(-1)!.params).toEqual({
      wxapp_token: 'T',
      goldCoin: 9,
      upload_id: expect.stringMatching(UUID_V4),
    });
    expect(MD_UserData.getUserData().goldCoin).toBe(1234);
    expect(okCb).toHaveBeenCalledTimes(1);
    answer = 'fail';
    MD_GameLogin.uploadGetCoins(9, okCb, failCb);
    // A request that fails at the host runs the fail callback within the same call. A status other
    // than 200 is handled otherwise: the next test shows it being sent again.
    expect(failCb).toHaveBeenCalledTimes(1);
    expect(MD_UserData.getUserData().goldCoin).toBe(1234);
  });

  it('coins: every re-send of an upload carries its upload id, and the next upload a new one', () => {
    let statuses = [502, 500, 200];
    const r = rig((op, p) => {
      if (op === 'doGetGlodCoin') {
        // Each request uses up one status, and once the list is empty the answer is a 500. For the
        // first upload that gives 502, 500, 200: two refusals and then success.
        const status = statuses.shift();
        return status === 200 ? ok({ ret: 1, goldCoin: 9 }) : { statusCode: status ?? 500, data: {} };
      }
      return op === 'doGetUserInfo' ? ok(serverRecord(String(p.wxapp_token))) : ok({ wxapp_token: 'T' });
    });
    start(r);
    // Draws that move, so that two uploads can have different ids.
    let draw = 0;
    Platform.sceneryRandom = () => (draw++ % 97) / 97;
    const okCb = vi.fn();
    const ids = () => r.host.sent.filter((s) => s.operation === 'doGetGlodCoin').map((s) => s.params.upload_id);
    MD_GameLogin.uploadGetCoins(9, okCb);
    // The pauses of 200 and 400 ms put the third attempt at 600 ms, well inside this second.
    r.wait(1000);
    expect(okCb).toHaveBeenCalledTimes(1);
    const first = ids();
    expect(first).toHaveLength(3);
    // One id across three requests lets the server recognise a repeated upload. A new id per
    // attempt could pay the same coins twice.
    expect(new Set(first).size).toBe(1);
    statuses = [200];
    MD_GameLogin.uploadGetCoins(9, okCb);
    expect(ids()).toHaveLength(4);
    expect(ids().at(-1)).not.toBe(first[0]);
  });

  it('best score: sent again with the same arguments after a non-200, ok on ret 1', () => {
    let first = true;
    const r = rig((op, p) => {
      if (op === 'doBetterScore') {
        if (first) {
          // Only the first request is refused, so the second one after 200 ms is the last.
          first = false;
          return { statusCode: 500, data: {} };
        }
        return ok({ ret: 1 });
      }
      return op === 'doGetUserInfo' ? ok(serverRecord(String(p.wxapp_token))) : ok({ wxapp_token: 'T' });
    });
    start(r);
    const okCb = vi.fn();
    MD_GameLogin.uploadBetterScore(42, okCb);
    expect(okCb).not.toHaveBeenCalled();
    r.wait(200);
    const sent = r.host.sent.filter((s) => s.operation === 'doBetterScore');
    expect(sent.map((s) => s.params)).toEqual([
      { wxapp_token: 'T', betterScore: 42 },
      { wxapp_token: 'T', betterScore: 42 },
    ]);
    expect(okCb).toHaveBeenCalledTimes(1);
  });
});

describe('native-shell build', () => {
  it('a saved unlockRole becomes the owned list; other saved fields are taken as they are', () => {
    const r = rig(() => 'fail', 'native');
    r.engine.native.available = true;
    // The shell keeps the owned characters as text, '2,5', and the record holds them as numbers,
    // [2, 5]. The choice of character is not in the saved text and comes from the initial record
    // as 1.
    r.engine.native.answers.set('load', JSON.stringify({ unlockRole: '2,5', goldCoin: 30, betterScore: 8 }));
    const over = vi.fn();
    MD_GameLogin.init({ ...SETTINGS, loginOverCallBack: over });
    expect(r.engine.native.calls).toEqual([{ className: 'demo.Js2Native', ctorArg: 'load', value: 1, text: '' }]);
    expect(MD_UserData.getUserData()).toMatchObject({ buyRole: [2, 5], goldCoin: 30, betterScore: 8, chooseRole: 1 });
    expect(over).toHaveBeenCalledTimes(1);
  });

  // The second case is valid JSON, so catching a parse error is not enough: a list has to be
  // refused as well before its fields are read.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('a load answer that is %s starts from the initial record', (_case, text) => {
    const r = rig(() => 'fail', 'native');
    r.engine.native.available = true;
    r.engine.native.answers.set('load', text);
    MD_GameLogin.init({ ...SETTINGS, loginOverCallBack: () => {} });
    expect(MD_UserData.getUserData()).toMatchObject({ buyRole: [1], goldCoin: 0, chooseRole: 1, timeRemaining: 1000 });
  });

  it('inside the app coins are added and saved alone; outside they are not added', () => {
    const r = rig(() => 'fail', 'native');
    // The shell is not available at this point, so the first ten coins leave the record at 0.
    // Switching it on afterwards affects the next call without another init.
    MD_GameLogin.init({ ...SETTINGS, loginOverCallBack: () => {} });
    Services.account.earnCoins(10);
    expect(MD_UserData.getUserData().goldCoin).toBe(0);

    r.engine.native.available = true;
    r.engine.native.answers.set('save', '');
    const okCb = vi.fn();
    Services.account.earnCoins(10, okCb);
    expect(MD_UserData.getUserData().goldCoin).toBe(10);
    // The saved text holds just the field that changed, not the whole record.
    expect(r.engine.native.calls.at(-1)).toMatchObject({ ctorArg: 'save', value: 1, text: '{"goldCoin":10}' });
    expect(okCb).toHaveBeenCalledTimes(1);
  });
});
