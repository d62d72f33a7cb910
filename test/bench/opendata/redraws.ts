// The open data context's drawing code on a page's own thread, where the CPU can be slowed down
// (the browser slows pages, not workers): the same context, painter and avatars as in the worker.
import { AvatarStore } from '../../../src/opendata/AvatarStore';
import type { CloudScores, RankEntry } from '../../../src/opendata/CloudScores';
import { Mission, RankListType, SwitchPageType } from '../../../src/opendata/protocol';
import { RankContext } from '../../../src/opendata/RankContext';
import { RankPainter } from '../../../src/opendata/RankPainter';

const ME = 'oBenchPlayer';
const entries: RankEntry[] = Array.from({ length: 17 }, (_, i) => ({
  openid: i === 9 ? ME : `oFriend${i}`,
  nickname: i === 4 ? '一个名字非常非常长的好友玩家' : `玩家${1000 + i * 37}`,
  avatarUrl: `/host/avatar/${String(i).padStart(32, '0')}.png`,
  score: 900 - i * 41,
}));
const cloud: CloudScores = {
  friends: async () => entries,
  group: async () => entries,
  ownBest: async () => 0,
  setOwnBest: async () => undefined,
};

async function picture(seed: number): Promise<ImageBitmap> {
  const c = new OffscreenCanvas(128, 128);
  const x = c.getContext('2d')!;
  x.fillStyle = `hsl(${(seed * 47) % 360} 70% 60%)`;
  x.fillRect(0, 0, 128, 128);
  x.fillStyle = '#ffffff';
  x.fillRect(32, 32, 64, 64);
  return createImageBitmap(c);
}

interface Result {
  /** The dearest call of those that got the list's first page on the canvas. */
  first: number;
  /** Every call until then, and how long they took together. */
  firstCalls: number;
  firstTotal: number;
  turns: number[];
  refreshes: number[];
  /** The dearest call of all, rows drawn ahead included. */
  slowest: number;
}

async function run(rounds: number): Promise<Result> {
  const face = new FontFace('04B_03B_', 'url("/res/font/04B_03B_.ttf")');
  document.fonts.add(face);
  await face.load().catch(() => undefined);
  const canvas = new OffscreenCanvas(1080, 1920);
  const ctx = canvas.getContext('2d')!;
  const pics = await Promise.all(entries.map((_, i) => picture(i)));
  const avatars = new AvatarStore(
    async (url) => pics[entries.findIndex((e) => e.avatarUrl === url)]!,
    () => {},
  );
  const painter = new RankPainter(ctx, avatars);
  const rank = new RankContext(cloud, () => {});
  rank.handle({ mission: Mission.GETOPENID, openId: ME });
  rank.handle({ mission: Mission.GETSCOREFONT, font: '04B_03B_' });
  painter.scoreFont = '04B_03B_';
  let slowest = 0;
  const timed = (): { ms: number; shown: boolean; more: boolean } => {
    const t0 = performance.now();
    const drawn = painter.draw(rank.view());
    painter.settle(); // rasterise now, so the time counts it
    const ms = performance.now() - t0;
    slowest = Math.max(slowest, ms);
    return { ms, ...drawn };
  };
  rank.handle({
    mission: Mission.RENDERList,
    renderType: RankListType.FRIEND,
    left: 70,
    top: 305,
    width: 940,
    height: 1200,
  });
  // The loading note, drawn as the list is asked for, before its answer.
  timed();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // Ask for every avatar once, then let them arrive, as in play.
  for (const e of entries) avatars.picture(e.avatarUrl);
  await new Promise((r) => setTimeout(r, 50));
  // As the worker does: call again, in a task of its own, while rows are still to be drawn.
  const until = async (): Promise<{ dearest: number; calls: number; total: number }> => {
    let dearest = 0;
    let calls = 0;
    let total = 0;
    for (;;) {
      const d = timed();
      calls++;
      total += d.ms;
      dearest = Math.max(dearest, d.ms);
      if (d.shown) break;
      await new Promise((r) => setTimeout(r, 0));
    }
    return { dearest, calls, total };
  };
  const ahead = async (): Promise<void> => {
    for (let d = timed(); d.more; d = timed()) await new Promise((r) => setTimeout(r, 0));
  };
  const shown = await until();
  await ahead();
  const turns: number[] = [];
  const refreshes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Three pages: forward twice, back twice, and so on.
    const next = Math.floor(i / 2) % 2 === 0;
    rank.handle({
      mission: Mission.SWITCHPAGE,
      renderType: RankListType.FRIEND,
      switchType: next ? SwitchPageType.NEXT : SwitchPageType.PREVIOUS,
    });
    turns.push((await until()).dearest);
    await ahead();
    refreshes.push(timed().ms);
  }
  return { first: shown.dearest, firstCalls: shown.calls, firstTotal: shown.total, turns, refreshes, slowest };
}

(window as unknown as { rankBench: typeof run }).rankBench = run;
(window as unknown as { rankBenchReady: boolean }).rankBenchReady = true;
