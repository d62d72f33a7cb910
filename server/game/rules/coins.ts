// Coins a run brought home.
import { LedgerKind, type PlayerRow, type StoreTx } from '../../store/Store';
import type { RuleEnv } from './RuleEnv';
import { lockOne } from './players';

export interface CoinUpload {
  coins: number;
  /** Upper-case; without one (older clients) every upload pays. */
  uploadId: string | undefined;
}

const HOUR_MS = 3_600_000;

/**
 * `repeat`: the upload id was paid before; `overBudget`: the player's uploads in the last hour would pass
 * what the fastest play can earn. Either way the total stands as it is.
 */
export type CoinOutcome = 'paid' | 'repeat' | 'overBudget';

export async function uploadCoins(
  tx: StoreTx,
  env: RuleEnv,
  me: PlayerRow,
  upload: CoinUpload,
): Promise<{ outcome: CoinOutcome; total: number }> {
  const p = await lockOne(tx, me.id);
  // The client re-sends an upload whose reply it lost; one id is paid once.
  if (upload.uploadId !== undefined && (await tx.uploadTotal(p.id, upload.uploadId)) !== null) return { outcome: 'repeat', total: p.goldCoin };
  const at = env.now();
  const lastHour = await tx.coinsSince(p.id, LedgerKind.RUN_COINS, at - HOUR_MS);
  if (lastHour + upload.coins > env.settings.coinsPerHour) return { outcome: 'overBudget', total: p.goldCoin };
  await tx.updatePlayer(p.id, { gameNum: p.gameNum + 1 });
  const total = await tx.applyChange({
    playerId: p.id,
    coinDelta: upload.coins,
    roleId: null,
    kind: LedgerKind.RUN_COINS,
    reason: 'run coins',
    operation: 'doGetGlodCoin',
    at,
  });
  if (upload.uploadId !== undefined) await tx.rememberUpload(p.id, upload.uploadId, total, at);
  return { outcome: 'paid', total };
}
