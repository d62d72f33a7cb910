// Buying and choosing characters.
import { LedgerKind, type PlayerRow, type StoreTx } from '../../store/Store';
import { ROLE_PRICES } from '../catalog';
import type { RuleEnv } from './RuleEnv';
import { lockOne, withRole } from './players';

export type Purchase =
  { outcome: 'bought' | 'owned'; goldCoin: number; roles: number[] } | { outcome: 'short'; goldCoin: number };

export async function buyRole(tx: StoreTx, env: RuleEnv, me: PlayerRow, roleId: number): Promise<Purchase> {
  const price = ROLE_PRICES[roleId]!;
  const p = await lockOne(tx, me.id);
  // Owned already: the re-send of a purchase whose reply was lost; nothing more is charged.
  if (p.roles.includes(roleId)) return { outcome: 'owned', goldCoin: p.goldCoin, roles: p.roles };
  if (p.goldCoin < price) return { outcome: 'short', goldCoin: p.goldCoin };
  const total = await tx.applyChange({
    playerId: p.id,
    coinDelta: -price,
    roleId,
    kind: LedgerKind.PURCHASE,
    reason: 'bought',
    operation: 'doBuyRole',
    at: env.now(),
  });
  return { outcome: 'bought', goldCoin: total, roles: withRole(p.roles, roleId) };
}

/** 0 is the random character; any other id must be owned. */
export async function chooseRole(tx: StoreTx, me: PlayerRow, roleId: number): Promise<boolean> {
  // Ownership only grows, so the caller's row read a moment ago is good enough to decide.
  if (roleId !== 0 && !me.roles.includes(roleId)) return false;
  await tx.updatePlayer(me.id, { chooseRole: roleId });
  return true;
}
