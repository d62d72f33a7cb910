import { replyNumber } from '../../external/GameServer';
import type { GameServerClient } from './GameServerClient';
import type { OutboxSend } from './Outbox';
import type { UserRecord } from './UserRecord';

/** What an upload reads of its account: the token it goes with, and the record a coin upload's answer sets. */
export interface UploadSeat {
  readonly token: string;
  readonly record: UserRecord;
}

/**
 * How the outbox sends one entry: over the game server with the token held when it goes. It tells the outbox how
 * the entry went and the log-in when the token is stale; it calls nothing else of the account.
 */
export function uploadSender(server: GameServerClient, seat: UploadSeat, logIn: { refreshInfo(): void }): OutboxSend {
  return (entry, delivery) => {
    const token = seat.token;
    if (!token) {
      delivery.failed();
      return;
    }
    server.get(
      entry.operation,
      { wxapp_token: token, ...entry.params },
      {
        success: (reply) => {
          if (reply.errorcode === 4) {
            // Busy (the replays are full) says when to come back.
            delivery.failed(replyNumber(reply, 'retry_ms'));
            return;
          }
          if (reply.errorcode === 1) {
            // The token is stale: the refresh logs in again, and the entry goes with the new one.
            delivery.failed();
            logIn.refreshInfo();
            return;
          }
          if (reply.errorcode !== 0)
            console.warn(
              `outbox: the server refused ${entry.operation} for good (errorcode ${reply.errorcode}); it is dropped`,
            );
          // Here, not in the caller's callback: an upload a previous page left has none. A refused
          // upload (the hourly budget) answers the current total too.
          const total = entry.kind === 'coins' && reply.errorcode === 0 ? replyNumber(reply, 'goldCoin') : null;
          if (total !== null) seat.record.goldCoin = total;
          delivery.answered(reply);
        },
        fail: () => delivery.failed(),
        refused: () => delivery.failed(),
      },
    );
  };
}
