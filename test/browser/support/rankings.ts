// What the ranking tests share: what the open data context shows, runs, and players and friends
// made straight through the server and the host.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { logParts, playRun } from '../../unit/support/playRun';
import { END, type ScreenDriver } from './screenDriver';
import { until } from './settle';

export interface Shown {
  kind: string;
  type?: number;
  rows?: Array<{ place: number; nickname: string; score: number; own: boolean }>;
  page?: number;
  pages?: number;
  target?: string | null;
  needed?: number;
}

export const FRIEND = 0;
export const GROUP = 1;
export const END_LIST = 2;
export const REVIVE = 3;

/** What the open data context draws now, as it told the debug handle. */
export async function shown(d: ScreenDriver): Promise<Shown> {
  return d.page.evaluate(() => (window as unknown as { __hopper: { rankings: Shown } }).__hopper.rankings);
}

export async function untilShown(
  d: ScreenDriver,
  type: number,
  kind = type === REVIVE ? 'revive' : type === END_LIST ? 'end' : 'list',
): Promise<Shown> {
  return until(
    () => shown(d),
    (s) => s?.kind === kind && s.type === type,
    { what: `the context to show ${kind} ${type}` },
  );
}

/** A picture of the ranking once the overlay has copied the context's canvas after the frame seen. */
export async function rankShot(d: ScreenDriver, name: string): Promise<void> {
  const copies = () =>
    d.page.evaluate(() => (window as unknown as { __hopper: { overlayRefreshes: number } }).__hopper.overlayRefreshes);
  const before = await copies();
  await until(copies, (n) => n > before, { what: 'an overlay refresh' });
  await d.shot(name);
}

/** A run of `hops` steps, lost on a wrong tap; leaves the player on the revive page. */
export async function run(d: ScreenDriver, hops: number): Promise<void> {
  await d.tap('GamePageUI', 'startBtn');
  for (let i = 0; i < hops; i++) await d.hop();
  await d.wrongTap();
  await d.untilState(END);
}

export async function nickname(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const r = await fetch('/host/getUserInfo', {
      headers: { 'x-host-ticket': localStorage.getItem('__host.ticket') ?? '' },
    });
    return ((await r.json()) as { userInfo: { nickName: string } }).userInfo.nickName;
  });
}

/** Players of the global ranking made straight through the server, each with a best. */
export async function seedPlayers(origin: string, scores: number[]): Promise<void> {
  for (const [i, score] of scores.entries()) {
    const login = await (await fetch(`${origin}/host/login?device=seeded-player-${String(i).padStart(8, '0')}`)).json();
    const reg = await (await fetch(`${origin}/hopper/background/index/doRegByCode?wxapp_code=${login.code}`)).json();
    const token = reg.data.wxapp_token as string;
    // Each with the host's nickname and avatar, as a player who granted the profile.
    const profile = await (
      await fetch(`${origin}/host/getUserInfo`, { headers: { 'x-host-ticket': login.hostTicket } })
    ).json();
    const q = new URLSearchParams({ wxapp_token: token, encrypted_data: profile.encryptedData, iv: profile.iv });
    await fetch(`${origin}/hopper/background/index/doWxAppUserInfo?${q}`);
    // Only a replayed run is ranked: each plays one on the server's seed.
    const api = `${origin}/hopper/background/index`;
    const ticket = (await (await fetch(`${api}/doStartRun?wxapp_token=${token}`)).json()).data as {
      run_id: string;
      seed: number;
    };
    const played = playRun({ seed: ticket.seed, steps: score, tapEvery: 9 });
    expect(played.score).toBe(score);
    const parts = logParts(played.log);
    for (const [part, log] of parts.entries()) {
      const q = new URLSearchParams({
        wxapp_token: token,
        run_id: ticket.run_id,
        part: String(part),
        parts: String(parts.length),
        score: String(score),
        log,
      });
      expect((await (await fetch(`${api}/doRunLog?${q}`)).json()).data.ret).toBe(1);
    }
    const best = await (
      await fetch(`${api}/doBetterScore?wxapp_token=${token}&betterScore=${score}&run_id=${ticket.run_id}`)
    ).json();
    expect(best.data.ret).toBe(1);
  }
}

/** Friends made through the host alone: a device opens the share, and its context stores a best. */
export async function seedFriends(origin: string, link: string, scores: number[]): Promise<void> {
  const shareId = new URL(link).searchParams.get('shareId')!;
  const post = async (path: string, headers: Record<string, string>, body: object = {}) => {
    const res = await fetch(`${origin}/host${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return res.json();
  };
  for (const [i, score] of scores.entries()) {
    const login = await (await fetch(`${origin}/host/login?device=seeded-friend-${String(i).padStart(8, '0')}`)).json();
    const asGame = { 'x-host-ticket': login.hostTicket as string };
    await post('/launch', asGame, { shareId });
    const { contextTicket } = await post('/openData/ticket', asGame);
    await post(
      '/cloud/setUserCloudStorage',
      { 'x-context-ticket': contextTicket },
      { KVDataList: [{ key: 'hopper_best', value: String(score) }] },
    );
  }
}
