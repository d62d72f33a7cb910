/*
 * Drives the revive page through its buttons and checks what each offer costs, sends and calls
 * back, in the social build and in the native-shell build. start() makes a fresh rig, a fake page
 * and empty logs; a test then shows an offer, clicks a control and reads the outcomes, tips, host
 * requests or bridge calls. The variables below are shared by all suites and replaced at each
 * start(), so a test that needs other coins or answers calls start() again before it shows the
 * page. Retries run on the engine clock through r.wait(), and promise-based videos need settle().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RewardAdState } from '../../../../src/game/GameCodes';
import { GameSetting } from '../../../../src/game/GameSetting';
import { SoundManager } from '../../../../src/game/manager/SoundManager';
import { Platform, type BuildKind } from '../../../../src/platform/Platform';
import type { ShellAds } from '../../../../src/plugins/ads/ShellAds';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import { Services } from '../../../../src/plugins/BuildServices';
import { ok, type Responder } from './fakeSocialHost';
import { fakeReviveScreen, type FakeRevivePage } from './fakeReviveScreen';
import { rig, settle, type Rig } from './rig';

let r: Rig;
let page: FakeRevivePage;
let outcomes: string[];
let tips: string[];
// What the screen manager answers a paid revive: false when the run is over by then.
let costAccepted = true;

/**
 * Everything is rebuilt here, so settings made on an earlier rig, such as bridge answers or
 * costAccepted, are gone afterwards. The callbacks given to init() push one word each, which lets
 * a test check both which one ran and that it ran once.
 */
function start(opts: { build?: BuildKind; coins?: number; respond?: Responder; random?: number[] } = {}): void {
  r = rig(opts);
  costAccepted = true;
  outcomes = [];
  tips = [];
  r.modules.characters.screen = {
    // Throws so that a test which unexpectedly opens a page through the characters' screen fails
    // at once.
    createPage: () => {
      throw new Error('not used here');
    },
    // The comma expression logs the text and still returns an object with destroy(), the shape a
    // tip's caller gets.
    showTip: (text: string) => (tips.push(text), { destroy() {} }),
  };
  const screen = fakeReviveScreen();
  // The fake screen has to be in place before init(), which builds the page on it.
  r.modules.revive.screen = screen;
  r.modules.revive.init(
    // The screen manager hands the strip out where the friend ranking runs: the social build.
    {
      root: 'https://srv',
      gameName: 'hopper/background/index',
      scoreFont: 'score',
      rankStrip: opts.build !== 'native',
    },
    () => outcomes.push('share'),
    () => outcomes.push('watch'),
    () => (outcomes.push('cost'), costAccepted),
    () => outcomes.push('skip'),
  );
  // Read after init(): the page does not exist before that, and the "!" relies on it.
  page = screen.page!;
}

/**
 * Makes the bridge available and scripts its replies by call name. An empty string is still a
 * reply; a name left out gets none, which is how the tests below hold a save or a video open.
 */
function nativeShell(answers: Record<string, string>): void {
  r.engine.native.available = true;
  for (const [name, answer] of Object.entries(answers)) r.engine.native.answers.set(name, answer);
}

/**
 * Flattens a call to "name text", or to the bare name when it carried no text, so that order and
 * content compare as plain strings.
 */
function bridgeCalls(): string[] {
  return r.engine.native.calls.map((c) => (c.text ? `${c.ctorArg} ${c.text}` : c.ctorArg));
}

/**
 * A function rather than a constant, so that each expectation reads the player's data as it stands
 * at that moment.
 */
const user = () => MD_UserData.getUserData();

afterEach(() => {
  // The instance is static and would outlive the test that made it.
  SoundManager.Instance = null;
});

