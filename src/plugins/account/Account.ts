import type { ServerReply } from '../../external/GameServer';

/** What a purchase of a character comes to; the caller shows the messages. */
export interface BuyAnswer {
  /** Fewer coins than the price: nothing was asked. */
  short(): void;
  /** The character is the player's now: mark it owned (the record's coins are already settled or about to be). */
  unlock(): void;
  /** The purchase stands and is stored. */
  done(): void;
  /** Refused or not answered; nothing changed. */
  failed(): void;
}

/** What a coin revive comes to. */
export interface PayAnswer {
  short(): void;
  paid(): void;
  failed(): void;
}

/** What a gift's unlock comes to. */
export interface UnlockAnswer {
  /** The character joined the record's `buyRole`. */
  unlocked(): void;
  /** Refused or not answered; nothing changed. */
  failed(): void;
}

/** What the server has been told but has not yet answered. */
export interface Waiting {
  /** Coins of uploads not yet answered. */
  readonly coins: number;
  /** The highest best score not yet answered, 0 when none waits. */
  readonly best: number;
}

/** Records and credits the server only counts: click and share records, credits from an opened share. */
export type RecordKind = 'click' | 'share' | 'credit';

import type { FinishedRun, RunRecorder } from '../../game/run/RunRecorder';

/**
 * The economy of the player's account: one implementation over the game server, one over the
 * native shell's saved record. Each keeps the user record in step with what it stores.
 */
export interface Account {
  /** Fills the user record for the first time; `fill` takes the record, and the game starts from it. */
  load(fill: (record: unknown) => void): void;
  /**
   * Adds the coins of a run; `done` once they are stored, `delayed` once if they must wait for the server. `runId`
   * names the ranked run they were collected in: the server bounds them by its replay.
   */
  earnCoins(coins: number, done?: () => void, delayed?: () => void, runId?: string | null): void;
  /** A new best: `score` is the run's, `best` the best now held; `answered` once stored, `delayed` once if it must wait. */
  saveBestScore(score: number, best: number, answered?: () => void, delayed?: () => void): void;
  /** Asks for the next ranked run's seed, unless one is armed or asked for; without an answer the run plays a local seed. */
  prepareRun(runs: RunRecorder): void;
  /** A run is over for good: a ranked one's log goes to be replayed, then its best, before anything else of the run. */
  finishRun(run: FinishedRun): void;
  buyCharacter(id: number, price: number, answer: BuyAnswer): void;
  /** The character to play (0: a random owned one); its answer is not waited for. */
  chooseCharacter(id: number): void;
  payRevive(price: number, answer: PayAnswer): void;
  /** A character given, not bought (a gift): owned from now on. */
  unlockCharacter(id: number, answer: UnlockAnswer): void;
  /** A revive paid for a run that was closed meanwhile: the price goes back to the player. */
  refundRevive(price: number): void;
  /** A record or credit for the server; `answered` with its reply, if the page is still open then. */
  tell(kind: RecordKind, operation: string, params: Record<string, string | number>, answered?: (reply: ServerReply) => void): void;
  /** What waits for the server; shown on top of the record. */
  waiting(): Waiting;
  /** True while the server cannot be reached and uploads wait. */
  readonly serverAway: boolean;
  /** Runs when what waits, the record after an answer, or the server's reachability changes. */
  onChange(listener: () => void): void;
}
