// Ranked runs: the server hands out a run's seed, replays its log on the game's own world code, and
// ranks only what it has seen played, never faster than real time.
import { randomBytes, randomInt } from 'node:crypto';
import { MIN_FRAME_TICKS, TICKS_PER_S } from '../../../src/game/run/RunLog';
import type { PlayerRow, RunRow, Store } from '../../store/Store';
import type { Replayed, Replayer } from '../replay/Replayer';
import { countRunsCapped } from '../../ops/metrics';
import type { RuleEnv } from './RuleEnv';
import { claimLocalPlay, localLogHash, localPlayFrom, type LocalRefusal } from './localRuns';
import { refundUnusedRevives } from './revives';

/** At most this many parts make one log, each at most `LOG_PART_CHARS` of base64url. */
export const MAX_LOG_PARTS = 64;
export const LOG_PART_CHARS = 6000;
/** The shortest a frame counts against the wall clock, in milliseconds. */
export const MIN_FRAME_MS = (MIN_FRAME_TICKS * 1000) / TICKS_PER_S;
/** The invitation bonus a run's coins may carry (the client rounds up). */
const COIN_BONUS = 1.5;

// A log grows with the time played, about 30 characters a second and seldom past 100: what a run's parts may hold so far.
const LOG_CHARS_BASE = 12_000;
const LOG_CHARS_PER_S = 160;
const HOUR_MS = 3_600_000;

/** Null past the hour's runs: every run keeps a row and its log's parts, so a player may not start them without end. */
export async function startRun(
  store: Store,
  env: RuleEnv,
  me: PlayerRow,
): Promise<{ runId: string; seed: number } | null> {
  const at = env.now();
  if ((await store.runsStartedSince(me.id, at - HOUR_MS)) >= env.settings.runsPerHour) return null;
  const runId = randomBytes(16).toString('hex');
  const seed = randomInt(0, 2 ** 32);
  countRunsCapped(await store.createRun({ id: runId, playerId: me.id, seed, startedAt: at }, env.settings.maxOpenRuns));
  return { runId, seed };
}

/** Why a log is not ranked; `busy` is the server's own fault (the client sends again). */
export type Refusal =
  | 'notYours'
  | 'partChanged'
  | 'tooLong'
  | 'malformed'
  | 'unplayable'
  | 'tooFast'
  | 'shortFrames'
  | 'pace'
  | 'belowClaim'
  | 'revives'
  | 'character'
  | 'settled'
  | LocalRefusal;

export type LogOutcome =
  | { kind: 'partKept'; parts: number }
  | { kind: 'verified'; run: RunRow }
  | { kind: 'refused'; why: Refusal }
  | { kind: 'busy'; retryMs: number };

export interface LogPart {
  runId: string;
  part: number;
  parts: number;
  data: string;
  /** The score the client says the run reached. */
  score: number;
}

/** The compressed log; the replay thread inflates it. */
function assemble(parts: Array<{ data: string }>): Uint8Array {
  return Buffer.concat(parts.map((p) => Buffer.from(p.data, 'base64url')));
}

/** The most the time from the run's seed to `at` may count: what the log's frames must fit in. */
function wallMs(env: RuleEnv, run: RunRow, at: number): number {
  return Math.max(0, at - run.startedAt) + env.settings.runClockSlackMs;
}

/**
 * What a replay and the run's row say of a claim; null when it holds. A run must fit the wall clock with every
 * frame counted at no less than a real display draws, its frames must not average shorter than that, and its
 * steps must keep to the pace a best may climb at (`MAX_STEPS_PER_S` with its grace) over the time it played.
 */
export function judgeReplay(
  env: RuleEnv,
  me: PlayerRow,
  run: RunRow,
  replayed: Replayed,
  claim: number,
  at: number,
): Refusal | null {
  const r = replayed.outcome;
  if (r === 'oversized') return 'tooLong';
  if (r === 'invalid' || r === 'budget') return 'unplayable';
  if (replayed.displayMs > wallMs(env, run, at)) return 'tooFast';
  if (replayed.playedMs < replayed.frames * MIN_FRAME_MS) return 'shortFrames';
  if (r.steps > env.settings.scoreRiseGrace + (env.settings.maxStepsPerS * replayed.playedMs) / 1000) return 'pace';
  if (r.score < claim) return 'belowClaim';
  if (r.shareRevives > 1 || r.videoRevives > 1 || r.coinRevives > run.coinRevives) return 'revives';
  if (!me.roles.includes(replayed.character + 1)) return 'character';
  return null;
}

/**
 * One part of a run's log. The part that completes the log replays it and settles the run for good; a
 * part sent again answers as before, and a part that differs from the one kept is refused.
 */
