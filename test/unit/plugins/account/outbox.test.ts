/*
 * Checks the queue that holds uploads until the server has answered them, first alone and then
 * under a logged-in account. The first half gives Outbox a store in memory and a server answered
 * by hand, so a test decides when each delivery succeeds or fails. The second half runs the real
 * account over the scripted host and looks at requests, storage and the player's record. In both,
 * time moves only through engine frames, and an entry leaves the queue when it is answered,
 * refused for good, replaced or dropped at the bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerReply } from '../../../../src/external/GameServer';
import { Platform } from '../../../../src/platform/Platform';
import {
  OUTBOX_BOUND,
  Outbox,
  type Delivery,
  type OutboxEntry,
  type OutboxStore,
} from '../../../../src/plugins/account/Outbox';
import type { ServerAccount } from '../../../../src/plugins/account/ServerAccount';
import { Services } from '../../../../src/plugins/BuildServices';
import { MD_GameLogin } from '../../../../src/plugins/MD_GameLogin';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import { FakeEngine } from '../../support/FakeEngine';
import { ok, rig, serverRecord } from './setup';

const REPLY: ServerReply = { errorcode: 0, data: { ret: 1 }, list: null };

/** A device store in memory; `full` refuses every write. */
function memoryStore(text = ''): OutboxStore & { text: string; full: boolean; writes: number } {
  // The functions refer to store by name and not through this, so they work detached from the
  // object. A test can also flip full or read text at any moment and the outbox meets the new
  // state.
  const store = {
    text,
    full: false,
    writes: 0,
    read: () => store.text,
    write: (t: string, done: (kept: boolean) => void) => {
      // Counted before the check, so a refused write counts too.
      store.writes++;
      if (store.full) return done(false);
      store.text = t;
      done(true);
    },
  };
  return store;
}

/** A server the test answers by hand: each delivery waits in `pending`. */
function handServer() {
  // The entry is taken off the list before its delivery is settled. That order matters because an
  // answer can make the outbox send the next entry at once, which is then pushed behind it.
  // Settling with nothing pending throws and so fails the test.
  const pending: Array<{ entry: OutboxEntry; delivery: Delivery }> = [];
  return {
    pending,
    send: (entry: OutboxEntry, delivery: Delivery) => void pending.push({ entry, delivery }),
    answer: () => pending.shift()!.delivery.answered(REPLY),
    fail: () => pending.shift()!.delivery.failed(),
  };
}

function stored(store: { text: string }): OutboxEntry[] {
  return (JSON.parse(store.text) as { entries: OutboxEntry[] }).entries;
}

let engine: FakeEngine;
/**
 * Time moves in whole frames of 50 ms, so a length that is no multiple is rounded up: wait(120)
 * runs three frames, 150 ms.
 */
const wait = (ms: number): void => {
  for (let t = 0; t < ms; t += 50) engine.loop.frame(50);
};

beforeEach(() => {
  // A fresh engine per test means no timer from an earlier outbox can fire in this one. The
  // constant draws keep results repeatable.
  engine = new FakeEngine().install();
  Platform.random = () => 0;
  Platform.sceneryRandom = () => 0;
});
// Several tests silence console.warn with a spy; without this a later count of warnings would
// include earlier ones.
afterEach(() => vi.restoreAllMocks());

