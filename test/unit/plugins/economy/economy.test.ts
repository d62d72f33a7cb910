// Missions, the award chest, the gift and the boxes on fake pages made from their layouts, against a
// fake host whose server answers what each case needs.
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../../src/platform/Platform';
import { countdownText } from '../../../../src/plugins/economy/countdown';
import { boxEntries } from '../../../../src/plugins/economy/replyShapes';
import { giftCandidates, helpVerdictText } from '../../../../src/plugins/MD_GetPropSystem';
import { boxSlotPosition } from '../../../../src/plugins/MD_PlayerBoxesSystem';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import type { ServerAnswer } from '../../support/FakeServerHost';
import { ok } from '../share/fakeSocialHost';
import { PLAYER, rig, type Rig } from '../share/rig';
import { FakeControl, fakePages, type FakePage } from './fakeLayoutPage';
import { signIn } from '../../support/signIn';

const SETTINGS = { root: 'http://server', gameName: 'hopper/background/index' };

/**
 * Device time in milliseconds. The modules read it through a closure, so changing this variable
 * moves time for them at once.
 */
let clock = 1_000_000;
/**
 * Server replies by operation name. An operation without an entry gets a plain ret of 1.
 */
let answers: Record<string, (params: Record<string, string | number>) => ServerAnswer> = {};
let r: Rig;

/** Seconds on the device clock, with the frames that redraw the countdowns in between. */
function pass(seconds: number): void {
  // The clock has to move before the frames run, or the captions would be redrawn with the old
  // time.
  clock += seconds * 1000;
  r.engine.loop.frames(30, 16);
}

/**
 * Parameters of the requests for one operation, in the order they were sent.
 */
function sent(op: string): Array<Record<string, string | number>> {
  return r.host.sent.filter((s) => s.operation === op).map((s) => s.params);
}

beforeEach(() => {
  answers = {};
  // The responder looks answers up at each request, so a test can add a reply after the rig is
  // built, as long as it does so before the request.
  r = rig({ respond: (op, params) => (answers[op] ? answers[op](params) : ok({ ret: 1 })) });
  clock = 1_000_000;
  // Boxes and award chest share one clock, so pass() moves both countdowns together.
  r.modules.boxes.clock = r.modules.timerAward.clock = () => clock;
  const pages = fakePages();
  r.modules.boxes.pages = pages;
  r.modules.getProp.pages = pages;
  r.modules.missions!.pages = pages;
});

describe('countdown caption', () => {
  // Part seconds are dropped, not rounded: 3599.9 still reads 00:59:59. Hours run past 99 without
  // wrapping, so 123 * 3600 + 61 gives 123:01:01.
  it.each([
    [59.5, '00:00:59'],
    [3600, '01:00:00'],
    [3599.9, '00:59:59'],
    [100 * 3600, '100:00:00'],
    [123 * 3600 + 61, '123:01:01'],
    [0.4, '00:00:00'],
  ])('%d s left read %s', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });
});