export async function acceptLogPart(
  store: Store,
  env: RuleEnv,
  replayer: Replayer,
  me: PlayerRow,
  p: LogPart,
): Promise<LogOutcome> {
  const found = await store.runById(p.runId);
  if (!found || found.playerId !== me.id) return { kind: 'refused', why: 'notYours' };
  // A local seed's run was played before its row was opened: its time runs from where the player's local play
  // clock stands, and whatever it claims there is claimed for good when it settles.
  const run =
    found.local && found.state === 'open' ? { ...found, startedAt: await localPlayFrom(store, env, me) } : found;
  if (run.state !== 'open') {
    // A settled run's parts are deleted in time: a late copy is compared while they last, never kept again.
    const kept = await store.runLogPart(run.id, p.part);
    return kept !== null && kept !== p.data ? { kind: 'refused', why: 'partChanged' } : settled(run);
  }
  const joined = replayer.joining(run.id);
  if (joined) {
    // The log is whole and its replay waits or plays: this is a re-send, answered with that replay's verdict.
    const kept = await store.runLogPart(run.id, p.part);
    if (kept !== p.data) return { kind: 'refused', why: 'partChanged' };
    return settleOnce(store, env, replayer, me, run, joined, p.score, env.now(), () => store.runLogParts(run.id));
  }
  // The player's other logs fill their place in the queue: a last part is answered busy before its log is read.
  const busy = p.part === p.parts - 1 ? replayer.busyFor(me.id) : null;
  if (busy) return busy;
  const place = replayer.read(me.id);
  if (place.kind === 'busy') return place;
  try {
    return await keepAndReplay(store, env, replayer, me, run, p, place.done);
  } finally {
    place.done();
  }
}

/** The part kept, and the log replayed once it is whole; `read` once the parts are read and queued. */
async function keepAndReplay(
  store: Store,
  env: RuleEnv,
  replayer: Replayer,
  me: PlayerRow,
  run: RunRow,
  p: LogPart,
  read: () => void,
): Promise<LogOutcome> {
  // No more than the time since the seed could have written: a log of garbage is not kept.
  const held = (await store.runLogParts(run.id)).reduce((n, q) => n + (q.part === p.part ? 0 : q.data.length), 0);
  const allowed = LOG_CHARS_BASE + (LOG_CHARS_PER_S * Math.max(0, env.now() - run.startedAt)) / 1000;
  if (held + p.data.length > allowed) return { kind: 'refused', why: 'tooLong' };
  const kept = await store.putRunLogPart(run.id, p.part, p.data);
  if (kept !== p.data) return { kind: 'refused', why: 'partChanged' };
  const parts = await store.runLogParts(run.id);
  if (parts.length > p.parts || parts.some((q) => q.part >= p.parts)) return { kind: 'refused', why: 'malformed' };
  if (parts.length < p.parts) return { kind: 'partKept', parts: parts.length };
  // A re-send of the last part may come while the first is settling it: then it needs no replay.
  const fresh = (await store.runById(run.id))!;
  if (fresh.state !== 'open') return settled(fresh);
  const at = env.now();
  // The replay's cost is bounded before it is queued: no more frames than the time since the seed could hold.
  const queued = replayer.replay({
    runId: run.id,
    playerId: me.id,
    packed: assemble(parts),
    seed: run.seed,
    maxFrames: Math.floor(wallMs(env, run, at) / MIN_FRAME_MS),
  });
  if (queued.kind === 'busy') return queued;
  read();
  return settleOnce(store, env, replayer, me, run, queued.done, p.score, at, async () => parts);
}

async function settleOnce(
  store: Store,
  env: RuleEnv,
  replayer: Replayer,
  me: PlayerRow,
  run: RunRow,
  replay: Promise<Replayed>,
  claim: number,
  at: number,
  parts: () => Promise<ReadonlyArray<{ data: string }>>,
): Promise<LogOutcome> {
  try {
    return await settleReplayed(store, env, me, run, await replay, claim, at, parts);
  } finally {
    // Settled, or not for a fault: from now on a re-send reads the run's row (or replays it again).
    replayer.release(run.id);
  }
}

/** The replay's verdict stored; the first request to settle the run gives every request its answer. */
async function settleReplayed(
  store: Store,
  env: RuleEnv,
  me: PlayerRow,
  run: RunRow,
  replayed: Replayed,
  claim: number,
  at: number,
  parts: () => Promise<ReadonlyArray<{ data: string }>>,
): Promise<LogOutcome> {
  let why = judgeReplay(env, me, run, replayed, claim, at);
  // A joined re-send reads the log only here, for a local seed's run, which needs its hash.
  if (!why && run.local)
    why = await claimLocalPlay(store, env, run, replayed.displayMs, localLogHash(run.seed, await parts()));
  const result = typeof replayed.outcome === 'object' ? replayed.outcome : null;
  const verdict = {
    state: why ? ('refused' as const) : ('verified' as const),
    steps: result?.steps ?? 0,
    score: result?.score ?? 0,
    coins: result?.coins ?? 0,
    at,
  };
  // Two requests may complete one log at once: the first to settle it is the answer of both.
  if (!(await store.settleRun(run.id, verdict))) return settled((await store.runById(run.id))!);
  // Only the request that settled the run gives back the coin revives its log did not use.
  await store.transaction((tx) => refundUnusedRevives(tx, env, run, result?.coinRevives ?? 0));
  return why ? { kind: 'refused', why } : { kind: 'verified', run: { ...run, ...verdict } };
}

function settled(run: RunRow): LogOutcome {
  return run.state === 'verified' ? { kind: 'verified', run } : { kind: 'refused', why: 'settled' };
}

/** The most coins uploads naming a run may add: what its replay collected, with the invitation bonus. */
export function runCoinBound(run: RunRow): number {
  return Math.ceil(run.coins * COIN_BONUS);
}
