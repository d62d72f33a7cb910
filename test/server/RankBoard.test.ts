// The ranking cache seen from a process that did not make the change: another worker's new best must
// show within a second of its commit, however long the board's own query took.
import { describe, expect, it } from 'vitest';
import { RankBoard } from '../../server/game/RankBoard';
import type { RankRow, Store } from '../../server/store/Store';

function row(id: number, betterScore: number): RankRow {
  return { id, avatarUrl: '', account: `p${id}`, betterScore };
}

/** The database as other workers change it; each query answers when the test lets it. */
function slowStore(clock: { now: number }) {
  let rows = [row(1, 10)];
  const pending: (() => void)[] = [];
  const store = {
    rankList: () => {
      const seen = rows; // the query's snapshot is taken when it starts
      return new Promise<RankRow[]>((resolve) => pending.push(() => resolve(seen)));
    },
  } as unknown as Store;
  return {
    store,
    commit(next: RankRow[]) {
      rows = next;
    },
    /** The oldest query answers after it ran for `ms`. */
    async finish(ms: number) {
      clock.now += ms;
      pending.shift()?.();
      await new Promise((r) => setImmediate(r));
    },
  };
}

describe('the rank board across processes', () => {
  it('shows a best committed elsewhere within a second of the commit, even after a slow query', async () => {
    const clock = { now: 0 };
    const db = slowStore(clock);
    const board = new RankBoard(db.store, 100, () => clock.now);
    const first = board.top();
    db.commit([row(2, 99), row(1, 10)]); // lands just after the board's query began
    await db.finish(900);
    expect((await first).map((r) => r.betterScore)).toEqual([10]);

    clock.now = 1000; // a second after the commit
    const next = board.top();
    await db.finish(5);
    expect((await next).map((r) => r.betterScore)).toEqual([99, 10]);
  });

  it('answers from memory within the second', async () => {
    const clock = { now: 0 };
    const db = slowStore(clock);
    const board = new RankBoard(db.store, 100, () => clock.now);
    const first = board.top();
    await db.finish(1);
    await first;
    clock.now = 999;
    db.commit([row(2, 99)]);
    expect((await board.top()).map((r) => r.betterScore)).toEqual([10]);
  });
});