describe('character boxes', () => {
  let page: FakePage;

  // Takes unknown so that malformed lists can be served as well as good ones. Call it before the
  // fetch or show that should see it.
  function boxes(list: unknown): void {
    answers.getRoleStatusByShare = () => ok({ roleStatus: list });
  }

  function slot(i: number): FakeControl {
    return page.control('boxesPanel').getChildAt(i)!;
  }

  function shownSlots(): number[] {
    return [0, 1, 2, 3, 4, 5, 6].filter((i) => slot(i).visible);
  }

  // The invitation id defaults to one derived from the character, so boxes for different
  // characters get different ids.
  function box(roleId: unknown, diff: unknown, got = false, uuid = `UUID-${roleId}`): Record<string, unknown> {
    return { role_id: roleId, is_get: got, diff_time: diff, share_uuid: uuid };
  }

  beforeEach(() => {
    const made = fakePages();
    // Slots start anywhere: the module puts them in place.
    r.modules.boxes.pages = (cls) => {
      const p = made(cls);
      // -1 is none of the expected coordinates, so a slot that was not placed would fail the
      // layout test.
      for (const s of p.control('boxesPanel').children) s.x = s.y = -1;
      return p;
    };
    r.modules.boxes.init(SETTINGS);
    // The page exists only once init has asked the factory for it, so this has to follow init.
    page = made.made.PlayerBoxesUI!;
  });

  it('puts the seven slots two a row, 504 apart', () => {
    // Slot i sits at x 87 when i is even and 465 when odd, and at y 70 + 504 * floor(i / 2). Slot
    // 5 gives 465 and 70 + 2 * 504 = 1078.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => [slot(i).x, slot(i).y])).toEqual([
      [87, 70],
      [465, 70],
      [87, 574],
      [465, 574],
      [87, 1078],
      [465, 1078],
      [87, 1582],
    ]);
    expect(boxSlotPosition(6)).toEqual({ x: 87, y: 1582 });
    expect(page.zOrder).toBe(100);
  });

  it('shows a box while its time lasts, hides one at 0 s, and one that runs out while the page is open', () => {
    // Three entries for slots 0 to 2: one already run out, one with 30 s left, and one got with
    // two hours left.
    boxes([box(3, 0), box(4, 30), box(5, 7200, true)]);
    r.modules.boxes.show();
    expect(page.visible).toBe(true);
    // Slots keep the index of their entry: hiding the first leaves a gap and does not move the
    // others up.
    expect(shownSlots()).toEqual([1, 2]);
    expect(slot(1).skin).toBe('game/playerm4.png');
    expect(slot(1).getChildAt(1)!.skin).toBe('playerBoxes/p_invite.png');
    expect(slot(2).getChildAt(1)!.skin).toBe('playerBoxes/p_geted.png');
    expect(slot(1).getChildAt(2)!.text).toBe('剩余时间: 00:00:30');
    // Half a second is left, so the caption already reads zero while the slot still shows; it
    // hides only once the time is used up.
    pass(29.5);
    expect(slot(1).getChildAt(2)!.text).toBe('剩余时间: 00:00:00');
    pass(1);
    expect(shownSlots()).toEqual([2]);
    // 30.5 s have passed: 7200 - 30.5 = 7169.5, which is cut to 1 h 59 min 29 s.
    expect(slot(2).getChildAt(2)!.text).toBe('剩余时间: 01:59:29');
  });

  it('shows and counts down the first seven of eight entries', () => {
    boxes([2, 3, 4, 5, 6, 7, 8, 9].map((id) => box(id, 600)));
    r.modules.boxes.show();
    expect(shownSlots()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The ids start at 2, so slot 6 holds character 8.
    expect(slot(6).skin).toBe('game/playerm8.png');
    // The eighth entry has no slot but stays in the module's list.
    expect(r.modules.boxes.getStats()).toHaveLength(8);
  });

  it('an empty list hides every slot; closing stops the countdowns', () => {
    boxes([]);
    r.modules.boxes.show();
    expect(shownSlots()).toEqual([]);
    page.control('closeBtn').click();
    expect(page.visible).toBe(false);
  });

  it('shares a box not yet got with its own invitation id, and nothing for one got', () => {
    boxes([box(3, 600, true), box(4, 600, false, 'AAAA-BBBB')]);
    r.modules.boxes.show();
    // Child 1 of a slot is its invite or got picture, which doubles as the share button.
    slot(0).getChildAt(1)!.click();
    expect(r.host.shares).toEqual([]);
    slot(1).getChildAt(1)!.click();
    expect(r.host.shares).toHaveLength(1);
    // roleId and uuid come from the tapped entry, openid and uid from the signed-in player. The
    // friend's game reads these fields back when it opens the link.
    expect(r.host.shares[0]!.query).toBe(
      `openid=${PLAYER.openid}&uid=${PLAYER.uid}&roleId=4&uuid=AAAA-BBBB&place_no=6`,
    );
    expect(r.host.shares[0]!.title).toBe('帮我一下，提高人品，汇聚欧气，终成锦鲤');
    // Only the second tap is recorded: the tap on the box already got ends before the click
    // record.
    expect(sent('saveClickRecord').map((p) => p.btn_name)).toEqual(['gpp']);
  });

  it('owns a character got on the server once, over several fetches', () => {
    boxes([box(5, 600, true)]);
    r.modules.boxes.getRoleStatusByShare();
    r.modules.boxes.getRoleStatusByShare();
    // The second fetch reports character 5 again and must not add a duplicate.
    expect(MD_UserData.getUserData().buyRole).toEqual([1, 5]);
  });

  // The last column is the diff_time of the entries that survive. A bad list or a character
  // outside the range, such as 0 or 18, is dropped, while a bad time keeps its entry with 0.
  it.each([
    ['no roleStatus', undefined, []],
    ['a text for a list', 'boxes', []],
    ['entries that are not records', [null, 7, 'x', []], []],
    ['a character out of range', [box(0, 60), box(18, 60), box('two', 60)], []],
    ['a diff_time that is not a number', [box(3, 'soon'), box(4, null)], [0, 0]],
  ])('draws %s safely', (_what, list, diffs) => {
    boxes(list);
    r.modules.boxes.show();
    expect(r.modules.boxes.getStats().map((b) => b.diff_time)).toEqual(diffs);
    // Nothing counts down for a time that is not known: its slot stays hidden.
    expect(shownSlots()).toEqual([]);
  });

  it('reads the server kinds of is_get and keeps only a text for an invitation id', () => {
    // Number texts become numbers and an is_get of 1 becomes true, but a numeric share_uuid is
    // discarded, not turned into text.
    expect(boxEntries([{ role_id: '3', is_get: 1, diff_time: '60', share_uuid: 5 }])).toEqual([
      { role_id: 3, is_get: true, diff_time: 60, share_uuid: '' },
    ]);
  });
});

