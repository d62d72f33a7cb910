import { rememberCharacter } from '../platform/lastCharacter';
import { BannerAdState, GameState } from '../game/GameCodes';
import { GameSetting } from '../game/GameSetting';
import type { GameManager } from '../game/manager/GameManager';
import { WorldParts } from '../game/WorldParts';
import { Platform } from '../platform/Platform';
import { MD_UserData } from '../plugins/MD_UserData';
import type { GameModules } from '../plugins/GameModules';
import { Services } from '../plugins/BuildServices';
import { shownCoins } from '../plugins/account/shownCoins';
import { fetchRunToWatch, unpackLog, type RunToWatch } from '../plugins/WatchRuns';
import type { Invitations } from './Invitations';
import type { ScreenSet } from './ScreenSet';
import type { SocialHostFeatures } from './SocialHostFeatures';

/**
 * The moves between pages that drive the game manager (start, again, back to the main page,
 * the characters page) and the main page's own switches, wired to the pages' controls.
 */
export class Navigation {
  constructor(
    private readonly __game: GameManager,
    private readonly __screens: ScreenSet,
    private readonly __social: SocialHostFeatures | null,
    private readonly __modules: GameModules,
  ) {}

  /** Every control of the screen manager's own pages; the invite buttons only where invitations exist. */
  wire(invite: Invitations | null): void {
    const { main, end, rank, groupRank } = this.__screens;
    main.wire({
      startBtn: () => this.gameStart(),
      musicBtn: () => this.enableMusic(),
      vibrBtn: () => this.enableVibrate(),
      chooseBtn: () => this.showChoosePage(),
      watchBestBtn: () => this.watchKeptBest(),
    });
    if (invite) main.wire({ inviteBtn: () => invite.inviteFriend() });
    end.wire({ restartBtn: () => this.gameReset(), mainBtn: () => this.returnMainPage() });
    end.wire({
      watchLeaderBtn: () => this.watchRanked(1, () => this.returnEndPage()),
      watchMineBtn: () => this.watchRanked(0, () => this.returnEndPage()),
    });
    if (invite) end.wire({ inviteBtn: () => invite.inviteFight() });
    if (this.__screens.missions) {
      const economy = { missionBtn: () => this.showMissionPage(), getPropsBtn: () => this.showPlayerBoxedPage() };
      main.wire(economy);
      end.wire(economy);
    }
    rank.wire({ mainBtn: () => this.returnMainPage(), showGroupRankBtn: () => invite?.inviteGroup() });
    groupRank.wire({ joinGameBtn: () => this.gameReset(), mainBtn: () => this.returnMainPage() });
  }

  gameStart(): void {
    Services.log('start');
    this.__game.gameStart();
    this.__screens.nav.hideAll();
    this.__screens.tips.show();
    this.__screens.tips.showHint(true);
  }

  /** Again (end page) and join (group rank page). */
  gameReset(): void {
    Services.log('Again');
    this.choosePlayer(MD_UserData.getUserData().chooseRole);
    this.__game.gameReset();
    this.gameStart();
    this.__social?.collectGarbage();
  }

  /** A character was chosen and "use" pressed. */
  playerIndexChange(): void {
    this.choosePlayer(MD_UserData.getUserData().chooseRole);
    this.gameStart();
  }

  returnMainPage(): void {
    const gm = this.__game;
    if (gm.gameState === GameState.END) {
      this.choosePlayer(MD_UserData.getUserData().chooseRole);
      gm.gameReset();
      gm.gameIdle();
    }
    this.__screens.nav.hideAll();
    this.coinsChange();
    this.offerKeptBest();
    this.__screens.main.show();
    if (this.__social) {
      this.__screens.boxes?.query();
      this.__screens.chest.show();
      this.__social.showClubButton();
    }
  }

  /** Watches the ranked run at `place` on the global board (0: the player's own best); `back` shows where from. */
  watchRanked(place: number, back: () => void): void {
    fetchRunToWatch(place, (run) => {
      if (typeof run !== 'string') return this.watchRun(run, back);
      const m = Services.messages;
      Services.notify(run === 'none' ? m.watchNone : run === 'offline' ? m.watchOffline : m.watchUnplayable);
    });
  }

