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
  first: number;
  turns: number[];
  refreshes: number[];
}

async function run(rounds: number): Promise<Result> {
  const face = new FontFace('04B_03B_', 'url("/res/font/04B_03B_.ttf")');
  document.fonts.add(face);
  await face.load().catch(() => undefined);
  const canvas = new OffscreenCanvas(1080, 1920);
  const ctx = canvas.getContext('2d')!;
  const pics = await Promise.all(entries.map((_, i) => picture(i)));
  const avatars = new AvatarStore(async (url) => pics[entries.findIndex((e) => e.avatarUrl === url)]!, () => {});
  const painter = new RankPainter(ctx, avatars);
  const rank = new RankContext(cloud, () => {});
  rank.handle({ mission: Mission.GETOPENID, openId: ME });
  rank.handle({ mission: Mission.GETSCOREFONT, font: '04B_03B_' });
  painter.scoreFont = '04B_03B_';
  rank.handle({ mission: Mission.RENDERList, renderType: RankListType.FRIEND, left: 70, top: 305, width: 940, height: 1200 });
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // Ask for every avatar once, then let them arrive, as in play.
  for (const e of entries) avatars.picture(e.avatarUrl);
  await new Promise((r) => setTimeout(r, 50));
  const timed = (): number => {
    const t0 = performance.now();
    painter.draw(rank.view());
    ctx.getImageData(0, 0, 1, 1); // rasterise now, so the time counts it
    return performance.now() - t0;
  };
  const first = timed();
  const turns: number[] = [];
  const refreshes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Three pages: forward twice, back twice, and so on.
    const next = Math.floor(i / 2) % 2 === 0;
    rank.handle({ mission: Mission.SWITCHPAGE, renderType: RankListType.FRIEND, switchType: next ? SwitchPageType.NEXT : SwitchPageType.PREVIOUS });
    turns.push(timed());
    refreshes.push(timed());
  }
  return { first, turns, refreshes };
}

(window as unknown as { rankBench: typeof run }).rankBench = run;
(window as unknown as { rankBenchReady: boolean }).rankBenchReady = true;
