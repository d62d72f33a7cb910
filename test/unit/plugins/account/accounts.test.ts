/*
 * Checks how the account service unlocks one given character and which best score it reports. Each
 * test calls `rig` before touching `Services.account`, for a game server or for the native shell.
 * The results land in the record behind MD_UserData, which the tests fill through `signIn`,
 * `updateAllInfo` or `firstFill` and read back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { Services } from '../../../../src/plugins/BuildServices';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import type { ServerAnswer } from './fakeAccountHost';
import { ok, rig } from './setup';
import { signIn } from '../../support/signIn';

/** An unlock's answer, recorded. */
function answers() {
  // Both callbacks push to one array, so an unlock that answers twice, or both ways, shows up as
  // an extra entry.
  const got: string[] = [];
  return { got, answer: { unlocked: () => void got.push('unlocked'), failed: () => void got.push('failed') } };
}

describe('unlocking a given character', () => {
  it.each([
    // the server's answers in turn, what the account answers, the record's characters after
    [[ok({ ret: 1 })], ['unlocked'], [1, 4]],
    [[ok({ ret: 0 })], ['failed'], [1]],
    [['fail'], ['failed'], [1]],
    // a non-200 is sent again after a pause
    [[{ statusCode: 503, data: {} }, ok({ ret: 1 })], ['unlocked'], [1, 4]],
  ] as Array<[ServerAnswer[], string[], number[]]>)(
    'over the game server: %j answers %j',
    (replies, expected, owned) => {
      // A copy is used up, because `replies` is needed whole below to count the expected requests.
      const queue = [...replies];
      const r = rig(() => queue.shift() ?? ok({ ret: 1 }));
      signIn({ wxapp_token: 'T', buyRole: [1] });
      const { got, answer } = answers();
      Services.account.unlockCharacter(4, answer);
      // Lets the pause after the 503 pass, so that the second request is sent and answered before
      // the checks.
      r.wait(1000);
      expect(got).toEqual(expected);
      expect(MD_UserData.getUserData().buyRole).toEqual(owned);
      // One request is expected per scripted reply: the 'fail' row is sent once and not repeated,
      // while the 503 row is sent twice with the same operation and role.
      expect(r.host.sent.map((s) => [s.operation, s.params.roleId])).toEqual(replies.map(() => ['doUnlockRole', 4]));
    },
  );

  it('in the shell: saved with the whole list, answered once stored; an owned id is not listed twice', () => {
    const r = rig(() => ok({}), 'native');
    r.engine.native.available = true;
    r.engine.native.answers.set('save', '');
    MD_UserData.updateAllInfo({ buyRole: [1, 3] });
    const { got, answer } = answers();
    const account = Services.account;
    account.unlockCharacter(5, answer);
    account.unlockCharacter(5, answer);
    // The first unlock turns [1, 3] into "1,3,5" and saves the whole list. The second finds 5
    // already in it, yet still saves and still answers, with the same text.
    expect(r.engine.native.calls.map((c) => c.text)).toEqual(['{"unlockRole":"1,3,5"}', '{"unlockRole":"1,3,5"}']);
    expect(got).toEqual(['unlocked', 'unlocked']);
  });

  it('outside the shell nothing is stored and nothing is owned', () => {
    const r = rig(() => ok({}), 'native');
    MD_UserData.updateAllInfo({ buyRole: [1] });
    const failed = vi.fn();
    Services.account.unlockCharacter(5, { unlocked: () => {}, failed });
    // No time is advanced before this check, so the refusal has to come within the call itself.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(MD_UserData.getUserData().buyRole).toEqual([1]);
    expect(r.engine.native.calls).toEqual([]);
  });
});

describe('the best score the account holds', () => {
  const settings = { root: 'https://game.test', gameName: 'hopper/background/index', loginOverCallBack: () => {} };

  it.each([
    [{ bestScore: '' }, 0],
    [{}, 0],
    [{ bestScore: '37' }, 37],
    [{ bestScore: 'garbage' }, 0],
  ])('a device keeping %o shows %d until the record is in', (stored, best) => {
    const r = rig(() => 'fail');
    for (const [key, value] of Object.entries(stored)) r.host.storage.set(key, value);
    // With the log-in failing no record arrives, so `filled` stays false and the score comes from
    // the device: '37' gives 37, while 'garbage' gives 0.
    r.host.loginCode = 'fail';
    Services.account.start(settings);
    expect([Services.account.filled, Services.account.bestScore]).toEqual([false, best]);
  });

  it('takes the first record’s best, then only rises: a record fetched later with a lower one keeps it', () => {
    const r = rig(() => ok({}));
    // The device holds 90, but the first record's 55 replaces it even though it is lower.
    r.host.storage.set('bestScore', '90');
    const account = Services.account;
    account.firstFill({ betterScore: 55 });
    expect(account.bestScore).toBe(55);
    // Raising to an equal score is no rise, so 55 on top of 55 gives false and 60 gives true.
    expect([account.raiseBest(55), account.raiseBest(60)]).toEqual([false, true]);
    // The incoming 40 loses to the 60 already held, and the record itself is put back to 60, so
    // both readings agree.
    MD_UserData.updateAllInfo({ betterScore: 40 });
    expect([account.bestScore, MD_UserData.getUserData().betterScore]).toEqual([60, 60]);
  });

  it('outside the host (the native build) a fresh account holds 0', () => {
    rig(() => ok({}), 'native');
    Services.account.start(settings);
    expect(Services.account.bestScore).toBe(0);
  });
});