describe('revive offers', () => {
  beforeEach(() => start());

  it('builds its page hidden, with the score in the score font', () => {
    expect(page.visible).toBe(false);
    expect(page.controls.score!.font).toBe('score');
    // The first argument is the score and the last the step to resume from, so 37 and 38 land in
    // different labels.
    r.modules.revive.showEndRevivePage(37, true, true, true, 38);
    expect(page.visible).toBe(true);
    expect([page.controls.score!.text, page.controls.resumeText!.text]).toEqual(['37', '复活后从第 38 步继续']);
  });

  // Coins are offered beside share or beside video, but not beside both: in the first row canCost
  // is true and costBtn still stays hidden. Without share, coins move to 150, the share button's
  // place. An offer standing alone moves towards the middle: 380 for share or coins, 350 for
  // video.
  it.each([
    // canShare, canCost, canWatch -> [x, shown] of shareBtn, watchVideo, costBtn (unnamed buttons keep their layout x)
    [true, true, true, [150, true], [530, true], [580, false]],
    [true, false, true, [150, true], [530, true], [580, false]],
    [true, true, false, [150, true], [530, false], [580, true]],
    [false, true, true, [150, false], [530, true], [150, true]],
    [true, false, false, [380, true], [530, false], [580, false]],
    [false, true, false, [150, false], [530, false], [380, true]],
    [false, false, true, [150, false], [350, true], [580, false]],
  ])(
    'share %s, coins %s, video %s: share at %j, video at %j, coins at %j',
    (canShare, canCost, canWatch, share, watch, cost) => {
      r.modules.revive.showEndRevivePage(5, canShare, canCost, canWatch);
      const place = (name: string) => [page.controls[name]!.x, page.controls[name]!.visible];
      expect([place('shareBtn'), place('watchVideo'), place('costBtn')]).toEqual([share, watch, cost]);
    },
  );

  // The first offer centres the coins at 380. The second hides them without putting them back at
  // 580, so code that reads x must also look at visible.
  it('a button left out of a later offer keeps the place the earlier offer gave it', () => {
    r.modules.revive.showEndRevivePage(5, false, true, false);
    r.modules.revive.showEndRevivePage(5, false, false, true);
    expect(page.controls.costBtn).toMatchObject({ x: 380, visible: false });
    expect(page.controls.watchVideo).toMatchObject({ x: 350, visible: true });
  });

  it('skip hides the page and runs the skip callback', () => {
    r.modules.revive.showEndRevivePage(5, true, true, true);
    page.controls.skip!.click();
    expect([page.visible, outcomes]).toEqual([false, ['skip']]);
  });

  it('Enter takes the free offer before the coins, the skip when none shows, and nothing while the page is down', async () => {
    expect(r.modules.revive.takeFirstOffer()).toBe(false);
    r.modules.revive.showEndRevivePage(5, false, true, true); // coins at 150, video at 530
    expect(r.modules.revive.takeFirstOffer()).toBe(true);
    // The video is created in promise callbacks, so counting it right after the call would find
    // none. The empty request list shows that no coins were spent.
    await settle();
    expect([r.host.videos.length, r.host.sent]).toEqual([1, []]);
    r.modules.revive.showEndRevivePage(5, false, false, false);
    r.modules.revive.takeFirstOffer();
    expect([page.visible, outcomes]).toEqual([false, ['skip']]);
  });

  it('hands the ranking strip out in the social build only', () => {
    expect(r.modules.revive.getRankSprite()).toBe(page.controls.rankSprite);
    // A second start() replaces the social rig from beforeEach; this one is set up with rankStrip
    // false.
    start({ build: 'native' });
    expect(r.modules.revive.getRankSprite()).toBeNull();
  });
});