describe('the outbox', () => {
  it('keeps an entry before it is sent, sends one at a time in order, and removes each once answered', () => {
    const store = memoryStore();
    const server = handServer();
    const box = new Outbox(store, server.send);
    box.load();
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'A' });
    box.add('click', 'saveClickRecord', { btn_name: 'gp', place_no: 0 });
    box.add('coins', 'doGetGlodCoin', { goldCoin: 6, upload_id: 'B' });
    // Entry A is on its way already and is still in the store. Were it removed on sending, a page
    // closed before the answer would lose the coins.
    expect(stored(store).map((e) => e.params.upload_id ?? e.params.btn_name)).toEqual(['A', 'gp', 'B']);
    // Three entries wait but one is with the server, so the order of arrival holds there as well.
    expect(server.pending.map((p) => p.entry.params.upload_id)).toEqual(['A']);
    server.answer();
    expect(server.pending.map((p) => p.entry.operation)).toEqual(['saveClickRecord']);
    server.answer();
    server.answer();
    expect(box.entries).toEqual([]);
    expect(stored(store)).toEqual([]);
  });

  // The pauses double from 200 ms to 6400 and then stop at 10000 instead of 12800. Added up, the
  // sends fall at 0, 200, 600, 1400, 3000, 6200, 12600 and 22600.
  it('a failure keeps the entry and sends the same one again after a pause growing from 200 ms to 10 s', () => {
    const server = handServer();
    const box = new Outbox(memoryStore(), server.send);
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'A' });
    const sentAt: number[] = [];
    for (let t = 0; t <= 40000; t += 50) {
      // Each delivery is failed in the frame it appears, so the times measure the pauses alone.
      if (server.pending.length) {
        sentAt.push(t);
        server.fail();
      }
      engine.loop.frame(50);
    }
    expect(sentAt.slice(0, 8)).toEqual([0, 200, 600, 1400, 3000, 6200, 12600, 22600]);
    expect(box.away).toBe(true);
    expect(box.entries.map((e) => e.params.upload_id)).toEqual(['A']);
  });

  it('a nudge sends at once what waits out a pause', () => {
    const server = handServer();
    const box = new Outbox(memoryStore(), server.send);
    box.add('best', 'doBetterScore', { betterScore: 9 });
    server.fail();
    // Half of the first pause of 200 ms has passed, so nothing is due yet and the send below can
    // only come from the nudge.
    wait(100);
    expect(server.pending).toHaveLength(0);
    box.nudge();
    expect(server.pending).toHaveLength(1);
  });

  it('keeps only the highest best waiting, and the last character chosen', () => {
    const server = handServer();
    const box = new Outbox(memoryStore(), server.send);
    box.add('best', 'doBetterScore', { betterScore: 40 });
    // Failing the first delivery puts 40 back to waiting, where it may be replaced. While it was
    // on its way, a new best would have become an entry of its own.
    server.fail();
    box.add('best', 'doBetterScore', { betterScore: 55 });
    box.add('best', 'doBetterScore', { betterScore: 50 });
    box.add('role', 'doChooseRole', { roleId: 3 });
    box.add('role', 'doChooseRole', { roleId: 5 });
    // 55 replaced 40 and 50 was discarded as lower. For the character the latest choice wins
    // whatever its number.
    expect(box.entries.map((e) => [e.operation, e.params.betterScore ?? e.params.roleId])).toEqual([
      ['doBetterScore', 55],
      ['doChooseRole', 5],
    ]);
    expect(box.waitingBest()).toBe(55);
  });

  it('a best added while a lower one is on its way goes after it, as the highest', () => {
    const server = handServer();
    const box = new Outbox(memoryStore(), server.send);
    box.add('best', 'doBetterScore', { betterScore: 40 });
    // The delivery under way is left alone and a second entry is queued behind it. That entry
    // takes the highest value known, so after the answer 40 goes out, not 30.
    box.add('best', 'doBetterScore', { betterScore: 30 });
    server.answer();
    expect(server.pending.map((p) => p.entry.params.betterScore)).toEqual([40]);
  });

  it('keeps one entry per coin upload, each with its own id, and counts what waits', () => {
    const server = handServer();
    const box = new Outbox(memoryStore(), server.send);
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'A' });
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'B' });
    // The entry on its way counts as waiting too: 3 + 3. It stops counting once answered, which
    // leaves 3.
    expect(box.waitingCoins()).toBe(6);
    server.fail();
    wait(300);
    server.answer();
    expect(box.waitingCoins()).toBe(3);
    expect(server.pending.map((p) => p.entry.params.upload_id)).toEqual(['B']);
  });

  it('at its bound drops the oldest click records first, then share records, never coins or a best', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const server = handServer();
    // With a bound of 4, the first four entries fit. The best then pushes out c1, the second coins
    // push out c2, and the third push out the share record, since no click is left.
    const box = new Outbox(memoryStore(), server.send, 4);
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'A' });
    box.add('click', 'saveClickRecord', { btn_name: 'c1', place_no: 0 });
    box.add('share', 'saveShareRecord', { m_openid: 's1', f_openid: 'me', place_no: 0 });
    box.add('click', 'saveClickRecord', { btn_name: 'c2', place_no: 0 });
    box.add('best', 'doBetterScore', { betterScore: 9 });
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'B' });
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'C' });
    // Each kind has its own telling parameter, so the first one present names the entry; the best
    // shows as its number, 9.
    const names = box.entries.map(
      (e) => e.params.upload_id ?? e.params.btn_name ?? e.params.m_openid ?? e.params.betterScore,
    );
    expect(names).toEqual(['A', 9, 'B', 'C']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('click'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('share'));
  });

  it('a full device storage warns once, keeps coins and the best there if it can, and still sends', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = memoryStore();
    const server = handServer();
    const box = new Outbox(store, server.send);
    // Two adds are refused by the store but produce a single warning, so a full device does not
    // flood the console.
    store.full = true;
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'A' });
    box.add('click', 'saveClickRecord', { btn_name: 'gp', place_no: 0 });
    expect(server.pending).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/storage is full/);
    expect(store.text).toBe('');
    server.answer();
    // The click record was never stored either, yet it follows the coins out: the queue in memory
    // drives the sending.
    server.answer();
    expect(box.entries).toEqual([]);
  });

  // The saved list has id 7 before id 3. Loading sorts by id, so the coins with id 3 go first, and
  // the next entry gets 8, one above the highest. Starting again from 1 would put new entries
  // ahead of old ones.
  it('takes up what a previous page left, in its order, and numbers new entries after it', () => {
    const store = memoryStore(
      JSON.stringify({
        entries: [
          { id: 7, kind: 'best', operation: 'doBetterScore', params: { betterScore: 12 } },
          { id: 3, kind: 'coins', operation: 'doGetGlodCoin', params: { goldCoin: 6, upload_id: 'OLD' } },
        ],
      }),
    );
    const server = handServer();
    const box = new Outbox(store, server.send);
    box.load();
    expect(server.pending.map((p) => p.entry.params.upload_id)).toEqual(['OLD']);
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'NEW' });
    expect(box.entries.map((e) => e.id)).toEqual([3, 7, 8]);
    expect(box.waitingCoins()).toBe(9);
    expect(box.waitingBest()).toBe(12);
  });

  // The last number in each row is how many entries survive. In the mixed list only id 1 does: the
  // others have an unknown kind, an operation that is not a plain name, a parameter that is an
  // object, or are null.
  it.each([
    ['not JSON', '{"entries": [', 0],
    ['not an outbox', '[1, 2, 3]', 0],
    ['entries without a list', '{"entries": 5}', 0],
    // the readable entry stays; the others are ignored
    [
      'entries of the wrong shape',
      JSON.stringify({
        entries: [
          { id: 1, kind: 'coins', operation: 'doGetGlodCoin', params: { goldCoin: 3, upload_id: 'A' } },
          { id: 2, kind: 'steal', operation: 'doGetGlodCoin', params: {} },
          { id: 3, kind: 'coins', operation: '../../admin', params: {} },
          { id: 4, kind: 'coins', operation: 'doGetGlodCoin', params: { goldCoin: { $gt: 1 } } },
          null,
        ],
      }),
      1,
    ],
  ])('a stored outbox that is %s is ignored with a warning, never a crash', (_case, text, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const box = new Outbox(memoryStore(text), handServer().send);
    expect(() => box.load()).not.toThrow();
    expect(box.entries).toHaveLength(kept);
    // One warning per load, even for the list with four unusable entries.
    expect(warn).toHaveBeenCalledTimes(1);
    // The outbox must still take new entries after a bad load. Nothing is answered here, so the
    // new one simply adds to those kept.
    box.add('best', 'doBetterScore', { betterScore: 1 });
    expect(box.entries).toHaveLength(kept + 1);
  });

  it('tells its owner when what waits changes and when the server goes away and comes back', () => {
    const server = handServer();
    const seen: boolean[] = [];
    // The type is written out because the initializer mentions box itself. The listener reads
    // box.away, so it must not be called from inside the constructor, where box has no value yet.
    const box: Outbox = new Outbox(memoryStore(), server.send, OUTBOX_BOUND, undefined, () => seen.push(box.away));
    box.add('coins', 'doGetGlodCoin', { goldCoin: 3, upload_id: 'A' });
    server.fail();
    wait(250);
    server.answer();
    // One call for the added entry, one for the failure and one for the answer. Sending the entry
    // again in between is not reported.
    expect(seen).toEqual([false, true, false]);
  });
});

