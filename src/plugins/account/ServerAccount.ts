import { ResendBackoff, isDone, replyNumber, type ServerHandlers, type ServerReply } from '../../external/GameServer';
import { GameManager } from '../../game/manager/GameManager';
import { encodeRunLog } from '../../game/run/RunLog';
import type { FinishedRun, RunRecorder } from '../../game/run/RunRecorder';
import { base64Url, deflateRaw } from '../../platform/compress';
import { accountHost } from '../../platform/host/account/accountHost';
import { Platform } from '../../platform/Platform';
import { MD_Math } from '../MD_Math';
import type { BuyAnswer, PayAnswer, RecordKind, Rewards, SettledRun, UnlockAnswer, Waiting } from './Account';
import { GameServerClient } from './GameServerClient';
import { HostLogIn, TOKEN_KEY, type GameLoginSettings } from './HostLogIn';
import { PlayerAccount } from './PlayerAccount';
import { OUTBOX_BOUND, OUTBOX_KEY, Outbox, type OutboxStore } from './Outbox';

/** The outbox in the host's storage; its asynchronous write is the one that says when the device refused. */
export function hostOutboxStore(key = OUTBOX_KEY): OutboxStore {
  return {
    read: () => accountHost()?.getStorageSync(key) ?? '',
    write: (text, done) => {
      const host = accountHost();
      if (!host) {
        done(false);
        return;
      }
      host.setStorage({ key, data: text, success: () => done(true), fail: () => done(false) });
    },
  };
}
import { ServerRewards } from './ServerRewards';
import { uploadSender } from './uploadSender';

// What one "doRunLog" carries at most, and how many parts a log may have.
const LOG_PART_CHARS = 6000;
const MAX_LOG_PARTS = 64;
const RUN_ID = /^[0-9a-f]{32}$/;

/** The account on our game server, reached through the host's requests. */
export class ServerAccount extends PlayerAccount {
  private __asking = false;
  private __token = '';
  // The token of the last record that sent what waits at once.
  private __nudgedWith = '';
  private readonly __login: HostLogIn;
  // One payment at a time is the caller's rule; the pause between re-sends is kept across them.
  private readonly __payBackoff = new ResendBackoff();
  // The coin revive not yet answered: a tap again on the same run re-sends its id, so a time-out charges once.
  private __payment: { id: string; runId: string; price: number } | null = null;
  private readonly __outbox: Outbox;
  private __wasAway = false;
  // The server came back before the record's first fill, which may then be older than its answers.
  private __refreshDue = false;
  private readonly __listeners: Array<() => void> = [];

  readonly rewards: Rewards;

  constructor(
    private readonly __server = new GameServerClient(),
    store: OutboxStore = hostOutboxStore(),
  ) {
    super();
    const login = (this.__login = new HostLogIn(this, __server));
    // The outbox tells its owner alone; the account's listeners are the one list the pages hear.
    this.__outbox = new Outbox(store, uploadSender(__server, this, login), OUTBOX_BOUND, undefined, () => {
      this.__outboxChanged();
      this.__changed();
    });
    this.rewards = new ServerRewards(this, __server, (done) => this.refreshInfo(done));
  }

  override get login(): HostLogIn {
    return this.__login;
  }

  /** The token the log-in holds, or before any fetch the one kept on the device. */
  override get token(): string {
    return this.__token || (accountHost()?.getStorageSync(TOKEN_KEY) ?? '');
  }

  useToken(token: string): void {
    this.__token = token;
  }

  override refreshInfo(callback?: () => void): void {
    this.__login.refreshInfo(callback);
  }

  /**
   * The host's log-in and the server's record. What a previous page left waiting goes out at
   * once, with the token kept on the device; the best kept on the device shows until the record is in.
   */
  protected begin(settings: GameLoginSettings): void {
    const stored = parseInt(accountHost()?.getStorageSync('bestScore') || '0', 10);
    this.record.betterScore = Number.isFinite(stored) ? stored : 0;
    this.__outbox.load();
    this.__login.start(settings.onWaiting);
  }