describe('coin revive, social build', () => {
  it.each([
    [200, 0],
    [250, 50],
  ])('a balance of %d pays 200 and leaves %d', (coins, left) => {
    // Plays the server's part by subtracting the price it was sent: 250 - 200 = 50. The row with
    // exactly 200 shows that the balance may equal the price.
    start({ coins, respond: (_op, p) => ok({ ret: 1, goldCoin: coins - Number(p.custome_gold) }) });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    expect(r.host.sent).toEqual([
      {
        operation: 'doRevive',
        params: { wxapp_token: 'TOKEN7', custome_gold: 200, payment_id: expect.stringMatching(/^[0-9A-F-]{36}$/) },
      },
    ]);
    expect([user().goldCoin, page.visible, outcomes]).toEqual([left, false, ['cost']]);
  });

  it('a balance below the price shows "金币不足" and asks nothing', () => {
    // One coin below the price of 200, the nearest balance that must be turned down.
    start({ coins: 199 });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    expect(r.host.sent).toEqual([]);
    expect(r.host.toasts).toEqual([{ title: '金币不足', icon: 'none', duration: 1000 }]);
    expect(page.visible).toBe(true);
  });

  // The refused reply carries a balance of 10, and the player must still hold 300 afterwards: a
  // balance is not taken over from a refusal.
  it.each<[string, Responder]>([
    ['refused', () => ok({ ret: 0, goldCoin: 10 })],
    ['failed', () => 'fail'],
  ])(
    'a %s payment shows "请求失败，再次尝试", keeps the coins and the page, and may be tried again',
    (_name, respond) => {
      start({ coins: 300, respond });
      r.modules.revive.showEndRevivePage(5, false, true, true);
      page.controls.costBtn!.click();
      expect(r.host.toastTitles).toEqual(['请求失败，再次尝试']);
      expect([user().goldCoin, page.visible, outcomes]).toEqual([300, true, []]);
      // The second tap has to reach the server, which proves that the failed attempt released the
      // page.
      page.controls.costBtn!.click();
      expect(r.host.operations).toEqual(['doRevive', 'doRevive']);
    },
  );

  it('a status other than 200 runs the offer again after a pause, balance check included', () => {
    // The first request shifts out 503; after that the list is empty, shift() gives undefined and
    // the payment succeeds.
    const statuses = [503];
    // With exactly 200 coins the repeated balance check passes only if the first attempt has
    // deducted nothing.
    start({
      coins: 200,
      respond: () => (statuses.shift() === 503 ? { statusCode: 503, data: '' } : ok({ ret: 1, goldCoin: 0 })),
    });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    expect(r.host.operations).toEqual(['doRevive']);
    r.wait(400);
    expect(r.host.operations).toEqual(['doRevive', 'doRevive']);
    expect(outcomes).toEqual(['cost']);
  });

  it('taps while a payment is on its way charge nothing more', () => {
    // A 503 keeps the payment open until its retry, which leaves a gap for the second tap. The
    // total must then be two requests, the original and its retry, and not three.
    start({ coins: 400, respond: () => ({ statusCode: 503, data: '' }) });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    page.controls.costBtn!.click();
    expect(r.host.operations).toEqual(['doRevive']);
    // Swapped before the clock moves, so that the retry meets the good answer.
    r.host.respond = () => ok({ ret: 1, goldCoin: 200 });
    r.wait(400);
    expect(r.host.operations).toEqual(['doRevive', 'doRevive']);
    expect(outcomes).toEqual(['cost']);
  });
});

