// Coins a run brought home.
import { LedgerKind, type PlayerRow, type StoreTx } from '../../store/Store';
import type { RuleEnv } from './RuleEnv';
import { lockOne } from './players';
import { runCoinBound } from './runs';

export interface CoinUpload {
  coins: number;
  /** Upper-case; without one (older clients) every upload pays. */
  uploadId: string | undefined;
  /** The replayed run the coins come from; without one they come from the small unplayed allowance. */
  runId?: string | undefined;
}

const HOUR_MS = 3_600_000;

/**
 * `repeat`: the upload id was paid before; `overBudget`: the player's uploads in the last hour would pass
 * what the fastest play can earn, or, naming no replayed run, the hour's unplayed allowance; `overRun`: more than
 * the named replayed run collected (with the invitation bonus). Either way the total stands as it is.
 */
export type CoinOutcome = 'paid' | 'repeat' | 'overBudget' | 'overRun';

export async function uploadCoins(
  tx: StoreTx,
  env: RuleEnv,
  me: PlayerRow,
  upload: CoinUpload,
): Promise<{ outcome: CoinOutcome; total: number }> {
  const p = await lockOne(tx, me.id);
  // The client re-sends an upload whose reply it lost; one id is paid once.
  if (upload.uploadId !== undefined && (await tx.uploadTotal(p.id, upload.uploadId)) !== null)
    return { outcome: 'repeat', total: p.goldCoin };
  // Only the player's replayed run bounds its coins; any other run id counts as none (a refused or unsent log
  // must not cost an honest player all of the run's coins) and is paid from the hour's small unplayed allowance.
  const run = upload.runId === undefined ? null : await tx.lockRun(upload.runId);
  const played = run !== null && run.playerId === p.id && run.state === 'verified';
  if (run && played) {
    if (run.coinsPaid + upload.coins > runCoinBound(run)) return { outcome: 'overRun', total: p.goldCoin };
  }
  const at = env.now();
  const since = at - HOUR_MS;
  const unplayed = await tx.coinsSince(p.id, LedgerKind.UNPLAYED_COINS, since);
  if (!played && unplayed + upload.coins > env.settings.coinsUnplayedPerHour)
    return { outcome: 'overBudget', total: p.goldCoin };
  const lastHour = (await tx.coinsSince(p.id, LedgerKind.RUN_COINS, since)) + unplayed;
  if (lastHour + upload.coins > env.settings.coinsPerHour) return { outcome: 'overBudget', total: p.goldCoin };
  if (run && played) await tx.addRunCoins(run.id, upload.coins);
  await tx.updatePlayer(p.id, { gameNum: p.gameNum + 1 });
  const total = await tx.applyChange({
    playerId: p.id,
    coinDelta: upload.coins,
    roleId: null,
    kind: played ? LedgerKind.RUN_COINS : LedgerKind.UNPLAYED_COINS,
    reason: played ? 'run coins' : 'coins of no replayed run',
    operation: 'doGetGlodCoin',
    at,
  });
  if (upload.uploadId !== undefined) await tx.rememberUpload(p.id, upload.uploadId, total, at);
  return { outcome: 'paid', total };
}