describe('the outbox over the game server', () => {
  /** A logged-in player whose server answers from `respond`. */
  function loggedIn(
    respond: (op: string, p: Record<string, string | number>) => ReturnType<typeof ok> | 'fail',
    coins = () => 250,
  ) {
    // The balance is a function so that every fetch reads its current value. The token stays T
    // throughout, and init finishes the whole log-in before the helper returns.
    const r = rig((op, p) =>
      op === 'doGetUserInfo'
        ? ok(serverRecord('T', { goldCoin: coins() }))
        : op === 'doRegByCode'
          ? ok({ wxapp_token: 'T' })
          : respond(op, p),
    );
    MD_GameLogin.init({ root: 'https://game.test', gameName: 'hopper/background/index', loginOverCallBack: () => {} });
    return r;
  }

  it('pays one upload once: every re-send carries its upload id, and only the answer moves the record', () => {
    let up = false;
    let coins = 250;
    const r = loggedIn(
      (op, p) => {
        if (op !== 'doGetGlodCoin') return ok({ ret: 1 });
        if (!up) return 'fail';
        // Coins are paid only in an answered request. The three failed attempts before it add
        // nothing, so the total is 250 + 9 = 259.
        coins += Number(p.goldCoin);
        return ok({ ret: 1, goldCoin: coins });
      },
      () => coins,
    );
    const account = Services.account as ServerAccount;
    account.earnCoins(9);
    // Attempts fall at 0, 200 and 600 ms. The next is due at 1400, which the wait of a second
    // further down reaches.
    r.wait(700);
    expect(account.waiting()).toEqual({ coins: 9, best: 0 });
    expect(account.serverAway).toBe(true);
    // The record keeps the server's balance while 9 coins wait. Adding them early would count them
    // twice once the server's total arrives.
    expect(MD_UserData.getUserData().goldCoin).toBe(250);
    up = true;
    r.wait(1000);
    const uploads = r.host.sent.filter((s) => s.operation === 'doGetGlodCoin');
    expect(uploads.length).toBeGreaterThan(2);
    expect(new Set(uploads.map((s) => s.params.upload_id)).size).toBe(1);
    expect(account.waiting()).toEqual({ coins: 0, best: 0 });
    expect(MD_UserData.getUserData().goldCoin).toBe(259);
  });

  // A ranked run has a server id, and its log is filed under that. A run on a local seed has none,
  // so it is filed under its own logId and the log part carries the seed as well.
  it.each([
    // kind of run, its server id, what its log parts carry besides their run id, a ranked best after them
    ['ranked', 'a'.repeat(32), false, true],
    ['on a local seed', null, true, false],
  ])('settles a %s run at once: its log, then its coins naming it', (_kind, runId, withSeed, rankedBest) => {
    const r = loggedIn(() => ok({ ret: 1, goldCoin: 259 }));
    const account = Services.account as ServerAccount;
    const log = { openingTurns: 0, coinGap: 3, character: 0, frames: [167, 167, 167], events: [0, 0] };
    const logId = runId ?? 'b'.repeat(32);
    account.settleRun({ run: { runId, logId, seed: 77, log, score: 5, coins: 3 }, score: 5, newBest: false, coins: 3 });
    const sent = r.host.sent.filter((s) => s.operation !== 'doGetUserInfo' && s.operation !== 'doRegByCode');
    // The log goes ahead of the coins because the coins refer to it by run_id. A ranked run also
    // sends its score as a best, even though newBest is false here.
    expect(sent.map((s) => s.operation)).toEqual([
      'doRunLog',
      ...(rankedBest ? ['doBetterScore'] : []),
      'doGetGlodCoin',
    ]);
    expect(sent[0]!.params).toMatchObject({ run_id: logId, part: 0, parts: 1, score: 5 });
    // Tests for the key itself, so a seed that is present but undefined would count as sent.
    expect('seed' in sent[0]!.params).toBe(withSeed);
    expect(sent.at(-1)!.params).toMatchObject({ goldCoin: 3, run_id: logId });
  });

  it('a record fetched while a best waits shows that best, and the server seen back refreshes the record', () => {
    let up = false;
    const r = loggedIn((op) => (up ? ok({ ret: 1 }) : op === 'doBetterScore' ? 'fail' : ok({ ret: 1 })));
    const account = Services.account as ServerAccount;
    account.saveBestScore(80, 80);
    // Applies a server record as a fetch would, while the 80 is still queued. Without the waiting
    // best laid over it, the player's new best would vanish from view until the upload went
    // through.
    MD_UserData.updateAllInfo(serverRecord('T'));
    expect(MD_UserData.getUserData().betterScore).toBe(80);
    const fetches = r.host.operations.filter((o) => o === 'doGetUserInfo').length;
    up = true;
    r.wait(500);
    // Exactly one fetch more: the first successful delivery after the outage triggers the refresh,
    // about 200 ms in.
    expect(r.host.operations.filter((o) => o === 'doGetUserInfo')).toHaveLength(fetches + 1);
    expect(r.host.storage.get('outbox')).toBe('{"entries":[]}');
  });

  it('a stale token (errorcode 1) logs in again, and the waiting upload goes once more, with the new token', () => {
    const valid = new Set(['OLD']);
    let coins = 250;
    const r = rig((op, p) => {
      const token = String(p.wxapp_token);
      if (op === 'doRegByCode') {
        valid.add(`NEW-${p.wxapp_code}`);
        return ok({ wxapp_token: `NEW-${p.wxapp_code}` });
      }
      // Checked before any coins are added, so the upload refused for its token pays nothing and
      // only the repeat counts: 250 + 9 = 259.
      if (!valid.has(token)) return ok({}, 1);
      if (op === 'doGetGlodCoin') coins += Number(p.goldCoin);
      return op === 'doGetUserInfo' ? ok(serverRecord(token, { goldCoin: coins })) : ok({ ret: 1, goldCoin: coins });
    });
    r.host.sessionValid = true;
    r.host.storage.set('wx_login', 'OLD');
    MD_GameLogin.init({ root: 'https://game.test', gameName: 'hopper/background/index', loginOverCallBack: () => {} });
    const account = Services.account as ServerAccount;
    expect(account.token).toBe('OLD');
    // The server retired the token meanwhile (a log-in on another device past its sessions).
    valid.delete('OLD');
    account.earnCoins(9);
    const uploads = r.host.sent.filter((s) => s.operation === 'doGetGlodCoin');
    // No time has to pass: the refusal, the new log-in and the repeat all happen within earnCoins.
    // The upload id stays the same, only the token changes.
    expect(uploads.map((s) => s.params.wxapp_token)).toEqual(['OLD', 'NEW-code-1']);
    expect(new Set(uploads.map((s) => s.params.upload_id)).size).toBe(1);
    expect([account.token, r.host.storage.get('wx_login')]).toEqual(['NEW-code-1', 'NEW-code-1']);
    expect(account.outbox.entries).toEqual([]);
    expect(MD_UserData.getUserData().goldCoin).toBe(259);
  });

  // Codes 4 and 1 leave the entry queued for a later attempt. Code 2 removes it, because a refusal
  // of that sort would otherwise block the entries behind it.
  it.each([
    // errorcode, kept for another attempt
    [4, true],
    [1, true],
    [2, false],
  ])('an answer with errorcode %d keeps the entry: %s', (errorcode, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = loggedIn(() => ok({ ret: 0 }, errorcode));
    const account = Services.account as ServerAccount;
    account.tell('click', 'saveClickRecord', { btn_name: 'gp', place_no: 0 });
    expect(r.host.sent.filter((s) => s.operation === 'saveClickRecord').map((s) => s.params)).toEqual([
      { wxapp_token: 'T', btn_name: 'gp', place_no: 0 },
    ]);
    expect(account.outbox.entries.length === 1).toBe(kept);
  });

  // The hint replaces the growing pause when it is a number, up to a limit of 60000 ms. A text
  // such as 'soon' is ignored and the first pause of 200 ms applies.
  it.each([
    // the server's hint, when the entry goes again
    [3000, 3000],
    // a hint past a minute holds it a minute only
    [86_400_000, 60_000],
    // no hint or a wrong one: the usual pause
    ['soon', 200],
  ])('a busy answer with retry_ms %s sends the entry again after %d ms', (hint, after) => {
    let busy = true;
    const r = loggedIn((op) => (op === 'doRunLog' && busy ? ok({ ret: 0, retry_ms: hint }, 4) : ok({ ret: 1 })));
    const account = Services.account as ServerAccount;
    account.outbox.add('run', 'doRunLog', { run_id: 'R', part: 0, parts: 1, score: 3, log: 'AAAA' });
    const sends = () => r.host.sent.filter((s) => s.operation === 'doRunLog').length;
    expect(sends()).toBe(1);
    busy = false;
    // Checked on both sides of the due time: for a hint of 3000 nothing may go by 2950 ms, and the
    // entry must have gone by 3050.
    r.wait(after - 50);
    expect(sends()).toBe(1);
    r.wait(100);
    expect(sends()).toBe(2);
    expect(account.outbox.entries).toEqual([]);
  });

  it("a friend's help for a box waits out an outage, and its verdict shows once answered", () => {
    let up = false;
    const r = loggedIn((op) => (op === 'getItemByShare' ? (up ? ok({ ret: 1 }) : 'fail') : ok({ ret: 1 })));
    const account = Services.account as ServerAccount;
    const verdicts: number[] = [];
    // The callback stays with the queued entry through the failed attempts and runs once, with the
    // ret of the first real answer.
    account.rewards.helpBox(12, 4, 'THEIRS', (ret) => void verdicts.push(ret));
    r.wait(700);
    expect(verdicts).toEqual([]);
    up = true;
    r.wait(1000);
    expect(verdicts).toEqual([1]);
    expect(r.host.sent.filter((s) => s.operation === 'getItemByShare').length).toBeGreaterThan(2);
  });

  it('a request that never answers counts as failed at its time-out and goes again', () => {
    const r = loggedIn(() => ok({ ret: 1 }));
    const hung: Array<() => void> = [];
    // Bound to the host because it is called below as a plain function and would lose its this
    // otherwise.
    const request = r.host.request.bind(r.host);
    r.host.request = (opts) => {
      expect(opts.timeout).toBeGreaterThan(0);
      // Only the first best-score request is held back; its repeat and everything else go through.
      // Calling the held function later plays the host's time-out.
      if (opts.url.endsWith('doBetterScore') && hung.length === 0)
        hung.push(() => opts.fail?.({ errMsg: 'request:fail timeout' }));
      else request(opts);
    };
    const account = Services.account as ServerAccount;
    account.saveBestScore(30, 30);
    // A request without an answer leaves its entry in the queue, so the best still counts as
    // waiting.
    expect(account.waiting().best).toBe(30);
    hung[0]!();
    r.wait(300);
    expect(account.waiting().best).toBe(0);
  });
});