describe('daily missions', () => {
  let page: FakePage;
  let gift: FakePage;

  function cell(i: number): FakeControl {
    return page.control('missionTools').getChildAt(i)!;
  }

  // Builds entries with ids from 1. Even indexes are coin tasks of type 2 worth 200, 300 and 500;
  // odd ones are chest tasks of type 1 with no coin amount. Status 0 draws invite, 1 claim and 2
  // claimed.
  function tasks(statuses: number[]): Array<Record<string, unknown>> {
    return statuses.map((s, i) => ({
      taskId: i + 1,
      taskType: i % 2 === 0 ? 2 : 1,
      taskReward: [200, 0, 300, 0, 500, 0][i % 6],
      taskStatus: s,
    }));
  }

  // Signs in with the given task list, then opens the missions page, which draws from that record.
  // Server replies and launch data needed during start-up must be set before this call.
  function open(statuses: unknown[]): void {
    signIn({ ...PLAYER, everyDayTask: statuses });
    const made = fakePages();
    r.modules.missions!.pages = made;
    // Both modules use one factory, so the pop-up raised by a claim is the page kept in gift.
    r.modules.getProp.pages = made;
    r.modules.getProp.init({ ...SETTINGS, shareOKFunc: () => {}, getPrizeOkFunc: () => {} });
    r.modules.missions!.init(SETTINGS, () => {});
    // The factory records a page when a module's init asks for it, so both lookups have to come
    // after the two init calls.
    page = made.made.MissionPageUI!;
    gift = made.made.GetPropPageUI!;
    r.modules.missions!.show();
  }

  function button(i: number): FakeControl {
    return cell(i).getChildByName('getAward')!;
  }

  it('draws each slot from its entry: coins or chest, invite, claim or claimed', () => {
    // The first three statuses cover claimed, claim and invite; the middle one is a chest task, so
    // its caption is the word for chest instead of an amount.
    open(tasks([2, 1, 0, 0, 0, 0]));
    expect(
      [0, 1, 2].map((i) => [
        cell(i).getChildByName('award')!.skin,
        cell(i).getChildByName('awardTxt')!.text,
        button(i).skin,
      ]),
    ).toEqual([
      ['mission/m_coins.png', '200', 'mission/m_geted.png'],
      ['mission/m_store.png', '宝箱', 'mission/m_lq.png'],
      ['mission/m_coins.png', '300', 'mission/m_invite.png'],
    ]);
  });

  it('a tap on a claimed slot does nothing; on an open one it invites', () => {
    open(tasks([2, 0, 0, 0, 0, 0]));
    button(0).click();
    expect(sent('doGetTask')).toEqual([]);
    expect(r.host.shares).toEqual([]);
    button(1).click();
    // place_no=2 marks a daily share; the sharer tests below send the same value back in.
    expect(r.host.shares.map((s) => s.query)).toEqual([`openid=${PLAYER.openid}&place_no=2`]);
    // Sign-in and click records are filtered out, leaving what the tap itself asked of the server.
    expect(r.host.operations.filter((o) => o !== 'doGetUserInfo' && o !== 'saveClickRecord')).toEqual([
      'doGetTaskByShare',
    ]);
  });

  it('a claim pays: the coins, the claimed picture, the coin pop-up with its OK button', () => {
    open(tasks([1, 1, 0, 0, 0, 0]));
    // goldCoin is the new balance and gainGoldCoin the amount won: the record takes 260 and the
    // pop-up shows X200.
    answers.doGetTask = () => ok({ ret: 1, goldCoin: 260, buyRole: [1], gainGoldCoin: 200, gainRole: '' });
    button(0).click();
    expect(sent('doGetTask')).toEqual([{ wxapp_token: PLAYER.wxapp_token, taskId: 1 }]);
    expect(MD_UserData.getUserData().goldCoin).toBe(260);
    expect(button(0).skin).toBe('mission/m_geted.png');
    expect(gift.visible).toBe(true);
    expect(gift.control('getCoin').text).toBe('X200');
    expect(['coinTips', 'getBox', 'shareTips', 'sureBtn', 'getThree'].map((n) => gift.control(n).visible)).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
    // The stored entry changes along with the picture, because the page draws from the record and
    // would otherwise offer the claim again when reopened.
    expect(MD_UserData.getUserData().everyDayTask[0]!.taskStatus).toBe(2);
  });

  it('a character won shows no pop-up and is owned at once; a refusal says so and keeps the slot', () => {
    open(tasks([1, 1, 0, 0, 0, 0]));
    // Task 2 pays out character 9 and no coins; any other task is refused with a ret of 0. Cell 1
    // holds task 2, cell 0 task 1.
    answers.doGetTask = (p) =>
      p.taskId === 2 ? ok({ ret: 1, goldCoin: 0, buyRole: [1, 9], gainGoldCoin: '', gainRole: 9 }) : ok({ ret: 0 });
    button(1).click();
    expect(MD_UserData.getUserData().buyRole).toEqual([1, 9]);
    expect(gift.visible).toBe(false);
    button(0).click();
    expect(r.host.toastTitles).toEqual(['领取奖励失败']);
    expect(button(0).skin).toBe('mission/m_lq.png');
    // After a refusal the entry stays claimable, so the player can try again.
    expect(MD_UserData.getUserData().everyDayTask[0]!.taskStatus).toBe(1);
  });

  it('a list longer than six fills the six slots and leaves the rest out', () => {
    open([
      ...tasks([0, 0, 0, 0, 0, 1]),
      { taskId: 7, taskType: 2, taskReward: 900, taskStatus: 1 },
      { taskId: 8, taskStatus: 1 },
    ]);
    // The sixth entry is the only claimable one of the first six, so this picture shows that the
    // extra entries did not overwrite the last slot.
    expect(button(5).skin).toBe('mission/m_lq.png');
    expect(page.control('missionTools').numChildren).toBe(6);
  });

  it('a slot without an entry shows only its friend caption and answers no tap', () => {
    // Slot 0 has a real entry, slots 1 and 2 have unusable ones, and slots 3 to 5 have none.
    open([{ taskId: 1, taskType: 2, taskReward: 200, taskStatus: 1 }, 'junk', null]);
    expect([0, 1, 5].map((i) => button(i).visible)).toEqual([true, false, false]);
    // The hidden button is clicked directly, so the absence of a request does not rest on
    // visibility alone.
    button(5).click();
    expect(sent('doGetTask')).toEqual([]);
  });

  it('credits the sharer with the share id when the game comes back from a daily share, and at a launch from one', () => {
    // Set before open(), because the launch query is looked at while the modules start.
    r.host.launch = { query: { openid: 'FRIEND1', place_no: '2', shareId: 'SHARE1' } };
    open(tasks([0, 0, 0, 0, 0, 0]));
    r.host.fireShow({ openid: 'FRIEND2', place_no: '2', shareId: 'SHARE2' });
    // The place number is not that of a daily share, so this return credits nobody even though it
    // has a share id.
    r.host.fireShow({ openid: 'FRIEND3', place_no: '0', shareId: 'SHARE3' });
    // A link the host could not mint an id for proves no share: nothing to send.
    r.host.fireShow({ openid: 'FRIEND4', place_no: '2' });
    // Two credits from four arrivals: one from the launch and one from the first return.
    expect(sent('doSetTaskByShare').map(({ openid, shareId }) => [openid, shareId])).toEqual([
      ['FRIEND1', 'SHARE1'],
      ['FRIEND2', 'SHARE2'],
    ]);
  });

  // Only a ret of 1 produces a toast. In the long name the control character goes first, leaving
  // 13 characters; the toast keeps 11 of them and adds an ellipsis.
  it.each([
    ['names the sharer it helped', ok({ ret: 1, sharerName: '小明' }), ['你帮「小明」完成了一个每日任务']],
    ['says "a friend" for a sharer without a name', ok({ ret: 1, sharerName: '' }), ['你帮好友完成了一个每日任务']],
    [
      'cuts a long name and drops control characters',
      ok({ ret: 1, sharerName: '\u0007一二三四五六七八九十甲乙丙' }),
      ['你帮「一二三四五六七八九十甲…」完成了一个每日任务'],
    ],
    ['says nothing when the server counted nothing', ok({ ret: 0 }), []],
  ])('the friend who opened a daily share %s', (_what, reply, toasts) => {
    answers.doSetTaskByShare = () => reply;
    open(tasks([0, 0, 0, 0, 0, 0]));
    r.host.fireShow({ openid: 'FRIEND1', place_no: '2', shareId: 'SHARE1' });
    expect(r.host.toasts.map((t) => t.title)).toEqual(toasts);
  });
});

