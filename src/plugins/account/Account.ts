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

/** A run's end as the run-end flow hands it to the account. */
export interface SettledRun {
  /** The run's log and what it picked up; null when no run was recorded. */
  readonly run: FinishedRun | null;
  readonly score: number;
  /** The score beat the best, which the account holds already: it goes as the player's new best. */
  readonly newBest: boolean;
  /** What the run pays: the coins it picked up, with the invitation bonus. */
  readonly coins: number;
}

/**
 * The economy of the player's account: one implementation over the game server, one over the
 * native shell's saved record. Each keeps the user record in step with what it stores.
 */
export interface Account {
  /**
   * Adds the coins of a run; `done` once they are stored, `delayed` once if they must wait for the server. `runId`
   * names the ranked run they were collected in: the server bounds them by its replay.
   */
  earnCoins(coins: number, done?: () => void, delayed?: () => void, runId?: string | null): void;
  /** A new best: `score` is the run's, `best` the best now held; `answered` once stored, `delayed` once if it must wait. */
  saveBestScore(score: number, best: number, answered?: () => void, delayed?: () => void): void;
  /** Asks for the next ranked run's seed, unless one is armed or asked for; without an answer the run plays a local seed. */
  prepareRun(runs: RunRecorder): void;
  /**
   * A run is over for good, settled at once and in this order: its log (a ranked one's best after it, so the server
   * has replayed the run when the best arrives), the player's new best, then its coins naming the run.
   */
  settleRun(settled: SettledRun): void;
  buyCharacter(id: number, price: number, answer: BuyAnswer): void;
  /** The character to play (0: a random owned one); its answer is not waited for. */
  chooseCharacter(id: number): void;
  payRevive(price: number, answer: PayAnswer): void;
  /** A character given, not bought (a gift): owned from now on. */
  unlockCharacter(id: number, answer: UnlockAnswer): void;
  /**
   * A revive paid for a run that was closed meanwhile: the price goes back to the player (the shell's saved record;
   * the game server gives it back itself from the payment's id).
   */
  refundRevive(price: number): void;
  /** A record or credit for the server; `answered` with its reply, if the page is still open then. */
  tell(
    kind: RecordKind,
    operation: string,
    params: Record<string, string | number>,
    answered?: (reply: ServerReply) => void,
  ): void;
  /** What waits for the server; shown on top of the record. */
  waiting(): Waiting;
  /** True while the server cannot be reached and uploads wait. */
  readonly serverAway: boolean;
  /** Runs when what waits, the record after an answer, or the server's reachability changes. */
  onChange(listener: () => void): void;
  /** Missions, chest, gifts and boxes: the game server's, or none. */
  readonly rewards: Rewards;
  /** The log of the player's best run as the device keeps it (the shell's); null where the server keeps it. */
  readonly keptBestRun: KeptRun | null;
}

/** A run's log as a device keeps it, packed as an upload packs it. */
export interface KeptRun {
  readonly log: string;
  readonly seed: number;
  readonly score: number;
  readonly coins: number;
}

/** What a claimed daily mission paid; null where the reply left a value out. */
export interface MissionAward {
  /** The new coin total. */
  goldCoin: number | null;
  /** Every character the player owns now. */
  buyRole: number[];
  /** Coins won; null when the award was a character. */
  gainGoldCoin: number | null;
}

export interface ClaimAnswer {
  claimed(award: MissionAward): void;
  /** Refused, or the request failed at the host. */
  failed(): void;
}

export interface ChestAnswer {
  /** The chest paid `gained` coins; the next one is due in `remaining` seconds. */
  paid(goldCoin: number | null, gained: number, remaining: number): void;
  /** Not yet: the server's own seconds left. */
  notYet(remaining: number): void;
  /** The request failed at the host. */
  failed(): void;
}

/** A character box as the server keeps it, in shapes the pages can draw. */
export interface BoxEntry {
  role_id: number;
  is_get: boolean;
  /** Seconds left when the list was sent. */
  diff_time: number;
  share_uuid: string;
}

/**
 * The social economy around the runs: daily missions, the award chest, character gifts and
 * boxes. Only the game server keeps them; elsewhere none of it answers.
 */
export interface Rewards {
  /** The user record fetched again; `done` once it is in. */
  refresh(done: () => void): void;
  claimMission(taskId: number, answer: ClaimAnswer): void;
  openChest(answer: ChestAnswer): void;
  /** The chest's coin video watched to the end: the server pays twice the chest once; `paid` with what it paid. */
  doubleChest(paid: (goldCoin: number | null, gained: number) => void): void;
  /** Whether another gift is allowed today; nothing when the host fails. */
  giftAllowed(answer: (allowed: boolean) => void): void;
  /** Opens a box for an invitation; `done` when the server took it. */
  registerBox(roleId: number, uuid: string, done: () => void): void;
  /** Help for another player's invitation; answers the server's verdict (`ret`). */
  /** `verdict` hears the server's `ret` and, when the box opened, the inviter's name ('' when unknown). */
  helpBox(inviterUid: number, roleId: number, uuid: string, verdict: (ret: number, inviterName: string) => void): void;
  /** The boxes not expired, newest first; nothing when the host fails. */
  boxes(answer: (list: BoxEntry[]) => void): void;
}

/** Where there is no game server: nothing is asked and nothing answers. */
export const noRewards: Rewards = {
  refresh: () => {},
  claimMission: () => {},
  openChest: () => {},
  doubleChest: () => {},
  giftAllowed: () => {},
  registerBox: () => {},
  helpBox: () => {},
  boxes: () => {},
};
