// Ranked runs end to end: a run played through the page on a seed from the server, its log replayed
// by the server on the same world code, which must agree on steps, score and coins; a run played
// without a seed (the server's seeds away) keeps its best unranked (its log is replayed for its coins only), and
// the next run is ranked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openPlayBrowser, type PlayBrowser } from './support/PlayBrowser';
import { START, ScreenDriver, type Handle } from './support/screenDriver';
import { until } from './support/settle';

let pb: PlayBrowser;
let d: ScreenDriver;
const sent: Request[] = [];

/** `hops` correct hops, then a wrong tap; answers the run as the page saw it at its loss. */
async function playAndLose(hops: number): Promise<Handle> {
  for (let i = 0; i < hops; i++) await d.hop();
  await d.wrongTap();
  return d.read();
}

const params = (r: Request) => new URL(r.url()).searchParams;
const ops = (name: string) => sent.filter((r) => r.url().includes(`/${name}?`));

async function replyOf(r: Request): Promise<{ data: Record<string, unknown> }> {
  const res = await r.response();
  return (await res!.json()) as { data: Record<string, unknown> };
}

async function waitFor<T>(get: () => T | undefined, timeout = 15_000): Promise<T> {
  return (await until(get, (v) => v !== undefined, { timeout })) as T;
}

describe('ranked runs in the browser', () => {
  beforeAll(async () => {
    pb = await openPlayBrowser();
    d = new ScreenDriver(pb.page, 'ranked');
    d.page.on('request', (r) => sent.push(r));
    // The server's seeds are away at first: the first run plays a local seed.
    await d.page.route('**/doStartRun?*', (route) => route.abort());
    await d.page.goto(`${pb.origin}/index.html?debug`);
    await d.untilReady();
    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
  });

  afterAll(async () => {
    await pb?.close();
  });

  it('plays a run without a seed from the server as ever, and keeps its best unranked', async () => {
    const lost = await playAndLose(14);
    expect(lost.score).toBe(14);
    expect(lost.runId).toBeNull();
    // The seeds come back before the run closes: the next run asks at its close.
    await d.page.unroute('**/doStartRun?*');
    await d.tap('RevivePageUI', 'skip');
    const best = await waitFor(() => ops('doBetterScore')[0]);
    expect(params(best).get('run_id')).toBeNull();
    expect((await replyOf(best)).data).toMatchObject({ ret: 1 });
    // Its log goes all the same, with the seed the page drew: replayed for its coins, never ranked.
    const logs = await waitFor(() => {
      const parts = ops('doRunLog');
      return parts.length > 0 && parts.length === Number(params(parts[0]!).get('parts')) ? parts : undefined;
    });
    expect(logs.every((r) => /^[0-9a-f]{32}$/.test(params(r).get('run_id')!) && params(r).has('seed'))).toBe(true);
    expect((await replyOf(logs.at(-1)!)).data).toEqual({
      ret: 1,
      steps: lost.playerSteps,
      score: 14,
      coins: lost.coins,
    });
    await d.until('window.__hopper.runArmed === true');
  });

  it('replays the next run on the server, which agrees on steps, score and coins, and ranks it', async () => {
    await d.tap('EndPagUI', 'restartBtn');
    await d.until(`window.__hopper.state === ${START} && window.__hopper.score === 0`);
    const lost = await playAndLose(9);
    expect(lost.runId).toMatch(/^[0-9a-f]{32}$/);
    await d.tap('RevivePageUI', 'skip');
    const logs = await waitFor(() => {
      const parts = ops('doRunLog').filter((r) => params(r).get('run_id') === lost.runId);
      return parts.length > 0 && parts.length === Number(params(parts[0]!).get('parts')) ? parts : undefined;
    });
    expect(logs.every((r) => !params(r).has('seed'))).toBe(true);
    const verdict = (await replyOf(logs.at(-1)!)).data;
    expect(verdict).toEqual({ ret: 1, steps: lost.playerSteps, score: lost.score, coins: lost.coins });
    const ranked = await waitFor(() => ops('doBetterScore').find((r) => params(r).get('run_id') === lost.runId));
    expect(params(ranked).get('betterScore')).toBe('9');
    expect((await replyOf(ranked)).data).toMatchObject({ ret: 1 });
    // The global ranking holds the replayed 9, not the unranked 14.
    const token = params(ranked).get('wxapp_token')!;
    const list = (await (
      await fetch(`${pb.origin}/hopper/background/index/doRankList?wxapp_token=${token}`)
    ).json()) as {
      data: Array<{ betterScore: number }>;
    };
    expect(list.data.map((r) => r.betterScore)).toEqual([9]);
    expect(pb.pageErrors).toEqual([]);
  });
});
