// Best scores: the stored best only rises, and never faster than anyone can climb.
import type { PlayerRow } from '../../store/Store';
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