  protected override recordReplaced(): void {
    // A new token sends what waits at once; the same one again (a stale token's entry refused while
    // the record still comes) waits out the pause, or a server could keep the two in a loop.
    const token = this.token;
    if (token !== this.__nudgedWith) {
      this.__nudgedWith = token;
      this.__outbox.nudge();
    }
    if (this.__refreshDue) {
      this.__refreshDue = false;
      Platform.engine.timer.once(0, this, this.__refresh);
    }
  }

  earnCoins(coins: number, done?: () => void, delayed?: () => void, runId?: string | null): void {
    // One id for the upload and all its re-sends, so the server pays it once even when a reply is lost.
    const add = (named: string | null) => {
      const params: Record<string, string | number> = { goldCoin: coins, upload_id: MD_Math.generateUUID() };
      if (named) params.run_id = named;
      this.__outbox.add('coins', 'doGetGlodCoin', params, {
        answered: (reply) => {
          if (isDone(reply)) done?.();
        },
        delayed,
      });
    };
    add(runId ?? null);
  }

  prepareRun(runs: RunRecorder): void {
    const token = this.token;
    if (runs.armed || this.__asking || !token) return;
    this.__asking = true;
    const stop = () => {
      this.__asking = false;
    };
    this.__get(
      'doStartRun',
      { wxapp_token: token },
      {
        success: (reply) => {
          stop();
          const runId = reply.data.run_id;
          const seed = replyNumber(reply, 'seed');
          if (
            isDone(reply) &&
            typeof runId === 'string' &&
            RUN_ID.test(runId) &&
            seed !== null &&
            Number.isInteger(seed) &&
            seed >= 0 &&
            seed < 2 ** 32
          ) {
            runs.arm({ runId, seed });
          }
        },
        // Offline, away or refused: this run plays a local seed; the next run's start asks again.
        fail: stop,
        refused: stop,
        again: stop,
      },
    );
  }

  /**
   * Every run's log goes, a local seed's too: the server pays a run's coins only within its replay, so they name
   * the run only when its log is ahead of them. The outbox sends one entry at a time, in this order.
   */
  settleRun({ run, score, newBest, coins }: SettledRun): void {
    const logged = run !== null && this.__queueLog(run);
    if (newBest) this.saveBestScore(score, this.bestScore);
    if (coins > 0) this.earnCoins(coins, undefined, undefined, logged ? run.logId : null);
  }

  /**
   * The log, packed and in parts, into the outbox, then the run's best naming it: the server has replayed the run
   * when its best arrives. False when the log is too long to send.
   */
  private __queueLog(run: FinishedRun): boolean {
    const runId = run.logId;
    const packed = deflateRaw(encodeRunLog(run.log));
    const text = base64Url(packed);
    const parts = Math.ceil(text.length / LOG_PART_CHARS);
    if (parts > MAX_LOG_PARTS) return false;
    for (let part = 0; part < parts; part++) {
      const log = text.slice(part * LOG_PART_CHARS, (part + 1) * LOG_PART_CHARS);
      const params: Record<string, string | number> = { run_id: runId, part, parts, score: run.score, log };
      // A local seed's run says which seed it drew; the server opens its row from the first part.
      if (!run.runId) params.seed = run.seed;
      this.__outbox.add('run', 'doRunLog', params);
    }
    // Only a ranked run's best enters the ranking; a local one's is the player's own best, sent as such.
    if (run.runId && run.score > 0)
      this.__outbox.add('run', 'doBetterScore', { betterScore: run.score, run_id: runId });
    return true;
  }

  saveBestScore(score: number, best: number, answered?: () => void, delayed?: () => void): void {
    this.__outbox.add(
      'best',
      'doBetterScore',
      { betterScore: score },
      {
        answered: (reply) => {
          if (isDone(reply)) answered?.();
        },
        delayed,
      },
    );
    accountHost()?.setStorageSync('bestScore', String(best));
  }

  /** The server gives a payment back itself, once, when the run's log shows the revive unused: nothing to send. */
  refundRevive(): void {}