  /** The main page offers the best run the device keeps, once it keeps one. */
  offerKeptBest(): void {
    this.__screens.main.showControl('watchBestBtn', Services.account.keptBestRun !== null);
  }

  /** The best run the device keeps, watched from the main page. */
  watchKeptBest(): void {
    const kept = Services.account.keptBestRun;
    if (!kept) return;
    void unpackLog(kept.log).then((log) => {
      if (!log) return Services.notify(Services.messages.watchUnplayable);
      const run = { log, seed: kept.seed, score: kept.score, steps: kept.score, coins: kept.coins, owner: '' };
      this.watchRun(run, () => this.returnMainPage());
    });
  }

  /** Plays `run` back on the world, unless the player began a run of their own meanwhile. */
  watchRun(run: RunToWatch, back: () => void): void {
    const state = this.__game.gameState;
    if (state !== GameState.IDLE && state !== GameState.END) return;
    this.__screens.nav.hideAll();
    this.__screens.watch.watch(this.__game, run, back);
  }

  /** Back to the end page of the run just over, with its banner and ranking. */
  returnEndPage(): void {
    this.__screens.nav.hideAll();
    this.__showEndPage();
  }

  /** The missions page's back: to the end page after a run, else to the main page. */
  missionBack(): void {
    if (this.__game.gameState === GameState.END) this.returnEndPage();
    else this.returnMainPage();
  }

  showMissionPage(): void {
    const missions = this.__screens.missions;
    this.__screens.nav.hideAll();
    if (!missions) return;
    this.__screens.main.showControl('pointBtn', false);
    Services.ads.banner(BannerAdState.DAILY, GameSetting.dailyPageBannerAd);
    missions.show();
  }

  /** The boxes page, over the end page after a run, else over the main page. */
  showPlayerBoxedPage(): void {
    this.__screens.nav.hideAll();
    if (this.__game.gameState === GameState.END) this.__showEndPage();
    else this.__screens.main.show();
    this.__screens.boxes?.show();
  }

  private __showEndPage(): void {
    this.__screens.end.show();
    this.__modules.openData.showEndRankList();
    Services.ads.banner(BannerAdState.END, GameSetting.endPageBannerAd);
  }

  showChoosePage(): void {
    this.__screens.nav.hideAll();
    Services.ads.banner(BannerAdState.CHOOSE, GameSetting.choosePageBannerAd);
    this.__modules.characters.show();
  }

  showGroupRankPage(shareTicket: string): void {
    const rankings = this.__social?.rankings;
    if (rankings) {
      rankings.showGroupRankPage(shareTicket);
      return;
    }
    this.__screens.nav.hideAll();
    this.__screens.groupRank.show();
  }

  /** Shows character id `index` (0: a random owned one, drawn anew each time) on the main page and in the world. */
  choosePlayer(index: number): void {
    this.__screens.main.showPlayer(index);
    let id = index;
    if (id === 0) {
      // Only real characters can be drawn: an owned "random" (0) would leave no skin to show.
      const owned = MD_UserData.getUserData().buyRole.filter((r) => r >= 1 && r <= 17);
      id = owned.length > 0 ? owned[Math.floor(Platform.sceneryRandom() * owned.length)]! : 1;
    }
    rememberCharacter(id);
    WorldParts.player?.choosePlayer(id - 1);
  }

  coinsChange(): void {
    this.__screens.main.showCoins(shownCoins());
  }

  enableVibrate(): void {
    const feedback = WorldParts.feedback;
    feedback.vibrationOn = !feedback.vibrationOn;
    this.__screens.main.showVibration(feedback.vibrationOn);
  }

  /** A press while the music-off overlay is hidden shows it and mutes; while shown, hides it and unmutes. */
  enableMusic(): void {
    const mute = !this.__screens.main.flipMusicOverlay();
    if (!WorldParts.feedback.switchMusic(mute)) WorldParts.sound?.enabledMusic(mute);
  }
}
