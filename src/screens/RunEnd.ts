import { BannerAdState, GameState } from '../game/GameCodes';
import { GameSetting } from '../game/GameSetting';
import { RunEvent, type ReviveKind } from '../game/run/RunLog';
import type { GameManager } from '../game/manager/GameManager';
import { WorldParts, type DataPart } from '../game/WorldParts';
import { Platform } from '../platform/Platform';
import type { MD_ReviveSystem } from '../plugins/MD_ReviveSystem';
import { MD_UserData } from '../plugins/MD_UserData';
import { Services } from '../plugins/BuildServices';
import type { EndScreen } from './EndScreen';
import type { MainScreen } from './MainScreen';
import type { Navigator } from './Navigator';
import type { SocialHostFeatures } from './SocialHostFeatures';
import type { TipsScreen } from './TipsScreen';

const END_DELAY_MS = 500;
const GIFT_EVERY_RUNS = 3;
const INVITE_COIN_UP = 1.5;

/** Coins uploaded at the end of a run: the invitation bonus rounds up. */
export function bonusCoins(coins: number, coinUpPercent: number): number {
  return Math.ceil(coins * coinUpPercent);
}

export interface RunEndPages {
  nav: Navigator;
  main: MainScreen;
  tips: TipsScreen;
  end: EndScreen;
}

/**
 * The end of a run, one path for both builds: the revive offer while a kind is open, else the
 * best score, the end page, the coins (with the invitation bonus) and the gift counter. What
 * the builds do differently comes in: the account, the ads, and the social side when there is one.
 */
export class RunEnd {
  private __canSkipRevivePage = false;
  private __canWatchRevive = true;
  private __canCostRevive = true;
  private __canShareRevive = true;
  private __showGetPropsCounter = 0;
  private __coinUpPercent = 1;
  // From a loss with a revive on offer until the run goes on or is closed: only then may a revive
  // land, so a late answer cannot bring back a run that is over.
  private __reviveOpen = false;

  constructor(
    private readonly __game: GameManager,
    private readonly __pages: RunEndPages,
    private readonly __social: SocialHostFeatures | null,
    private readonly __revive: MD_ReviveSystem,
    /** Run when the end page needs the boxes' status (the props button). */
    private readonly __onClosed: () => void = () => {},
    /** Every third scoring run: the gift chest. */
    private readonly __offerGift: () => void = () => {},
  ) {}

  get coinUpPercent(): number {
    return this.__coinUpPercent;
  }
  get reviveFlags(): { skip: boolean; share: boolean; watch: boolean; cost: boolean } {
    return {
      skip: this.__canSkipRevivePage,
      share: this.__canShareRevive,
      watch: this.__canWatchRevive,
      cost: this.__canCostRevive,
    };
  }
  get showGetPropsCounter(): number {
    return this.__showGetPropsCounter;
  }

  showGameEnd(): void {
    if (!this.__canSkipRevivePage && (this.__shareOpen() || this.__canCostRevive || this.__canWatchRevive)) {
      this.__reviveOpen = true;
      this.__social?.rankings?.showRevive(this.__data().score);
      Platform.engine.timer.once(END_DELAY_MS, this, this.__showReviveEndPage);
      return;
    }
    this.__closeRun();
  }

  private readonly __showReviveEndPage = (): void => {
    Services.ads.banner(BannerAdState.REVIVE, GameSetting.revivePageBannerAd);
    const score = this.__data().score;
    // A revive stands the player on the next step (the hop's target when lost in mid-hop): that step counts.
    const resumeAt = score + (WorldParts.player?.jumping ? 0 : 1);
    this.__revive.showEndRevivePage(score, this.__shareOpen(), this.__canCostRevive, this.__canWatchRevive, resumeAt);
  };

  private __shareOpen(): boolean {
    return MD_UserData.getUserData().showId !== 0 && this.__canShareRevive;
  }

  private __data(): DataPart {
    return WorldParts.data!;
  }

  private __closeRun(): void {
    const data = this.__data();
    const { nav, main, end } = this.__pages;
    const social = this.__social;
    this.__reviveOpen = false;
    Services.ads.interstitial();
    this.__resetRevive();
    nav.hideAll();
    const isBest = data.calcBest();
    social?.showLoading();
    // The run's log, its best and what it earned go at once, in that order: the server bounds its coins by its replay.
    const run = this.__game.closeRun();
    const coins = run ? bonusCoins(run.coins, this.__coinUpPercent) : 0;
    Services.account.settleRun({ run, score: data.score, newBest: isBest, coins });
    social?.rankings?.offerBest(data.score);
    // The social build shows the end page after the loading indicator; the shell's at once.
    if (social) Platform.engine.timer.once(END_DELAY_MS, this, this.__endPageDue);
    else this.showGameEndUI();
    end.showBest(isBest, Services.messages.bestCaption, data.bestScore);
    main.showBest(data.bestScore);
    Services.account.prepareRun(this.__game.runs);
    Services.ads.runClosed();
    this.__onClosed();
    this.__countScoringRun(data.score);
    this.__coinUpPercent = 1;
    social?.invitations?.restBadges();
  }

  private readonly __endPageDue = (): void => {
    this.__social?.hideLoading();
    this.__social?.rankings?.showEndList();
    this.showGameEndUI();
  };

  showGameEndUI(): void {
    this.__pages.end.show();
    Services.ads.banner(BannerAdState.END, GameSetting.endPageBannerAd);
    this.__pages.end.showScore(this.__data().score);
  }

  private __resetRevive(): void {
    this.__canSkipRevivePage = false;
    this.__canCostRevive = true;
    this.__canWatchRevive = true;
    this.__canShareRevive = true;
  }

  private __countScoringRun(score: number): void {
    if (score <= 0) return;
    this.__showGetPropsCounter += 1;
    if (this.__showGetPropsCounter !== GIFT_EVERY_RUNS) return;
    this.__showGetPropsCounter = 0;
    this.__offerGift();
  }

  /** The revives answer false when the run they were meant for is over (closed, or left for a new one). */
  shareRevive(): boolean {
    if (!this.__revivable()) return false;
    this.__canShareRevive = false;
    this.__gameReborn(RunEvent.REVIVE_SHARE);
    return true;
  }

  watchRevive(): boolean {
    if (!this.__revivable()) return false;
    this.__canWatchRevive = false;
    this.__gameReborn(RunEvent.REVIVE_VIDEO);
    return true;
  }

  costRevive(): boolean {
    if (!this.__revivable()) return false;
    this.__canCostRevive = false;
    this.__gameReborn(RunEvent.REVIVE_COINS);
    return true;
  }

  skipReviveEndPage(): void {
    // A second skip, or one after the run went on, closes nothing: a run ends once.
    if (!this.__revivable()) return;
    this.__canSkipRevivePage = true;
    this.showGameEnd();
  }

  private __revivable(): boolean {
    return this.__reviveOpen && this.__game.gameState === GameState.END;
  }

  private __gameReborn(kind: ReviveKind): void {
    this.__reviveOpen = false;
    this.__pages.nav.hideAll();
    this.__pages.tips.show();
    this.__game.gameReborn(kind);
  }

  /** A counted invitation: the next run's coins count half again. */
  coinUp(): void {
    this.__coinUpPercent = INVITE_COIN_UP;
  }

  /** The invitation bonus at rest, as the pages are first built. */
  restBonus(): void {
    this.__coinUpPercent = 1;
    this.__social?.invitations?.restBadges();
  }
}
