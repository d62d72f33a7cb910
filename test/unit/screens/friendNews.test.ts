/*
 * Checks which messages the main page shows about friends, given the gift boxes and missions of
 * this visit and a record kept in storage from earlier ones. friendNews compares the lists with
 * that record, returns only what has not been told and writes the record back, so the order of the
 * calls on one store matters. The store here is a plain object whose contents can be handed to a
 * second store, which stands for a later visit.
 */
import { describe, expect, it } from 'vitest';
import { CHARACTER_TABLE } from '../../../src/game/CharacterTable';
import type { BoxEntry } from '../../../src/plugins/account/Account';
import { friendNews, type NewsStore } from '../../../src/screens/FriendNews';

function store(initial: Record<string, string> = {}): NewsStore & { kept: Record<string, string> } {
  const kept = { ...initial };
  return {
    kept,
    // A key that was never written reads as an empty string, so the first visit takes this path.
    getStorageSync: (k) => kept[k] ?? '',
    setStorageSync: (k, v) => void (kept[k] = v),
  };
}

const box = (role_id: number, is_get: boolean, share_uuid: string): BoxEntry => ({
  role_id,
  is_get,
  diff_time: 600,
  share_uuid,
});
/**
 * Status 0 is a mission not yet done, 1 one done with its reward waiting, and 2 one already
 * claimed, as the rows below use them.
 */
const tasks = (...statuses: number[]) =>
  statuses.map((taskStatus, i) => ({ taskId: i + 1, taskType: 2, taskReward: 200, taskStatus }));
const characters = CHARACTER_TABLE.social;

describe("friends' news on the main page", () => {
  it('tells a box a friend opened once, with its character, even across visits', () => {
    const s = store();
    const list = [box(3, true, 'U1'), box(5, false, 'U2')];
    expect(friendNews(s, list, [], characters)).toEqual(['好友帮你打开了礼盒，获得角色「小鸡」！']);
    expect(friendNews(s, list, [], characters)).toEqual([]);
    // The next visit reads what this one kept.
    expect(friendNews(store(s.kept), list, [], characters)).toEqual([]);
    // Only this box has changed, so the message for U1 must not come again beside the new one.
    list[1] = box(5, true, 'U2');
    expect(friendNews(s, list, [], characters)).toEqual(['好友帮你打开了礼盒，获得角色「小丑」！']);
  });

  // Each row is a series of visits on one store, and only the news of the last is compared. In the
  // row with the new day the statuses fall back to 0 in between, which must clear what was told,
  // or the second completion would pass in silence.
  it.each([
    [
      'one mission done since last told',
      [tasks(0, 0, 0, 0, 0, 0), tasks(1, 0, 0, 0, 0, 0)],
      ['好友接受了你的邀请，每日任务奖励可以领取了！'],
    ],
    [
      'two at once',
      [tasks(1, 0, 0, 0, 0, 0), tasks(1, 1, 1, 0, 0, 0)],
      ['2位好友接受了你的邀请，每日任务奖励可以领取了！'],
    ],
    ['a done mission claimed, nothing new', [tasks(1, 0, 0, 0, 0, 0), tasks(2, 0, 0, 0, 0, 0)], []],
    [
      'a new day, done again',
      [tasks(2, 2, 0, 0, 0, 0), tasks(0, 0, 0, 0, 0, 0), tasks(1, 0, 0, 0, 0, 0)],
      ['好友接受了你的邀请，每日任务奖励可以领取了！'],
    ],
  ])('missions: %s', (_what, visits, last) => {
    const s = store();
    let news: string[] = [];
    for (const missions of visits) news = friendNews(s, [], missions, characters);
    expect(news).toEqual(last);
  });

  // The kept text is in turn not JSON, an array, an object whose fields have the wrong types, and
  // null, which parses but has no fields. Each must count as an empty record: one opened box and
  // one done mission give two messages, and the second call gives none because the bad record has
  // been replaced.
  it.each(['{not json', '[1,2]', '{"boxes":"U1","tasks":{"0":1}}', 'null'])(
    'a kept record it cannot read (%s) counts as nothing told',
    (kept) => {
      const s = store({ friendNews: kept });
      expect(friendNews(s, [box(1, true, 'U1')], tasks(1), characters)).toHaveLength(2);
      expect(friendNews(s, [box(1, true, 'U1')], tasks(1), characters)).toEqual([]);
    },
  );
});
