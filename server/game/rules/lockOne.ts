import type { PlayerRow, StoreTx } from '../../store/Store';

/** The caller's row, locked for the rest of the transaction. */
export async function lockOne(tx: StoreTx, id: number): Promise<PlayerRow> {
  const [p] = await tx.lockPlayers([id]);
  if (!p) throw new Error('player vanished');
  return p;
}

export function withRole(roles: number[], id: number): number[] {
  return [...roles, id].sort((a, b) => a - b);
}
