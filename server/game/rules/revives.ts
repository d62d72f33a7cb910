// Coin revives: paid once per payment id, and given back by the server when the run's log shows the revive unused.
import { LedgerKind, type PlayerRow, type RunRow, type StoreTx } from '../../store/Store';
import type { RuleEnv } from './RuleEnv';
import { lockOne } from './players';

export interface RevivePayment {
  price: number;
  /** The run being revived: its log may show one more coin revive. */
  runId?: string | undefined;
  /** Upper-case; the client's id for this payment and all its re-sends. */
  paymentId?: string | undefined;
}

export async function payRevive(
  tx: StoreTx,
  env: RuleEnv,
  me: PlayerRow,
  pay: RevivePayment,
): Promise<{ paid: boolean; goldCoin: number }> {
  const p = await lockOne(tx, me.id);
  // A re-send (a reply lost, a time-out) answers as the first did and charges nothing more.
  if (pay.paymentId !== undefined) {
    const first = await tx.revivePayment(p.id, pay.paymentId);
    if (first) return { paid: first.state !== 'refused', goldCoin: p.goldCoin };
  }
  const at = env.now();
  const remember = async (state: 'refused' | 'charged') => {
    if (pay.paymentId !== undefined)
      await tx.rememberRevivePayment({
        playerId: p.id,
        paymentId: pay.paymentId,
        runId: pay.runId ?? '',
        price: pay.price,
        state,
        at,
      });
  };
  const refuse = async () => {
    await remember('refused');
    return { paid: false, goldCoin: p.goldCoin };
  };
  if (p.goldCoin < pay.price) return refuse();
  // A run id with no row yet is a local seed's run: its log, when it comes, opens the row with this payment counted.
  const run = pay.runId === undefined ? null : await tx.lockRun(pay.runId);
  if (run && (run.playerId !== p.id || run.state !== 'open')) return refuse();
  if (run) await tx.noteRunRevive(run.id);
  const total = await tx.applyChange({
    playerId: p.id,
    coinDelta: -pay.price,
    roleId: null,
    kind: LedgerKind.REVIVE,
    reason: 'revive',
    operation: 'doRevive',
    at,
  });
  await remember('charged');
  return { paid: true, goldCoin: total };
}

/**
 * A settled run's coin revives its log did not use go back, newest first: each payment once, whatever re-sends or
 * second logs follow (a payment leaves 'charged' once). Answers the coins given back.
 */
export async function refundUnusedRevives(tx: StoreTx, env: RuleEnv, run: RunRow, used: number): Promise<number> {
  const p = await lockOne(tx, run.playerId);
  const charged = await tx.chargedRevivesOf(p.id, run.id);
  let back = 0;
  for (const payment of charged.slice(Math.max(0, used))) {
    if (!(await tx.markReviveRefunded(p.id, payment.paymentId))) continue;
    back += payment.price;
    await tx.applyChange({
      playerId: p.id,
      coinDelta: payment.price,
      roleId: null,
      kind: LedgerKind.REVIVE_REFUND,
      reason: 'revive not used',
      operation: 'doRunLog',
      at: env.now(),
    });
  }
  return back;
}
