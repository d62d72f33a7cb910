/*
 * Plays runs to their end and follows what comes after: the revive offer, closing the run, the
 * uploads of score and coins, the banner, and the return from the background. The rig ends a run
 * through the game manager and lets the fake loop's time pass until the offer appears; the tests
 * then call the handlers a player's choice would lead to. Uploads and offers are caught by spies
 * and kept in lists. The flags for used revives, the coin bonus and the gift counter live on the
 * UIManager from run to run, so several tests play more than one run on the same rig.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerAdState, GameState } from '../../../src/game/GameCodes';
import { GameSetting } from '../../../src/game/GameSetting';
import { UIManager, bonusCoins } from '../../../src/screens/UIManager';
import { Platform } from '../../../src/platform/Platform';
import type { Host } from '../../../src/platform/host/Host';
import { coinText } from '../../../src/plugins/MD_CharactersSystem';
import { MD_UserData } from '../../../src/plugins/MD_UserData';
import { Services } from '../../../src/plugins/BuildServices';
import { makeWorld, type TestWorld } from '../game/world';
import { fakeHost } from '../game/fakeHost';

/** A social host that keeps storage and counts the loading indicator. */
function socialHost() {
  const base = fakeHost();
  const calls: string[] = [];
  return Object.assign(base, {
    calls,
    showLoading: () => void calls.push('showLoading'),
    hideLoading: () => void calls.push('hideLoading'),
    triggerGC: () => void calls.push('gc'),
    // The outbox keeps its uploads here; the server is out of reach.
    setStorage: (o: { key: string; data: string; success?: (r: { errMsg: string }) => void }) => {
      // Goes to the same store as the synchronous calls, so a value saved either way can be read
      // back with getStorageSync. Success is reported at once, and later steps do not have to
      // wait.
      base.setStorageSync(o.key, o.data);
      o.success?.({ errMsg: 'setStorage:ok' });
    },
    // Every request fails at once, so the tests see what holds when no upload gets through.
    request: (o: { fail?: (e: { errMsg: string }) => void }) => o.fail?.({ errMsg: 'request:fail' }),
  }) as Host & { calls: string[] };
}

interface Rig {
  w: TestWorld;
  ui: UIManager;
  host: Host & { calls: string[] };
  /**
   * The score at the loss, then whether share, cost and watch are offered, in that order.
   */
  offers: Array<[number, boolean, boolean, boolean]>;
  coins: number[];
  bests: number[];
  /** Ends the current run with this score and these coins, and lets the 500 ms pass. */
  lose(score: number, coins?: number): void;
}

function rig(build: 'social' | 'native' = 'social', showId = 0): Rig {
  const w = makeWorld({ build });
  const host = socialHost();
  // Without a host the native-shell build has nowhere to keep things but its own services.
  Platform.host = build === 'social' ? host : null;
  // The share revive is offered only with showId 1; the default of 0 leaves it out.
  MD_UserData.getUserData().showId = showId;
  vi.spyOn(w.modules.records, 'saveClickRecord').mockImplementation(() => {});
  const offers: Rig['offers'] = [];
  // The mock keeps only the first four arguments in the list. The fifth, the score to resume at,
  // can still be read from the recorded call.
  vi.spyOn(w.modules.revive, 'showEndRevivePage').mockImplementation(
    (s, share, cost, watch) => void offers.push([s, share, cost, watch]),
  );
  // Both builds' uploads, seen at the account seam.
  const coins: number[] = [];
  vi.spyOn(Services.account, 'earnCoins').mockImplementation((c) => void coins.push(c));
  const bests: number[] = [];
  if (build === 'social') {
    // The real method is bound before the spy takes its place; looked up later it would be the spy
    // itself, calling itself without end. Passing the call on keeps the storing of the score under
    // test.
    const save = Services.account.saveBestScore.bind(Services.account);
    vi.spyOn(Services.account, 'saveBestScore').mockImplementation((b, best, ...rest) => {
      bests.push(b);
      save(b, best, ...rest);
    });
  }
  const ui = w.ui;
  return {
    w,
    ui,
    host,
    offers,
    coins,
    bests,
    lose(score: number, coins = 0): void {
      // A run is recorded from its first tap; these runs have none, so one is begun for them.
      if (!w.gm.runs.recording) w.gm.runs.begin(0, 0, 0);
      // gameScoreChange takes a difference, so the wanted score is turned into one from the
      // present score. After a revive the run goes on from where it stood, not from 0.
      w.gm.gameScoreChange(score - w.gm.gameScore);
      w.gm.noteCoin(coins);
      w.gm.gameEnd();
      // 11 frames of 50 ms make 550, just past the 500 ms before the offer.
      w.engine.loop.frames(11, 50);
    },
  };
}

