import type { PlayerRow, StoreTx } from '../store/Store';

/** The caller's row, locked for the rest of the transaction. */
export async function lockOne(tx: StoreTx, id: number): Promise<PlayerRow> {
  const [p] = await tx.lockPlayers([id]);
  if (!p) throw new Error('player vanished');
  return p;
}
