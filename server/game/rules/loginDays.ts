// Log-in days: the day's first visit counts once, in a row when the last one was yesterday.
import type { PlayerRow, Store, StoreTx } from '../../store/Store';
import { lockOne } from './players';
import type { RuleEnv } from './RuleEnv';

/** Counts the day of `at` for the player, once however many requests race on it. */
export async function countLoginDay(tx: StoreTx, env: RuleEnv, playerId: number, at: number): Promise<void> {
  const day = env.day.at(at);
  await tx.noteLoginDay(playerId, day.day, day.yesterday);
}

/** The caller's row after a visit at `at`: a day already counted stays on the read-only path. */
export async function visit(store: Store, env: RuleEnv, me: PlayerRow, at: number): Promise<PlayerRow> {
  if (me.lastLoginDay === env.day.at(at).day) return me;
  return store.transaction(async (tx) => {
    await countLoginDay(tx, env, me.id, at);
    return lockOne(tx, me.id);
  });
}
