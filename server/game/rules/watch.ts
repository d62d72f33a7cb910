// Runs to watch: the log of a ranked best, as the server replayed and kept it, with what the player needs to
// play it again (its seed) and to say whose it is. A run's log never changes, so it is read once per process.
import { createHash } from 'node:crypto';
import { constants, inflateRawSync } from 'node:zlib';
import type { PlayerRow, Store } from '../../store/Store';
import type { RankBoard } from '../RankBoard';

export interface WatchedRun {
  runId: string;
  seed: number;
  steps: number;
  score: number;
  coins: number;
  character: number;
  /** The log as the client sent it: raw deflate, base64url. */
  log: string;
}

export interface WatchAnswer extends WatchedRun {
  account: string;
  avatarUrl: string;
  /** Changes with the run and with its owner's name and avatar, never otherwise. */
  etag: string;
}

// The log's header (version, opening turns, coin gap, character) lies in its first bytes.
const HEADER_PACKED_BYTES = 256;
const CACHED_RUNS = 256;
const CACHED_LOG_CHARS = 8_000_000;

/** The character a packed log shows, or null when its start does not read as a log. */
export function characterOf(packed: Buffer): number | null {
  try {
    // A sync flush reads what the first bytes hold without the rest of the stream.
    const head = inflateRawSync(packed.subarray(0, HEADER_PACKED_BYTES), {
      finishFlush: constants.Z_SYNC_FLUSH,
      maxOutputLength: 1 << 20,
    });
    // Four varints, each below 128 in a log our client writes.
    if (head.length < 4 || head[0] !== 1 || head[3]! > 16) return null;
    return head[3]!;
  } catch {
    return null;
  }
}

/** The kept runs read so far, the last read kept longest, within a count and a size (a log may be 384 KB). */
export class WatchCache {
  private readonly runs = new Map<string, WatchedRun>();
  private chars = 0;

  constructor(
    private readonly size = CACHED_RUNS,
    private readonly maxChars = CACHED_LOG_CHARS,
  ) {}

  get(runId: string): WatchedRun | undefined {
    const run = this.runs.get(runId);
    if (run) {
      this.runs.delete(runId);
      this.runs.set(runId, run);
    }
    return run;
  }

  put(run: WatchedRun): void {
    if (this.runs.has(run.runId) || run.log.length > this.maxChars) return;
    this.runs.set(run.runId, run);
    this.chars += run.log.length;
    while (this.runs.size > this.size || this.chars > this.maxChars) {
      const [oldest, dropped] = this.runs.entries().next().value!;
      this.runs.delete(oldest);
      this.chars -= dropped.log.length;
    }
  }

  get heldChars(): number {
    return this.chars;
  }
}

/** The verified run under `runId` with its whole log, or null when it is not one the server kept. */
async function keptRun(store: Store, runId: string): Promise<WatchedRun | null> {
  const run = await store.runById(runId);
  if (!run || run.state !== 'verified' || run.local) return null;
  const parts = await store.runLogParts(runId);
  if (parts.length === 0 || parts.some((p, i) => p.part !== i)) return null;
  const packed = Buffer.concat(parts.map((p) => Buffer.from(p.data, 'base64url')));
  const character = characterOf(packed);
  if (character === null) return null;
  return {
    runId,
    seed: run.seed,
    steps: run.steps,
    score: run.score,
    coins: run.coins,
    character,
    log: packed.toString('base64url'),
  };
}

/**
 * The ranked best at `place` on the global board (1 first), or the caller's own for 0; null for a place nobody
 * holds, a best ranked before logs were kept, or a log no longer there.
 */
export async function runToWatch(
  store: Store,
  board: RankBoard,
  cache: WatchCache,
  me: PlayerRow,
  place: number,
): Promise<WatchAnswer | null> {
  let owner: Pick<PlayerRow, 'id' | 'account' | 'avatarUrl'> | undefined = me;
  if (place > 0) owner = (await board.top())[place - 1];
  if (!owner) return null;
  const runId = await store.rankedRunOf(owner.id);
  if (!runId) return null;
  let run = cache.get(runId);
  if (!run) {
    const kept = await keptRun(store, runId);
    if (!kept) return null;
    cache.put(kept);
    run = kept;
  }
  const who = createHash('sha256').update(`${owner.account}\n${owner.avatarUrl}`).digest('base64url').slice(0, 12);
  return { ...run, account: owner.account, avatarUrl: owner.avatarUrl, etag: `"${runId}.${who}"` };
}
