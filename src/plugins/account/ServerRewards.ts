import { ResendBackoff, isDone, replyName, replyNumber, type ServerHandlers } from '../../external/GameServer';
import { boxEntries, characterIds } from '../economy/replyShapes';
import type { Account, BoxEntry, ChestAnswer, ClaimAnswer, Rewards } from './Account';
import type { GameServerClient } from './GameServerClient';
import type { UserRecord } from './UserRecord';

/** What the rewards read of the account they belong to. */
export interface RewardsSeat {
  readonly record: UserRecord;
  readonly token: string;
  /** The account's outbox, for a credit that must not be lost to the network. */
  tell: Account['tell'];
}

/** Missions, the award chest, gifts and boxes on our game server. */
export class ServerRewards implements Rewards {
  constructor(
    private readonly __seat: RewardsSeat,
    private readonly __server: GameServerClient,
    /** The record fetched again (the log-in's refresh). */
    private readonly __refresh: (done: () => void) => void,
  ) {}

  refresh(done: () => void): void {
    this.__refresh(done);
  }

  claimMission(taskId: number, answer: ClaimAnswer): void {
    this.__get(
      'doGetTask',
      { taskId },
      {
        success: (reply) => {
          if (!isDone(reply)) {
            answer.failed();
            return;
          }
          answer.claimed({
            goldCoin: replyNumber(reply, 'goldCoin'),
            buyRole: characterIds(reply.data.buyRole),
            gainGoldCoin: reply.data.gainGoldCoin === '' ? null : replyNumber(reply, 'gainGoldCoin'),
          });
        },
        fail: () => answer.failed(),
      },
    );
  }

  openChest(answer: ChestAnswer): void {
    this.__get(
      'doOnLineBox',
      {},
      {
        success: (reply) => {
          const ret = replyNumber(reply, 'ret');
          const remaining = replyNumber(reply, 'timeRemaining');
          // Without the server's time the chest cannot be put back on a countdown: nothing changes.
          if (remaining === null) return;
          if (ret === 1)
            answer.paid(
              replyNumber(reply, 'goldCoin'),
              Math.max(0, replyNumber(reply, 'gainGoldCoin') ?? 0),
              remaining,
            );
          else if (ret === 2) answer.notYet(remaining);
        },
        fail: () => answer.failed(),
      },
    );
  }

  doubleChest(paid: (goldCoin: number | null, gained: number) => void): void {
    this.__get(
      'doOnLineBoxVideo',
      {},
      {
        success: (reply) => {
          if (!isDone(reply)) return;
          const total = replyNumber(reply, 'goldCoin');
          if (total !== null) this.__seat.record.goldCoin = total;
          paid(total, Math.max(0, replyNumber(reply, 'gainGoldCoin') ?? 0));
        },
        fail: () => {},
      },
    );
  }

  giftAllowed(answer: (allowed: boolean) => void): void {
    this.__get(
      'getRoleTimeTody',
      {},
      {
        success: (reply) => {
          const total = replyNumber(reply, 'totalGetNum');
          const had = replyNumber(reply, 'haveGettedNum');
          answer(total !== null && had !== null && total > had);
        },
        fail: () => {},
      },
    );
  }

  registerBox(roleId: number, uuid: string, done: () => void): void {
    const user = this.__seat.record;
    this.__get(
      'initShareRecord',
      { m_uid: user.uid, item_id: roleId, share_uuid: uuid },
      {
        success: (reply) => {
          if (isDone(reply)) done();
        },
        fail: () => {},
      },
    );
  }

  helpBox(inviterUid: number, roleId: number, uuid: string, verdict: (ret: number, inviterName: string) => void): void {
    const user = this.__seat.record;
    const params = { m_uid: inviterUid, f_openid: user.openid, item_id: roleId, share_uuid: uuid };
    // Through the outbox: the friend's credit waits out an outage; the verdict shows if this page still does.
    this.__seat.tell('credit', 'getItemByShare', params, (reply) =>
      verdict(replyNumber(reply, 'ret') ?? -1, replyName(reply, 'inviterName')),
    );
  }

  boxes(answer: (list: BoxEntry[]) => void): void {
    this.__get(
      'getRoleStatusByShare',
      {},
      {
        success: (reply) => answer(boxEntries(reply.data.roleStatus)),
        fail: () => {},
      },
    );
  }

  /** Every operation here carries the account's token; a non-200 is sent again with it. */
  private __get(operation: string, params: Record<string, string | number>, handlers: ServerHandlers): void {
    const send = (): void => {
      const withToken = { wxapp_token: this.__seat.token, ...params };
      this.__server.get(operation, withToken, { ...handlers, again: send }, backoff);
    };
    const backoff = new ResendBackoff();
    send();
  }
}