describe('character gift', () => {
  let page: FakePage;
  let registered: number[];

  // Starts the gift and boxes modules on shared pages. The boxes are needed too, since a character
  // waiting in a box must not be offered as a gift. Launch data has to be set before this runs.
  function init(): void {
    const made = fakePages();
    r.modules.getProp.pages = made;
    r.modules.boxes.pages = made;
    r.modules.boxes.init(SETTINGS);
    registered = [];
    // shareOKFunc notes the character of each registered invitation, so tests can count
    // registrations separately from shares.
    r.modules.getProp.init({ ...SETTINGS, shareOKFunc: (id) => registered.push(id), getPrizeOkFunc: () => {} });
    page = made.made.GetPropPageUI!;
  }

  // Codes 0 and 3 share one text, and a code outside 0 to 6 gives an empty one.
  it.each([
    [0, '对方已领取'],
    [1, '助力成功! 你帮好友打开了礼盒'],
    [2, '助力失败!'],
    [3, '对方已领取'],
    [4, '此链接失效'],
    [5, '对方超过上限'],
    [6, '今日无法再次助力'],
    [7, ''],
    [-1, ''],
  ])('getItemByShare ret %d toasts "%s"', (ret, text) => {
    expect(helpVerdictText(ret)).toBe(text);
  });

  it('names the inviter a success helped, when the server knows the name', () => {
    // The name is used only for code 1; an expired link reads the same with or without it.
    expect([helpVerdictText(1, '小明'), helpVerdictText(4, '小明')]).toEqual([
      '助力成功! 你帮「小明」打开了礼盒',
      '此链接失效',
    ]);
  });

  it("helps an invitation opened from a share, for 2000 ms, and sends nothing for the player's own", () => {
    // The uid in the link is the player's own, so this launch must not ask the server for help.
    r.host.launch = { query: { openid: 'X', uid: String(PLAYER.uid), roleId: '4', uuid: 'OWN', place_no: '6' } };
    answers.getItemByShare = () => ok({ ret: 5 });
    init();
    expect(sent('getItemByShare')).toEqual([]);
    r.host.fireShow({ openid: 'Y', uid: '12', roleId: '4', uuid: 'THEIRS', place_no: '6' });
    // A uid that is not a number stops the request, so the only one sent comes from the call
    // before.
    r.host.fireShow({ openid: 'Y', uid: 'twelve', roleId: '4', uuid: 'MALFORMED', place_no: '6' });
    // The query carries texts, but m_uid and item_id go out as numbers.
    expect(sent('getItemByShare')).toEqual([
      { wxapp_token: PLAYER.wxapp_token, m_uid: 12, f_openid: PLAYER.openid, item_id: 4, share_uuid: 'THEIRS' },
    ]);
    expect(r.host.toasts.map((t) => [t.title, t.duration])).toEqual([['对方超过上限', 2000]]);
  });

  it('offers the chest when a gift is allowed today, and draws a character neither owned nor boxed', () => {
    signIn({ ...PLAYER, buyRole: [1, 2, 3] });
    // Characters 1 to 3 are owned and 4 is boxed, so the candidates begin at 5.
    answers.getRoleStatusByShare = () =>
      ok({ roleStatus: [{ role_id: 4, is_get: false, diff_time: 60, share_uuid: 'B' }] });
    // Two of three gifts are used, which leaves one for today.
    answers.getRoleTimeTody = () => ok({ totalGetNum: 3, haveGettedNum: 2 });
    init();
    // The boxes have to be fetched before the chest is opened, or character 4 would still count as
    // a candidate.
    r.modules.boxes.getRoleStatusByShare();
    r.modules.getProp.showGetBox();
    expect(page.visible).toBe(true);
    // The draw happens on the tap that opens the chest, so the fixed random value has to be in
    // place before it.
    Platform.sceneryRandom = () => 0;
    expect(['coinTips', 'getBox', 'shareTips'].map((n) => page.control(n).visible)).toEqual([false, true, false]);
    page.control('openBtn').click();
    // The first candidate (random 0): 5, a level-2 character.
    expect(r.modules.getProp.offer.roleId).toBe(5);
    expect(page.control('GetPlayerImg').skin).toBe('game/playerm5.png');
    expect(page.control('shareTipsWord').skin).toBe('mission/m_lw2.png');
    expect(page.control('shareTips').visible).toBe(true);
    expect(giftCandidates([1, 2, 3], [4])[0]).toBe(5);
  });

  it('registers an invitation once for two invites of one offer', () => {
    init();
    // This tap makes the offer; both invites below belong to it. Sharing may repeat, but the
    // server record, the callback and the toast come once per offer.
    page.control('getBox').click();
    page.control('inviteBtn').click();
    page.control('inviteBtn').click();
    expect(r.host.shares).toHaveLength(2);
    expect(sent('initShareRecord')).toHaveLength(1);
    expect(registered).toEqual([r.modules.getProp.offer.roleId]);
    expect(r.host.toastTitles).toEqual(['发送出邀请']);
  });

  it('Enter on the gift page takes its shown panel on (chest, then invite, then OK), and nothing while it is closed', () => {
    init();
    expect(r.modules.getProp.confirm()).toBe(false);
    // The page and its chest panel are shown by hand, which leaves out the server's daily-limit
    // check.
    page.visible = true;
    page.control('getBox').visible = true;
    expect(r.modules.getProp.confirm()).toBe(true);
    expect(page.control('shareTips').visible).toBe(true);
    // With the invite panel showing, Enter now does what the invite button does: it shares and
    // registers.
    expect(r.modules.getProp.confirm()).toBe(true);
    expect(r.host.shares).toHaveLength(1);
    expect(sent('initShareRecord')).toHaveLength(1);
    // Switches the same page to the coin pop-up, where Enter presses OK and closes it.
    r.modules.getProp.showCoinProp(30, false);
    expect(r.modules.getProp.confirm()).toBe(true);
    expect(page.visible).toBe(false);
  });

  it('keeps the chest closed when refused and every character is owned or boxed', () => {
    // All three of today's gifts are used, so the server's answer keeps the page closed.
    answers.getRoleTimeTody = () => ok({ totalGetNum: 3, haveGettedNum: 3 });
    init();
    r.modules.getProp.showGetBox();
    expect(page.visible).toBe(false);
    // Owning characters 1 to 17 leaves no candidate. The chest then gives up before asking, so the
    // request count below stays at 1.
    MD_UserData.getUserData().buyRole = Array.from({ length: 17 }, (_, i) => i + 1);
    r.modules.getProp.showGetBox();
    expect(sent('getRoleTimeTody')).toHaveLength(1);
  });
});

