import type { ServerReply } from '../../external/GameServer';
import type { RunRecorder } from '../../game/run/RunRecorder';
import type {
  Account,
  BuyAnswer,
  KeptRun,
  PayAnswer,
  RecordKind,
  Rewards,
  SettledRun,
  UnlockAnswer,
  Waiting,
} from './Account';
import type { GameLoginSettings, HostLogIn } from './HostLogIn';
import { initialRecord, replaceRecord, type UserRecord } from './UserRecord';

/**
 * The player's account, one per composition: the user record, the token, the best score, and
 * (in each build's form) the economy over them. The build's form keeps what only it has: the
 * game server's client, the outbox and the log-in, or the shell's saved record.
 */
export abstract class PlayerAccount implements Account {
  /** The one user record; a refresh replaces its content, so a reader holding it sees the new values. */
  readonly record: UserRecord = initialRecord();
  private __filled = false;
  private __over: (() => void) | null = null;

  /** The log-in through the host; none in the shell. */
  get login(): HostLogIn | null {
    return null;
  }

  /** The game server's token; empty where there is none. */
  get token(): string {
    return '';
  }

  /** The player's best score: the record's, which only rises while the page is open. */
  get bestScore(): number {
    return this.record.betterScore;
  }

  /** The game server keeps the player's best run; only the shell's device keeps one. */
  get keptBestRun(): KeptRun | null {
    return null;
  }

  /** True once the record has first been filled. */
  get filled(): boolean {
    return this.__filled;
  }

  get openid(): string {
    return this.record.openid;
  }

  /** A run's score against the best: true only for a strictly better score, which becomes the best. */
  raiseBest(score: number): boolean {
    const old = this.record.betterScore;
    if (old < score) this.record.betterScore = score;
    return old < score;
  }

  /** Fills the record for the first time; `loginOverCallBack` of the settings runs once it is in. */
  start(settings: GameLoginSettings): void {
    this.__over = settings.loginOverCallBack;
    this.begin(settings);
  }

  /** The record's first fill, then the game's start. */
  firstFill(data: unknown, beforeGame?: () => void): void {
    this.__filled = true;
    this.replaceRecord(data);
    beforeGame?.();
    const over = this.__over;
    this.__over = null;
    over?.();
  }

  /**
   * A record fetched again: the best it brings does not lower the one held (a server that has not
   * yet seen the best that waits, or a refused one), and what waits is added by the build.
   */
  replaceRecord(data: unknown): void {
    const held = this.__filled ? this.record.betterScore : 0;
    replaceRecord(this.record, data);
    this.record.betterScore = Math.max(this.record.betterScore, held, this.waiting().best);
    this.recordReplaced();
  }

  /** The record fetched again; nothing more by default. */
  refreshInfo(_callback?: () => void): void {}

  protected recordReplaced(): void {}

  /** How the build fills the record the first time: it calls `firstFill` once the record is in. */
  protected abstract begin(settings: GameLoginSettings): void;

  abstract earnCoins(coins: number, done?: () => void, delayed?: () => void, runId?: string | null): void;
  abstract saveBestScore(score: number, best: number, answered?: () => void, delayed?: () => void): void;
  abstract prepareRun(runs: RunRecorder): void;
  abstract settleRun(settled: SettledRun): void;
  abstract buyCharacter(id: number, price: number, answer: BuyAnswer): void;
  abstract chooseCharacter(id: number): void;
  abstract payRevive(price: number, answer: PayAnswer): void;
  abstract unlockCharacter(id: number, answer: UnlockAnswer): void;
  abstract refundRevive(price: number): void;
  abstract tell(
    kind: RecordKind,
    operation: string,
    params: Record<string, string | number>,
    answered?: (reply: ServerReply) => void,
  ): void;
  abstract waiting(): Waiting;
  abstract get serverAway(): boolean;
  abstract onChange(listener: () => void): void;
  abstract get rewards(): Rewards;
}