describe('coin revive against the other choices', () => {
  it('while a payment is on its way skip and the other offers do nothing; its answer revives', () => {
    start({ coins: 400, respond: () => ({ statusCode: 503, data: '' }) });
    r.modules.revive.showEndRevivePage(5, true, true, true);
    page.controls.costBtn!.click();
    page.controls.skip!.click();
    page.controls.shareBtn!.click();
    page.controls.watchVideo!.click();
    // The request list also rules out a click record from the share button: a blocked offer sends
    // nothing at all.
    expect([outcomes, page.visible, r.host.operations]).toEqual([[], true, ['doRevive']]);
    r.host.respond = () => ok({ ret: 1, goldCoin: 200 });
    r.wait(400);
    expect([outcomes, page.visible]).toEqual([['cost'], false]);
  });

  it('a refused payment leaves the page as it was: skip works again', () => {
    // Unlike a 503, a reply with ret 0 is final: nothing is retried and the page is free again at
    // once.
    start({ coins: 400, respond: () => ok({ ret: 0, goldCoin: 400 }) });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    page.controls.skip!.click();
    expect(outcomes).toEqual(['skip']);
  });

  it('a payment answered after its run is over revives nothing and sends no coin upload: the server gives it back', () => {
    start({
      coins: 400,
      respond: (op) => (op === 'doRevive' ? ok({ ret: 1, goldCoin: 200 }) : ok({ ret: 1, goldCoin: 400 })),
    });
    // Has to follow start(), which sets it back to true.
    costAccepted = false;
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    // The responder would answer other operations too, so an upload of the coins would appear here
    // as a second entry.
    expect(r.host.operations).toEqual(['doRevive']);
    expect(user().goldCoin).toBe(200);
  });

  // A failed request does not tell whether the server got it, so the repeat carries the same
  // payment_id and can be recognised as the same payment. Once an answer has come, the next tap is
  // a new payment with a new id. The 600 coins become 400 after the second tap, which still covers
  // the third.
  it('a payment with no answer keeps its id for the next tap, and a new one follows an answer', () => {
    start({ coins: 600, respond: () => 'fail' });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    r.host.respond = () => ok({ ret: 1, goldCoin: 400 });
    page.controls.costBtn!.click();
    page.controls.costBtn!.click();
    const ids = r.host.sent.filter((s) => s.operation === 'doRevive').map((s) => s.params.payment_id);
    expect(ids[0]).toMatch(/^[0-9A-F-]{36}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });
});

describe('coin revive, native-shell build', () => {
  it('inside the shell a balance of exactly 200 pays: saved, logged, page hidden, revived', () => {
    start({ build: 'native', coins: 200 });
    // The empty reply is enough to finish the save. The log entry comes after it, and the saved
    // text already holds the reduced balance, 200 - 200 = 0.
    nativeShell({ save: '' });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    expect(bridgeCalls()).toEqual(['save {"goldCoin":0}', 'logger Relive_Gold_succ']);
    expect([user().goldCoin, page.visible, outcomes]).toEqual([0, false, ['cost']]);
  });

  // The tip is shown in both cases; the log entry depends on the bridge being available.
  it.each([
    [true, ['logger Relive_Gold_click']],
    [false, []],
  ])('a short balance (inside the shell: %s) tips "Not enough medals" and logs %j', (inside, calls) => {
    start({ build: 'native', coins: 199 });
    if (inside) nativeShell({});
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    expect(tips).toEqual(['Not enough medals']);
    expect(bridgeCalls()).toEqual(calls);
    expect(user().goldCoin).toBe(199);
  });

  it('outside the shell nothing happens after the balance check', () => {
    start({ build: 'native', coins: 500 });
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    // 500 covers the price, so there is no tip, and without the bridge no coins are taken either.
    expect([user().goldCoin, tips, outcomes]).toEqual([500, [], []]);
  });

  it('a second tap before the save answers takes no more coins', () => {
    start({ build: 'native', coins: 500 });
    // With no reply scripted for save, the payment stays open. The coins leave before the reply,
    // 500 - 200 = 300, and a second deduction would show as 100.
    nativeShell({});
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.costBtn!.click();
    page.controls.costBtn!.click();
    expect(user().goldCoin).toBe(300);
    expect(bridgeCalls().filter((c) => c.startsWith('save'))).toHaveLength(1);
  });
});

describe('share revive', () => {
  beforeEach(() => {
    // The draw picks the picture: 0.6 lies in the third quarter of 0 to 1, hence sharing3.jpg in
    // the expected share.
    start({ random: [0.6] });
    r.modules.share.init();
  });

  it('records the click, opens the share, and revives when the player comes back and the share counts', () => {
    r.modules.revive.showEndRevivePage(5, true, true, true);
    page.controls.shareBtn!.click();
    expect(r.host.sent).toEqual([
      { operation: 'saveClickRecord', params: { wxapp_token: 'TOKEN7', btn_name: 'sr', place_no: 3 } },
    ]);
    expect(r.host.shares).toEqual([
      {
        title: '快来帮我点一下，我不想灰飞烟灭啊！',
        imageUrl: 'res/sharingImages/sharing3.jpg',
        query: 'openid=OPEN7&place_no=3',
      },
    ]);
    // Opening the share earns nothing yet; the verdict falls on the host's next show event.
    expect(outcomes).toEqual([]);
    r.host.fireShow();
    expect([page.visible, outcomes]).toEqual([false, ['share']]);
  });

  it('a share that does not count leaves the page up with its hint', () => {
    // Uses up the session's first share, which counts even after an immediate return. The revive's
    // own share is then the second, which is refused with a hint.
    r.modules.share.shareAppMessage(() => undefined);
    r.host.fireShow(); // the first share of the session went elsewhere
    r.modules.revive.showEndRevivePage(5, true, true, true);
    page.controls.shareBtn!.click();
    r.host.fireShow();
    expect([page.visible, outcomes, r.host.toastTitles]).toEqual([true, [], ['分享到群']]);
  });
});

describe('video revive, social build', () => {
  beforeEach(() => start());

  it.each([
    [{ isEnded: true }, false, ['watch']],
    [{ isEnded: false }, true, []],
  ])('a video closed with %j leaves the page up: %s', async (res, stays, revived) => {
    r.modules.revive.showEndRevivePage(5, true, true, true);
    page.controls.watchVideo!.click();
    await settle();
    expect(r.host.videos.map((v) => [v.adUnitId, v.shows])).toEqual([[GameSetting.reviveRewardAd, 1]]);
    // The outcome hangs on isEnded in the close event: true revives and hides the page, false
    // leaves the offer open for another try.
    r.host.videos[0]!.close(res);
    expect([page.visible, outcomes]).toEqual([stays, revived]);
    if (stays) expect(page.controls.watchVideo!.visible).toBe(true);
  });

  it('watching again for a revive reuses the video', async () => {
    r.modules.revive.showEndRevivePage(5, true, true, true);
    page.controls.watchVideo!.click();
    await settle();
    r.host.videos[0]!.close({ isEnded: false });
    page.controls.watchVideo!.click();
    await settle();
    // One entry with two shows: the same video object was shown again instead of a second one
    // being made.
    expect(r.host.videos.map((v) => v.shows)).toEqual([2]);
    expect(r.modules.ads.rewardAdState).toBe(RewardAdState.REVIVE);
  });
});

describe('video revive, native-shell build', () => {
  beforeEach(() => {
    start({ build: 'native' });
    SoundManager.Instance = null;
    // The constructor registers the new object as SoundManager.Instance, which the tests below
    // read without assigning it.
    new SoundManager().musicStateForAd = false;
  });

  it('with a video ready: watched, sound state kept and muted, revived, logged', () => {
    nativeShell({ hasAd: '1', rewarded: '' });
    Platform.engine.sound.muted = false;
    r.modules.revive.showEndRevivePage(5, false, true, true);
    page.controls.watchVideo!.click();
    expect(bridgeCalls()).toEqual(['hasAd', 'rewarded', 'logger 5_Show_ad_ok']);
    // musicStateForAd keeps the muted flag from before the video, here false, while the engine
    // itself is muted for the video. Storing it after muting would lose the player's own choice.
    expect(SoundManager.Instance!.musicStateForAd).toBe(false);
    expect(Platform.engine.sound.muted).toBe(true);
    expect(outcomes).toEqual(['watch']);
    expect((Services.ads as ShellAds).rewardAdState).toBe(RewardAdState.REVIVE);
  });

  it('a player who had muted stays muted after the video', () => {
    nativeShell({ hasAd: '1', rewarded: '' });
    Platform.engine.sound.muted = true;
    // No offer has been shown here; the fake button runs its handler all the same, as in the two
    // tests that follow.
    page.controls.watchVideo!.click();
    expect(SoundManager.Instance!.musicStateForAd).toBe(true);
  });

  // Both a "0" and an empty reply count as no video, and the missing "rewarded" call shows that
  // the check comes first.
  it.each(['0', ''])('a "hasAd" answer of %j tips "No video ready!" and asks for no video', (answer) => {
    nativeShell({ hasAd: answer });
    page.controls.watchVideo!.click();
    expect(tips).toEqual(['No video ready!']);
    expect(bridgeCalls()).toEqual(['hasAd']);
  });

  it('a video closed before its end never answers: nothing changes', () => {
    // "rewarded" has no scripted reply, which stands for a video that was broken off. The state
    // stays NONE, so REVIVE is not set merely by asking for the video.
    nativeShell({ hasAd: '1' });
    page.controls.watchVideo!.click();
    expect([outcomes, (Services.ads as ShellAds).rewardAdState]).toEqual([[], RewardAdState.NONE]);
  });
});