/** A new run, as the end page's again button starts it. */
function again(r: Rig): void {
  r.w.gm.gameReset();
}

afterEach(() => {
  vi.restoreAllMocks();
  Platform.host = null;
});

describe('revive offer', () => {
  it.each([
    // showId, revives used in order, the kinds offered at each loss as [share, cost, watch], then null once the run closes
    [0, ['cost', 'watch'], [[false, true, true], [false, false, true], null]],
    [1, ['share', 'watch', 'cost'], [[true, true, true], [false, true, true], [false, true, false], null]],
    [
      1,
      ['watch'],
      [
        [true, true, true],
        [true, true, false],
      ],
    ],
  ] as const)('with showId %d, using %j, offers %j', (showId, used, expected) => {
    const r = rig('social', showId);
    const revive = {
      share: () => r.ui.__shareRevive(),
      watch: () => r.ui.__watchRevive(),
      cost: () => r.ui.__costRevive(),
    };
    // Step i loses the run, checks the offer, then uses the revive named at i. null means that
    // every kind is spent: no further offer is made and the run closes by itself, which opens all
    // the flags again. The last row has one revive for two losses, so it ends with the second
    // offer still standing.
    for (let i = 0; i < expected.length; i++) {
      const offered = r.offers.length;
      r.lose(5 + i);
      const want = expected[i];
      if (want === null) {
        expect(r.offers).toHaveLength(offered);
        expect(r.ui.reviveFlags).toEqual({ skip: false, share: true, watch: true, cost: true });
        break;
      }
      // Both the score and the kinds are compared, so an offer left over from the loss before
      // would not pass.
      expect(r.offers.at(-1)).toEqual([5 + i, ...want]);
      const kind = used[i];
      if (kind) {
        revive[kind]();
        expect(r.w.gm.gameState).toBe(GameState.START);
      }
    }
  });

  it('a run lost with score 0 still offers a revive and does not count towards the gift box', () => {
    const r = rig();
    // A loss without a point is still a loss to revive from, but only runs that scored move the
    // gift counter.
    r.lose(0);
    expect(r.offers).toEqual([[0, false, true, true]]);
    r.ui.__skipReviveEndPage();
    expect(r.ui.showGetPropsCounter).toBe(0);
  });

  it('skip closes the run and opens every kind again for the next run', () => {
    const r = rig('social', 1);
    r.lose(3);
    // One kind is spent before the skip, so the test would notice if closing the run left its flag
    // shut for the next.
    r.ui.__costRevive();
    r.lose(4);
    r.ui.__skipReviveEndPage();
    expect(r.ui.reviveFlags).toEqual({ skip: false, share: true, watch: true, cost: true });
    again(r);
    r.lose(2);
    expect(r.offers.at(-1)).toEqual([2, true, true, true]);
  });

  it('a revive keeps the run: its coins, its score plus the step it is set on (as the card said), state START', () => {
    const r = rig();
    r.lose(6, 3);
    // Read before the revive, so it is the score the card promised. The revive sets the player on
    // the next step: 6 becomes 7, and the 3 coins stay.
    const resumeAt = vi.mocked(r.w.modules.revive.showEndRevivePage).mock.lastCall?.[4];
    r.ui.__watchRevive();
    expect([r.w.gm.gameState, r.w.data.score, r.w.data.coins]).toEqual([GameState.START, 7, 3]);
    expect(resumeAt).toBe(r.w.data.score);
  });
});

