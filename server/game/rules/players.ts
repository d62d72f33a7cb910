// What several rules do with the players they work on.
import type { PlayerRow, StoreTx } from '../../store/Store';

/** The caller's row, locked for the rest of the transaction. */
export async function lockOne(tx: StoreTx, id: number): Promise<PlayerRow> {
  const [p] = await tx.lockPlayers([id]);
  if (!p) throw new Error('player vanished');
  return p;
}

/** The character list with one more, in id order as the client shows it. */
export function withRole(roles: number[], id: number): number[] {
  return [...roles, id].sort((a, b) => a - b);
}
