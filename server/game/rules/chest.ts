// The timed award chest: pays when due, then waits again.
import { LedgerKind, type PlayerRow, type StoreTx } from '../../store/Store';
import { CHEST_PAYOUTS, pick } from '../catalog';
import { secondsUntil } from '../userRecord';
import type { RuleEnv } from './RuleEnv';
import { lockOne } from './players';

export type ChestOpening = { paid: false; timeRemaining: number } | { paid: true; goldCoin: number; gain: number };

export async function openChest(tx: StoreTx, env: RuleEnv, me: PlayerRow): Promise<ChestOpening> {
  const now = env.now();
  const p = await lockOne(tx, me.id);
  if (now < p.chestDueAt) return { paid: false, timeRemaining: secondsUntil(p.chestDueAt, now) };
  const gain = pick(CHEST_PAYOUTS, env.random());
  await tx.updatePlayer(p.id, { chestDueAt: now + env.settings.chestIntervalS * 1000 });
  const total = await tx.applyChange({
    playerId: p.id,
    coinDelta: gain,
    roleId: null,
    kind: LedgerKind.CHEST,
    reason: 'chest',
    operation: 'doOnLineBox',
    at: now,
  });
  return { paid: true, goldCoin: total, gain };
}

export type ChestVideo = { paid: false; goldCoin: number } | { paid: true; goldCoin: number; gain: number };

/**
 * The chest's coin pop-up watched to the end pays twice the last chest's coins, once per chest opened (however long
 * the video took). It is the chest's own rule, apart from the coins of runs.
 */
export async function doubleChest(tx: StoreTx, env: RuleEnv, me: PlayerRow): Promise<ChestVideo> {
  const now = env.now();
  const p = await lockOne(tx, me.id);
  const chest = await tx.lastLedgerRow(p.id, LedgerKind.CHEST);
  if (!chest) return { paid: false, goldCoin: p.goldCoin };
  const doubled = await tx.lastLedgerRow(p.id, LedgerKind.CHEST_VIDEO);
  if (doubled && doubled.at >= chest.at) return { paid: false, goldCoin: p.goldCoin };
  const gain = 2 * chest.delta;
  const total = await tx.applyChange({
    playerId: p.id,
    coinDelta: gain,
    roleId: null,
    kind: LedgerKind.CHEST_VIDEO,
    reason: 'chest video',
    operation: 'doOnLineBoxVideo',
    at: now,
  });
  return { paid: true, goldCoin: total, gain };
}
