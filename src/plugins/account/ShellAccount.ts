import { NativeBridge } from '../../external/NativeBridge';
import type { FinishedRun } from '../../game/run/RunRecorder';
import { encodeRunLog } from '../../game/run/RunLog';
import { base64Url, deflateRaw } from '../../platform/compress';
import {
  noRewards,
  type BuyAnswer,
  type KeptRun,
  type PayAnswer,
  type Rewards,
  type SettledRun,
  type UnlockAnswer,
  type Waiting,
} from './Account';
import { PlayerAccount } from './PlayerAccount';

const NOTHING_WAITS: Waiting = { coins: 0, best: 0 };

/** The saved record as the shell gives it: `unlockRole` ("2,5") becomes the list `buyRole`. */
export function savedRecord(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.log('login: the saved record is not JSON; starting afresh');
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const saved = parsed as Record<string, unknown>;
  if (typeof saved.unlockRole === 'string' && saved.unlockRole !== '') {
    saved.buyRole = saved.unlockRole.split(',').map((s) => Number(s));
  }
  return saved;
}

/** The best run's log in a saved record, or null for anything else there. */
export function keptRun(saved: Record<string, unknown>): KeptRun | null {
  const v = saved.bestRun as Partial<KeptRun> | null | undefined;
  if (!v || typeof v !== 'object' || typeof v.log !== 'string' || !/^[A-Za-z0-9_-]+$/.test(v.log)) return null;
  const whole = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  if (!whole(v.seed) || !whole(v.score) || !whole(v.coins) || v.seed! > 0xffffffff) return null;
  return { log: v.log, seed: v.seed!, score: v.score!, coins: v.coins! };
}

function save(fields: Record<string, unknown>, done?: () => void): void {
  NativeBridge.call('save', 1, JSON.stringify(fields), done);
}

/**
 * The account kept on the device by the native shell ("load" and "save"). Outside the shell
 * (a plain browser) the record lives in memory only: nothing is spent or stored.
 */
export class ShellAccount extends PlayerAccount {
  constructor(private readonly __inShell: () => boolean) {
    super();
  }

  private __bestRun: KeptRun | null = null;

  /** The shell's runs play local seeds: no server ranks them. */
  prepareRun(): void {}

  /** No log goes anywhere: a run above the kept best keeps its log on the device, then the new best is saved, then the coins. */
  settleRun({ run, score, newBest, coins }: SettledRun): void {
    if (run) this.__keepIfBest(run);
    if (newBest) this.saveBestScore(score);
    if (coins > 0) this.earnCoins(coins);
  }

  /** A run above the kept best keeps its log, to be watched from the main page. */
  private __keepIfBest(run: FinishedRun): void {
    if (run.score <= 0 || run.score <= (this.__bestRun?.score ?? 0)) return;
    const log = base64Url(deflateRaw(encodeRunLog(run.log)));
    this.__bestRun = { log, seed: run.seed, score: run.score, coins: run.coins };
    if (this.__inShell()) save({ bestRun: this.__bestRun });
  }

  override get keptBestRun(): KeptRun | null {
    return this.__bestRun;
  }

  /** The shell keeps no missions, chest, gifts or boxes. */
  readonly rewards: Rewards = noRewards;

  protected begin(): void {
    if (!this.__inShell()) {
      this.firstFill({ ...this.record });
      return;
    }
    NativeBridge.call('load', 1, '', (text) => {
      const saved = savedRecord(text);
      this.__bestRun = keptRun(saved);
      this.firstFill(saved);
    });
  }

  earnCoins(coins: number, done?: () => void): void {
    if (!this.__inShell()) return;
    const user = this.record;
    user.goldCoin += coins;
    save({ goldCoin: user.goldCoin }, done);
  }

  saveBestScore(score: number, _best?: number, answered?: () => void): void {
    if (this.__inShell()) save({ betterScore: score }, answered);
  }

  refundRevive(price: number): void {
    if (!this.__inShell()) return;
    const user = this.record;
    user.goldCoin += price;
    save({ goldCoin: user.goldCoin });
  }

  /** The shell keeps no server records. */
  tell(): void {}

  /** The shell stores at once: nothing waits. */
  waiting(): Waiting {
    return NOTHING_WAITS;
  }

  get serverAway(): boolean {
    return false;
  }

  onChange(): void {}

  buyCharacter(_id: number, price: number, answer: BuyAnswer): void {
    const user = this.record;
    if (user.goldCoin < price) {
      answer.short();
      return;
    }
    if (!this.__inShell()) {
      answer.failed();
      return;
    }
    user.goldCoin -= price;
    answer.unlock();
    save({ goldCoin: user.goldCoin, unlockRole: user.buyRole.join(',') }, () => answer.done());
  }

  chooseCharacter(id: number): void {
    if (this.__inShell()) save({ chooseRole: id });
  }

  unlockCharacter(id: number, answer: UnlockAnswer): void {
    if (!this.__inShell()) {
      answer.failed();
      return;
    }
    const user = this.record;
    if (!user.buyRole.includes(id)) user.buyRole.push(id);
    save({ unlockRole: user.buyRole.join(',') }, () => answer.unlocked());
  }

  payRevive(price: number, answer: PayAnswer): void {
    const user = this.record;
    if (user.goldCoin < price) {
      answer.short();
      if (this.__inShell()) NativeBridge.call('logger', 1, 'Relive_Gold_click');
      return;
    }
    if (!this.__inShell()) {
      answer.failed();
      return;
    }
    user.goldCoin -= price;
    save({ goldCoin: user.goldCoin }, () => answer.paid());
    NativeBridge.call('logger', 1, 'Relive_Gold_succ');
  }
}