  tell(
    kind: RecordKind,
    operation: string,
    params: Record<string, string | number>,
    answered?: (reply: ServerReply) => void,
  ): void {
    this.__outbox.add(kind, operation, params, answered ? { answered } : {});
  }

  waiting(): Waiting {
    return { coins: this.__outbox.waitingCoins(), best: this.__outbox.waitingBest() };
  }

  get serverAway(): boolean {
    return this.__outbox.away;
  }

  onChange(listener: () => void): void {
    this.__listeners.push(listener);
  }

  /** What waits, for tests and the debug handle. */
  get outbox(): Outbox {
    return this.__outbox;
  }

  buyCharacter(id: number, price: number, answer: BuyAnswer, backoff = new ResendBackoff()): void {
    if (this.__shownCoins() < price) {
      answer.short();
      return;
    }
    this.__get(
      'doBuyRole',
      { wxapp_token: this.token, roleId: id },
      {
        success: (reply) => {
          if (!isDone(reply)) {
            answer.failed();
            return;
          }
          answer.unlock();
          const total = replyNumber(reply, 'goldCoin');
          if (total !== null) this.record.goldCoin = total;
          answer.done();
        },
        fail: () => answer.failed(),
        // A non-200 starts again from the balance check.
        again: () => this.buyCharacter(id, price, answer, backoff),
      },
      backoff,
    );
  }

  chooseCharacter(id: number): void {
    // The choice stands here at once; only the last one waits for the server.
    this.__outbox.add('role', 'doChooseRole', { roleId: id });
  }

  payRevive(price: number, answer: PayAnswer): void {
    const user = this.record;
    if (this.__shownCoins() < price) {
      answer.short();
      return;
    }
    // The run's log shows this revive: the server counts it against the run, and gives it back if unused.
    const runId = GameManager.Instance?.runs.logId ?? '';
    const waiting = this.__payment;
    const payment =
      waiting && waiting.runId === runId && waiting.price === price
        ? waiting
        : { id: MD_Math.generateUUID(), runId, price };
    this.__payment = payment;
    const params: Record<string, string | number> = {
      wxapp_token: this.token,
      custome_gold: price,
      payment_id: payment.id,
    };
    if (runId) params.run_id = runId;
    this.__get(
      'doRevive',
      params,
      {
        success: (reply) => {
          this.__payment = null;
          if (!isDone(reply)) {
            answer.failed();
            return;
          }
          // A reply without the new total still means the price was taken.
          user.goldCoin = replyNumber(reply, 'goldCoin') ?? Math.max(0, user.goldCoin - price);
          answer.paid();
        },
        fail: () => answer.failed(),
        again: () => this.payRevive(price, answer),
      },
      this.__payBackoff,
    );
  }

  unlockCharacter(id: number, answer: UnlockAnswer): void {
    this.__get(
      'doUnlockRole',
      { wxapp_token: this.token, roleId: id },
      {
        success: (reply) => {
          if (!isDone(reply)) {
            answer.failed();
            return;
          }
          const owned = this.record.buyRole;
          if (!owned.includes(id)) owned.push(id);
          answer.unlocked();
        },
        fail: () => answer.failed(),
      },
    );
  }

  /** The balance the player sees: coins still on their way to the server count. */
  private __shownCoins(): number {
    return this.record.goldCoin + this.__outbox.waitingCoins();
  }

  /** The server seen back after an outage: the record is fetched again and redrawn. */
  private __outboxChanged(): void {
    const away = this.__outbox.away;
    if (this.__wasAway && !away) {
      if (this.filled) this.__refresh();
      else this.__refreshDue = true;
    }
    this.__wasAway = away;
  }

  private readonly __refresh = (): void => {
    this.refreshInfo(() => this.__changed());
  };

  private __changed(): void {
    for (const l of this.__listeners) l();
  }

  private __get(
    operation: string,
    params: Record<string, string | number>,
    handlers: ServerHandlers,
    backoff?: ResendBackoff,
  ): void {
    this.__server.get(operation, params, handlers, backoff);
  }
}
