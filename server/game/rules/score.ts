// Best scores: the stored best only rises, and never faster than anyone can climb.
import type { PlayerRow, StoreTx } from '../../store/Store';
import type { RuleEnv } from './RuleEnv';

/** `keep`: not above the stored best; `tooFast`: a rise no play could have climbed since the last best. */
export type BestScore = 'raise' | 'keep' | 'tooFast';

/** Judged on the caller's row as read for this request; a race of two rises stores the higher. */
export function judgeBestScore(env: RuleEnv, me: PlayerRow, score: number): BestScore {
  if (score <= me.betterScore) return 'keep';
  const since = Math.max(me.betterScoreAt, me.createdAt);
  const seconds = Math.max(0, (env.now() - since) / 1000);
  const most = env.settings.scoreRiseGrace + env.settings.maxStepsPerS * seconds;
  return score - me.betterScore > most ? 'tooFast' : 'raise';
}

/** `aboveRun`: higher than the replayed run it names reached; `ranked`: the ranking takes it (if it is higher). */
export type BestUpload = BestScore | 'aboveRun' | 'ranked';

/** A best score sent, with the run it came from if the client names one: best and ranked best rise together. */
export async function uploadBestScore(
  tx: StoreTx,
  env: RuleEnv,
  me: PlayerRow,
  score: number,
  runId: string | undefined,
): Promise<BestUpload> {
  const run = runId === undefined ? null : await tx.lockRun(runId);
  if (run && run.playerId === me.id && run.state === 'verified' && !run.local) {
    // A replayed run proves its score, up to what the replay reached: no pace bound.
    if (score > run.score) return 'aboveRun';
    const at = env.now();
    await tx.raiseBestScore(me.id, score, at);
    await tx.raiseRankedScore(me.id, score, at, run.id);
    return 'ranked';
  }
  const judged = judgeBestScore(env, me, score);
  if (judged === 'raise') await tx.raiseBestScore(me.id, score, env.now());
  return judged;
}