describe('a run ends once', () => {
  it('a revive that lands after the run is closed brings nothing back, and a second skip closes nothing', () => {
    const r = rig('social', 1);
    r.lose(5, 6);
    // Skipped twice on purpose: the 6 coins must be uploaded once, not twice.
    r.ui.__skipReviveEndPage();
    r.ui.__skipReviveEndPage();
    expect(r.coins).toEqual([6]);
    // A revive that comes too late, after a long video for instance, answers false and must leave
    // the state at END and the flags open for the next run.
    expect([r.ui.__costRevive(), r.ui.__watchRevive(), r.ui.__shareRevive()]).toEqual([false, false, false]);
    expect(r.w.gm.gameState).toBe(GameState.END);
    expect(r.ui.reviveFlags).toEqual({ skip: false, share: true, watch: true, cost: true });
  });

  it("a revive for a run left for a new one (the group ranking's join) does not touch the new run", () => {
    const r = rig('social', 1);
    r.lose(5);
    again(r);
    // The new run is in START, the same state that a revive leads to, so the state alone cannot
    // show that the late revive was refused; the false it returns does.
    r.w.gm.gameStart();
    expect(r.ui.__costRevive()).toBe(false);
    expect(r.w.gm.gameState).toBe(GameState.START);
  });
});

describe('closing a run', () => {
  it('stores and uploads a strictly better score only', () => {
    const r = rig();
    // A score equal to the best is not better: 10 against 10 stores and uploads nothing, while 12
    // does both. Storage keeps it as text, hence '12'.
    Services.account.raiseBest(10);
    r.lose(10);
    r.ui.__skipReviveEndPage();
    expect(r.bests).toEqual([]);
    expect(r.host.getStorageSync('bestScore')).toBe('');
    again(r);
    r.lose(12);
    r.ui.__skipReviveEndPage();
    expect(r.bests).toEqual([12]);
    expect(r.host.getStorageSync('bestScore')).toBe('12');
    expect(r.w.data.bestScore).toBe(12);
  });

  it('hides the loading indicator 500 ms after showing it, whatever the uploads do', () => {
    const r = rig();
    r.lose(4);
    r.ui.__skipReviveEndPage();
    expect(r.host.calls).toEqual(['showLoading']);
    // Nine frames make 450 ms and two more 550. The uploads fail in this rig, so the indicator
    // cannot be waiting for them to succeed.
    r.w.engine.loop.frames(9, 50);
    expect(r.host.calls).toEqual(['showLoading']);
    r.w.engine.loop.frames(2, 50);
    expect(r.host.calls).toEqual(['showLoading', 'hideLoading']);
  });

  it('uploads the coins of a run, half again after a counted invitation, for one run only', () => {
    const r = rig('social', 1);
    let bonus: (() => void) | null = null;
    // The callback is held back rather than called, because the bonus is due only once the
    // invitation has been counted.
    vi.spyOn(r.w.modules.share, 'shareAppMessage').mockImplementation((cb) => void (bonus = cb));
    vi.spyOn(r.w.modules.wxGame, 'shareAppMessage').mockImplementation(() => {});
    r.lose(2);
    r.ui.__skipReviveEndPage();
    // The first run had no coins, and nothing is uploaded for nothing.
    expect(r.coins).toEqual([]);

    (r.ui as unknown as { __inviteFight(): void }).__inviteFight();
    bonus!();
    // Half again on 3 coins is 4.5, uploaded as 5. Closing that run sets the factor back to 1, so
    // the same 3 coins go up as 3 the next time.
    expect(r.ui.coinUpPercent).toBe(1.5);
    again(r);
    r.lose(5, 3);
    r.ui.__skipReviveEndPage();
    again(r);
    r.lose(5, 3);
    r.ui.__skipReviveEndPage();
    expect(r.coins).toEqual([5, 3]);
    expect(r.ui.coinUpPercent).toBe(1);
  });

  // A half goes up, never down: 4.5 becomes 5 and 1.5 becomes 2. Whole results stay as they are.
  it.each([
    [3, 1, 3],
    [3, 1.5, 5],
    [4, 1.5, 6],
    [1, 1.5, 2],
  ])('%d coins at %f upload as %d', (coins, percent, uploaded) => {
    expect(bonusCoins(coins, percent)).toBe(uploaded);
  });

  // The run without a score leaves the counter at 1, and the third scoring run takes it from 2
  // back to 0, not to 3.
  it('counts scoring runs in threes', () => {
    const r = rig();
    const counts: number[] = [];
    for (const score of [1, 0, 2, 3, 4]) {
      again(r);
      r.lose(score);
      r.ui.__skipReviveEndPage();
      counts.push(r.ui.showGetPropsCounter);
    }
    expect(counts).toEqual([1, 1, 2, 0, 1]);
  });

  it('native-shell build: the end page at once, nothing stored on the host, the coins still counted', () => {
    const r = rig('native');
    r.lose(7, 6);
    r.ui.__skipReviveEndPage();
    expect(r.bests).toEqual([]);
    expect(r.coins).toEqual([6]);
    // The best score is raised in the game's data although no host is there to store it.
    expect(r.w.data.bestScore).toBe(7);
  });
});

