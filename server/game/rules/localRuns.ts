// Runs played on a seed the device drew while the server was away: replayed like ranked runs and paid their coins,
// never ranked. Nothing shows when they were played, so a player's local-seed runs are laid end to end on a clock of
// their own, which may not run ahead of the wall clock: a log sent twice, or runs claimed side by side, earn once.
import { createHash } from 'node:crypto';
import type { PlayerRow, RunRow, Store } from '../../store/Store';
import type { RuleEnv } from './RuleEnv';
import { lockOne } from './players';

const HOUR_MS = 3_600_000;

/** Why a local-seed run is not paid: its log came before, or its play does not fit in the time left. */
export type LocalRefusal = 'repeat' | 'overlaps';

/**
 * The row a local-seed log goes under, opened by its first part with the seed the device drew; null when the id is
 * another player's or a ranked run's under another seed, or past the hour's runs.
 */
export async function openLocalRun(
  store: Store,
  env: RuleEnv,
  me: PlayerRow,
  runId: string,
  seed: number,
): Promise<RunRow | null> {
  const known = await store.runById(runId);
  if (known) return known.playerId === me.id && known.local && known.seed === seed ? known : null;
  const at = env.now();
  if ((await store.runsStartedSince(me.id, at - HOUR_MS)) >= env.settings.runsPerHour) return null;
  // Coin revives paid during the run named it before its row existed.
  const coinRevives = await store.transaction(async (tx) => (await tx.chargedRevivesOf(me.id, runId)).length);
  await store.createRun(
    { id: runId, playerId: me.id, seed, startedAt: at, local: { coinRevives } },
    env.settings.maxOpenRuns,
  );
  const run = await store.runById(runId);
  return run && run.playerId === me.id && run.local ? run : null;
}

/** What recognises a log sent again, under any run id: its seed and its parts as sent. */
export function localLogHash(seed: number, parts: ReadonlyArray<{ data: string }>): string {
  const h = createHash('sha256').update(`${seed}:`);
  for (const p of parts) h.update(p.data).update('.');
  return h.digest('hex');
}

/** Where the player's next local-seed run may begin on their local play clock. */
export async function localPlayFrom(store: Store, env: RuleEnv, me: PlayerRow): Promise<number> {
  const until = await store.transaction((tx) => tx.localPlayedUntil(me.id));
  return Math.max(until, me.createdAt, env.now() - env.settings.localPlayWindowH * HOUR_MS);
}

/**
 * Claims the replayed run's played time on the player's local clock: it starts where the last local run ended (or
 * `LOCAL_PLAY_WINDOW_H` ago, whichever is later) and must end by now. Null when the run fits, and the clock moves on.
 */
export async function claimLocalPlay(
  store: Store,
  env: RuleEnv,
  run: RunRow,
  playedMs: number,
  hash: string,
): Promise<LocalRefusal | null> {
  return store.transaction(async (tx) => {
    const p = await lockOne(tx, run.playerId);
    const holder = await tx.runByLogHash(p.id, hash);
    // Its own hash: the same run completed twice at once; the first settle answers both.
    if (holder === run.id) return null;
    if (holder !== null || !(await tx.setRunLogHash(run.id, hash))) return 'repeat';
    const now = env.now();
    const from = Math.max(await tx.localPlayedUntil(p.id), p.createdAt, now - env.settings.localPlayWindowH * HOUR_MS);
    const until = from + Math.ceil(playedMs);
    if (until > now + env.settings.runClockSlackMs) return 'overlaps';
    await tx.setLocalPlayedUntil(p.id, until);
    return null;
  });
}
