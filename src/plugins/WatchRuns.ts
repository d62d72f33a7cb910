import { GameServer, replyName, replyNumber } from '../external/GameServer';
import { decodeRunLog, logByteBound, MAX_LOG_FRAMES, type RunLog } from '../game/run/RunLog';
import { fromBase64Url, inflateRaw } from '../platform/compress';
import { MD_GameLogin } from './MD_GameLogin';

/** A ranked run to watch, as the server kept it. */
export interface RunToWatch {
  readonly log: RunLog;
  readonly seed: number;
  readonly score: number;
  readonly steps: number;
  readonly coins: number;
  /** Whose run it is. */
  readonly owner: string;
}

/** Why there is no run to watch: none at that place (or no log kept), a log that does not read, no server. */
export type NoRunToWatch = 'none' | 'unreadable' | 'offline';

/** The log the server sent, packed as the client sent it; null when it does not read as one. */
export async function unpackLog(packed: string): Promise<RunLog | null> {
  const bytes = fromBase64Url(packed);
  if (!bytes || bytes.length === 0) return null;
  const raw = await inflateRaw(bytes, logByteBound(MAX_LOG_FRAMES));
  return raw ? decodeRunLog(raw) : null;
}

/** The ranked best at `place` on the global board (1 first), or with 0 the player's own. */
export function fetchRunToWatch(place: number, done: (run: RunToWatch | NoRunToWatch) => void): void {
  GameServer.get(
    'doWatchRun',
    { wxapp_token: MD_GameLogin.tokenCopy(), place },
    {
      success: (reply) => {
        if (reply.errorcode !== 0) return done('none');
        const seed = replyNumber(reply, 'seed');
        const score = replyNumber(reply, 'score');
        const packed = reply.data.log;
        if (seed === null || score === null || typeof packed !== 'string') return done('unreadable');
        void unpackLog(packed).then((log) =>
          done(
            log
              ? {
                  log,
                  seed,
                  score,
                  steps: replyNumber(reply, 'steps') ?? score,
                  coins: replyNumber(reply, 'coins') ?? 0,
                  owner: replyName(reply, 'account'),
                }
              : 'unreadable',
          ),
        );
      },
      refused: () => done('offline'),
      fail: () => done('offline'),
    },
  );
}