describe('award chest', () => {
  let img: FakeControl;
  let txt: FakeControl;
  let paid: number;
  let gift: FakePage;

  // The award chest draws on an image and a text passed in, not on a page of its own. The gift
  // module is started as well because a payout opens its pop-up.
  function init(remain: number): void {
    img = new FakeControl({ skin: 'game/g_award.png' });
    txt = new FakeControl({});
    paid = 0;
    const made = fakePages();
    r.modules.getProp.pages = made;
    r.modules.getProp.init({ ...SETTINGS, shareOKFunc: () => {}, getPrizeOkFunc: () => {} });
    // The callback runs once for each payout, so paid tells a payout from an answer that only
    // resets the countdown.
    r.modules.timerAward.init({ ...SETTINGS, img, txt, remainTime: remain }, () => paid++);
    gift = made.made.GetPropPageUI!;
  }

  it('counts down, then reads "领取" on the lit chest', () => {
    init(5);
    expect(txt.text).toBe('00:00:05');
    // Exactly the remaining time passes: zero seconds left already counts as ready.
    pass(5);
    expect([txt.text, img.skin]).toEqual(['领取', 'game/g_awardy.png']);
  });

  it("a not-yet answer puts a ready chest back on the server's time", () => {
    // A remaining time of 0 makes the chest ready from the start, with no frames needed.
    init(0);
    // 3725 s is 1 h 2 min 5 s. The server's figure replaces the local countdown, and the chest
    // goes back to its unlit picture.
    answers.doOnLineBox = () => ok({ ret: 2, timeRemaining: 3725 });
    img.click();
    expect([txt.text, img.skin]).toEqual(['01:02:05', 'game/g_award.png']);
    expect(r.host.toasts.map((t) => [t.title, t.duration])).toEqual([['还不能开启宝箱', 1000]]);
    expect(paid).toBe(0);
  });

  it('a paid chest sets the coins, restarts the countdown and opens the tripling pop-up', () => {
    init(0);
    // 21600 s restarts the countdown at six hours. The balance becomes 180 while the pop-up shows
    // the 80 gained.
    answers.doOnLineBox = () => ok({ ret: 1, goldCoin: 180, gainGoldCoin: 80, timeRemaining: 21600 });
    img.click();
    expect(MD_UserData.getUserData().goldCoin).toBe(180);
    expect(txt.text).toBe('06:00:00');
    expect(paid).toBe(1);
    // This pop-up offers the tripling button in place of OK, the opposite of the one after a
    // mission claim.
    expect([
      gift.visible,
      gift.control('getCoin').text,
      gift.control('sureBtn').visible,
      gift.control('getThree').visible,
    ]).toEqual([true, 'X80', false, true]);
  });

  // An answer has to have a known ret and a numeric timeRemaining before any of it is used, so the
  // first row's coins are not credited either.
  it.each([
    ['no timeRemaining', { ret: 1, goldCoin: 180, gainGoldCoin: 80 }],
    ['a timeRemaining that is not a number', { ret: 2, timeRemaining: 'later' }],
    ['an unknown ret', { ret: 7, timeRemaining: 60 }],
  ])('changes nothing for an answer with %s', (_what, data) => {
    init(0);
    answers.doOnLineBox = () => ok(data);
    img.click();
    // The chest stays ready, so the player can tap again; there is no payout and no toast.
    expect([txt.text, img.skin, paid, r.host.toasts.length]).toEqual(['领取', 'game/g_awardy.png', 0, 0]);
  });

  it('a failed request says so and leaves the countdown', () => {
    init(90);
    answers.doOnLineBox = () => 'fail';
    // The chest is not ready yet, but the tap still sends the request; its failure leaves the 90 s
    // as they were.
    img.click();
    expect(txt.text).toBe('00:01:30');
    expect(r.host.toastTitles).toEqual(['领取失败,请重新尝试']);
  });
});

