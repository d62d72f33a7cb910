// The native shell's device keeps the log of the player's best run: only a better run replaces it, and a saved
// record's copy is taken only when it has the shape the game wrote.
import { describe, expect, it } from 'vitest';
import type { FinishedRun } from '../../../../src/game/run/RunRecorder';
import { ShellAccount, keptRun } from '../../../../src/plugins/account/ShellAccount';
import { unpackLog } from '../../../../src/plugins/WatchRuns';
import { playRun } from '../../support/playRun';
import { until } from '../../../browser/support/settle';

/** A run's end with nothing else to settle: no new best, no coins. */
function settle(account: ShellAccount, run: FinishedRun): void {
  account.settleRun({ run, score: run.score, newBest: false, coins: 0 });
}

describe('the best run the device keeps', () => {
  it('keeps a better run’s log, packed as an upload, and no lower or scoreless one', async () => {
    const account = new ShellAccount(() => false);
    const first = playRun({ seed: 11, steps: 20 });
    settle(account, first);
    const kept = await until(
      () => account.keptBestRun,
      (k) => k !== null,
    );
    expect(kept).toMatchObject({ seed: 11, score: first.score, coins: first.coins });
    expect((await unpackLog(kept!.log))?.frames.length).toBe(first.log.frames.length);
    settle(account, playRun({ seed: 12, steps: 5 }));
    settle(account, { ...first, score: 0 });
    const better = playRun({ seed: 13, steps: 30 });
    settle(account, better);
    await until(
      () => account.keptBestRun?.seed,
      (seed) => seed === 13,
    );
    expect(account.keptBestRun?.score).toBe(better.score);
  });

  const good = { log: 'AbC_-9', seed: 7, score: 30, coins: 6 };
  it.each([
    ['the saved copy', { bestRun: good }, good],
    ['nothing saved', {}, null],
    ['a log that is not base64url', { bestRun: { ...good, log: 'a b' } }, null],
    ['a seed past 32 bits', { bestRun: { ...good, seed: 2 ** 32 } }, null],
    ['a negative score', { bestRun: { ...good, score: -1 } }, null],
    ['a text instead of the run', { bestRun: 'run' }, null],
  ])('reads %s from the saved record', (_what, saved, expected) => {
    expect(keptRun(saved as Record<string, unknown>)).toEqual(expected);
  });
});
