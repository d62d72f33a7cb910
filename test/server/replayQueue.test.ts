// Who replays next: one replay at a time per player, players taking turns, a re-sent log joining its replay,
// and a busy answer with a retry hint when the waiting room is full.
import { describe, expect, it } from 'vitest';
import { ReplayQueue, type QueueLimits, type ReplayRequest } from '../../server/game/replay/ReplayQueue';

/** A queue whose replays the test finishes by hand, in `playing` order; its clock moves 1 ms a reading unless moved. */
function handQueue(slots: number, limits: QueueLimits = { perPlayer: 2, reading: 64, total: 100, bytes: 1 << 20 }) {
  const playing: Array<{ req: ReplayRequest; finish: () => void }> = [];
  const played: string[] = [];
  const clock = { now: 0 };
  const queue = new ReplayQueue<string>(
    slots,
    (req) =>
      new Promise((resolve) => {
        played.push(req.runId);
        playing.push({ req, finish: () => resolve(`replayed ${req.runId}`) });
      }),
    limits,
    () => clock.now++,
  );
  const submit = (playerId: number, runId: string, bytes = 10, maxFrames = 100) =>
    queue.submit({ runId, playerId, packed: new Uint8Array(bytes), seed: 1, maxFrames });
  /** Finishes the replay of `runId` and lets the queue move on. */
  const finish = async (runId: string) => {
    const i = playing.findIndex((p) => p.req.runId === runId);
    playing.splice(i, 1)[0]!.finish();
    await new Promise((r) => setImmediate(r));
  };
  return { queue, played, playing, clock, submit, finish };
}

describe('the replay queue', () => {
  it("plays one log of a player at a time, and another player's log beside it", async () => {
    const q = handQueue(2);
    q.submit(1, 'a1');
    q.submit(1, 'a2');
    q.submit(2, 'b1');
    expect(q.played).toEqual(['a1', 'b1']);
    await q.finish('b1');
    expect(q.played).toEqual(['a1', 'b1']);
    await q.finish('a1');
    expect(q.played).toEqual(['a1', 'b1', 'a2']);
  });

  it('gives the players with logs waiting their turns in order, so a flood of one waits on itself', async () => {
    const q = handQueue(1, { perPlayer: 5, reading: 64, total: 100, bytes: 1 << 20 });
    for (const run of ['a1', 'a2', 'a3']) q.submit(1, run);
    q.submit(2, 'b1');
    q.submit(3, 'c1');
    for (const run of ['a1', 'b1', 'c1', 'a2']) await q.finish(run);
    expect(q.played).toEqual(['a1', 'b1', 'c1', 'a2', 'a3']);
  });

  it('plays a short run before the heaviest logs waiting, and a heavy one once it has waited about its cost', async () => {
    const q = handQueue(1);
    // Two million frames: about two seconds of replay each; the honest run's time allows 2,500.
    for (const p of [1, 2, 3]) q.submit(p, `heavy${p}`, 10, 2_000_000);
    q.submit(9, 'honest', 10, 2_500);
    await q.finish('heavy1');
    expect(q.played).toEqual(['heavy1', 'honest']);
    // The heavy logs have waited more than their cost by now: one goes before a short run just sent.
    q.clock.now += 3_000;
    q.submit(7, 'fresh', 10, 2_500);
    await q.finish('honest');
    expect(q.played).toEqual(['heavy1', 'honest', 'heavy2']);
  });

  it('joins a log re-sent while its run waits, plays or settles to that replay: one replay, the same answer', async () => {
    const q = handQueue(1);
    const playing = q.submit(1, 'a1');
    const waiting = q.submit(2, 'b1');
    const again = [q.submit(1, 'a1'), q.submit(2, 'b1')];
    expect(again.map((a) => a.kind)).toEqual(['queued', 'queued']);
    await q.finish('a1');
    await q.finish('b1');
    expect(q.played).toEqual(['a1', 'b1']);
    // Until its run is settled and released, a replayed log is still joined; afterwards it is played anew.
    expect(q.submit(1, 'a1').kind).toBe('queued');
    expect(q.played).toEqual(['a1', 'b1']);
    q.queue.release('a1');
    q.submit(1, 'a1');
    expect(q.played).toEqual(['a1', 'b1', 'a1']);
    const done = async (a: ReturnType<typeof q.submit>) => (a.kind === 'queued' ? a.done : null);
    expect(await Promise.all([playing, waiting, ...again].map(done))).toEqual([
      'replayed a1',
      'replayed b1',
      'replayed a1',
      'replayed b1',
    ]);
  });

  it('lets a player read no more logs at once than can play and wait, and gives the place back once done', () => {
    const q = handQueue(1);
    const places = [1, 1, 1, 1].map((p) => q.queue.read(p));
    expect(places.map((p) => p.kind)).toEqual(['reading', 'reading', 'reading', 'busy']);
    expect(q.queue.read(2).kind).toBe('reading');
    if (places[0]!.kind === 'reading') places[0]!.done();
    expect(q.queue.read(1).kind).toBe('reading');
  });

  it.each([
    ['past the logs one player may have waiting', { perPlayer: 1, reading: 64, total: 100, bytes: 1 << 20 }, [1, 1, 1]],
    ['past the logs waiting in all', { perPlayer: 5, reading: 64, total: 2, bytes: 1 << 20 }, [1, 2, 3, 4]],
    ['past the bytes waiting in all', { perPlayer: 5, reading: 64, total: 100, bytes: 25 }, [1, 2, 3, 4]],
  ])('answers busy with a retry hint %s, and takes the log once there is room', async (_name, limits, players) => {
    const q = handQueue(1, limits);
    const answers = players.map((p, i) => q.submit(p, `r${i}`));
    const last = answers.at(-1)!;
    expect(answers.slice(0, -1).every((a) => a.kind === 'queued')).toBe(true);
    expect(last).toEqual({ kind: 'busy', retryMs: expect.any(Number) });
    expect(last.kind === 'busy' && last.retryMs).toBeGreaterThanOrEqual(250);
    expect(q.queue.load).toMatchObject({ running: 1, waiting: players.length - 2 });
    await q.finish('r0');
    expect(q.submit(players.at(-1)!, 'again').kind).toBe('queued');
  });
});