describe('banner rule', () => {
  it('makes a banner only when the page kind changes, else shows the one there', () => {
    const r = rig();
    const made: string[] = [];
    const shown: boolean[] = [];
    vi.spyOn(r.w.modules.ads, 'createBannerId').mockImplementation((id) => void made.push(id));
    vi.spyOn(r.w.modules.ads, 'showBanner').mockImplementation((top) => void shown.push(top));
    // The revive page and the end page use different banner ids, so each change between them makes
    // a new one, four over two runs.
    r.lose(3); // revive page
    r.ui.__skipReviveEndPage();
    r.w.engine.loop.frames(11, 50); // end page
    again(r);
    r.lose(2);
    r.ui.__skipReviveEndPage(); // straight from the revive banner's page to the end page once more
    r.w.engine.loop.frames(11, 50);
    expect(made).toEqual([
      GameSetting.revivePageBannerAd,
      GameSetting.endPageBannerAd,
      GameSetting.revivePageBannerAd,
      GameSetting.endPageBannerAd,
    ]);
    expect(r.w.modules.ads.bannerAdState).toBe(BannerAdState.END);
    // The end page is opened again while its own banner is there, so that one is shown and no
    // fifth is made.
    (r.ui as unknown as { __showGameEndUI(): void }).__showGameEndUI();
    expect(shown).toEqual([false]);
    expect(made).toHaveLength(4);
  });

  it('is not used in the native-shell build', () => {
    const r = rig('native');
    const made = vi.spyOn(r.w.modules.ads, 'createBannerId');
    r.lose(3);
    r.ui.__skipReviveEndPage();
    expect(made).not.toHaveBeenCalled();
  });
});

describe('foreground and background', () => {
  // Only a run in play changes, back to START, where it waits for the player; a player on the main
  // page stays there.
  it.each([
    [GameState.PLAYING, GameState.START],
    [GameState.START, GameState.START],
    [GameState.IDLE, GameState.IDLE],
  ])('coming back in state %d leaves state %d', (before, after) => {
    const r = rig();
    if (before === GameState.PLAYING) r.w.gm.gamePlayGame();
    if (before === GameState.IDLE) r.w.gm.gameIdle();
    r.ui.__onShowWX({ query: {} });
    expect(r.w.gm.gameState).toBe(after);
  });

  // The query and the ticket are the same in every row, so the mode of the last hide alone
  // decides. After 'hide' or 'launchMiniProgram' it counts as a plain return; after 'share' or no
  // mode the shared ranking is opened and the run is left in END.
  it.each([
    ['', GameState.END],
    ['share', GameState.END],
    ['hide', GameState.START],
    ['launchMiniProgram', GameState.START],
  ])('a group-rank share opened after a hide in mode "%s" leaves state %d', (mode, state) => {
    const r = rig();
    r.ui.__onHideWX({ mode });
    r.ui.__onShowWX({ query: { place_no: '1', openid: 'x' }, shareTicket: 'T' });
    expect(r.w.gm.gameState).toBe(state);
  });

  it('a share query of another position without a ticket is just a return', () => {
    const r = rig();
    r.w.gm.gamePlayGame();
    // Without a shareTicket there is no group to show, so the game in play goes back to START as
    // on any other return.
    r.ui.__onShowWX({ query: { place_no: '1' } });
    expect(r.w.gm.gameState).toBe(GameState.START);
  });
});

describe('coin text', () => {
  // Zeros fill the text up to five digits; a longer number is shown whole and not cut.
  it.each([
    [0, '00000'],
    [7, '00007'],
    [250, '00250'],
    [10000, '10000'],
    [12345, '12345'],
    [123456, '123456'],
  ])('%d coins read %s', (coins, text) => {
    expect(coinText(coins)).toBe(text);
  });
});
