import { describe, expect, it, vi } from 'vitest';
import { Services } from '../../../../src/plugins/BuildServices';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import type { ServerAnswer } from './fakeAccountHost';
import { ok, rig } from './setup';
import { signIn } from '../../support/signIn';

/** An unlock's answer, recorded. */
function answers() {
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
      const queue = [...replies];
      const r = rig(() => queue.shift() ?? ok({ ret: 1 }));
      signIn({ wxapp_token: 'T', buyRole: [1] });
      const { got, answer } = answers();
      Services.account.unlockCharacter(4, answer);
      r.wait(1000);
      expect(got).toEqual(expected);
      expect(MD_UserData.getUserData().buyRole).toEqual(owned);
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
    expect(r.engine.native.calls.map((c) => c.text)).toEqual(['{"unlockRole":"1,3,5"}', '{"unlockRole":"1,3,5"}']);
    expect(got).toEqual(['unlocked', 'unlocked']);
  });

  it('outside the shell nothing is stored and nothing is owned', () => {
    const r = rig(() => ok({}), 'native');
    MD_UserData.updateAllInfo({ buyRole: [1] });
    const failed = vi.fn();
    Services.account.unlockCharacter(5, { unlocked: () => {}, failed });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(MD_UserData.getUserData().buyRole).toEqual([1]);
    expect(r.engine.native.calls).toEqual([]);
  });
});