describe('Escape on the economy pages', () => {
  it('closes the missions, gift and boxes pages while they show, and nothing else', () => {
    const made = fakePages();
    r.modules.missions!.pages = made;
    r.modules.getProp.pages = made;
    r.modules.boxes.pages = made;
    // Counts runs of the callback given to the missions module.
    let back = 0;
    r.modules.missions!.init(SETTINGS, () => back++);
    r.modules.getProp.init({ ...SETTINGS, shareOKFunc: () => {}, getPrizeOkFunc: () => {} });
    r.modules.boxes.init(SETTINGS);
    // Init alone shows no page, so back() reports false and leaves the key press to others.
    expect([r.modules.missions!.back(), r.modules.getProp.back(), r.modules.boxes.back()]).toEqual([
      false,
      false,
      false,
    ]);
    r.modules.missions!.show();
    r.modules.getProp.showCoinProp(30, false);
    r.modules.boxes.show();
    // Each call closes its own page and returns true to say the press was used.
    expect([r.modules.missions!.back(), r.modules.getProp.back(), r.modules.boxes.back()]).toEqual([true, true, true]);
    // back is 1, not 2: the earlier call on the hidden missions page did not run the callback.
    expect([
      made.made.MissionPageUI!.visible,
      made.made.GetPropPageUI!.visible,
      made.made.PlayerBoxesUI!.visible,
      back,
    ]).toEqual([false, false, false, 1]);
  });
});
