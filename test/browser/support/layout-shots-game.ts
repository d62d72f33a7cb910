// Screenshots of the running game at several phone sizes, both builds, every page a player reaches.
// Needs dist/ (npx vite build). Run: npx tsx test/browser/support/layout-shots-game.ts [tag] [size…]
// Files: test-results/polish/<tag>/<build>-<w>x<h>-<page>.png (tag defaults to "now").
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_WEBGL_ARGS, chromiumPath } from './TestServer';
import { freePort } from '../../server/freePort';
import { START, ScreenDriver } from './screenDriver';

const root = resolve(import.meta.dirname, '../../..');
/**
 * The first argument is taken as the tag, so sizes can only follow one: `now 390x844` picks a
 * size, while `390x844` alone names the folder and shoots every size.
 */
const [tag = 'now', ...wanted] = process.argv.slice(2);
const outDir = resolve(root, 'test-results/polish', tag);
mkdirSync(outDir, { recursive: true });

/**
 * Width and height in CSS pixels, then the device scale: 390 x 844 at 2 gives a picture of 780 x
 * 1688.
 */
const SIZES: ReadonlyArray<readonly [number, number, number]> = [
  [390, 844, 2],
  [360, 640, 2],
  [430, 932, 2],
  [768, 1024, 1],
  [1280, 800, 1],
  [360, 800, 2],
  [375, 667, 2],
  [320, 568, 2],
];

// Our own server in its own process group, so stopping it stops the transpiler's child too.
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'hopper-shots-'));
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  detached: true,
  stdio: 'ignore',
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SHOW_SHARE_OFFERS: '1' },
});
const origin = `http://127.0.0.1:${port}`;
// Up to 300 tries with 200 ms between them give the server about a minute to start; a refused
// connection just counts as a try.
for (let i = 0; i < 300; i++) {
  try {
    if ((await fetch(`${origin}/index.html`)).ok) break;
  } catch {
    /* not up yet */
  }
  await new Promise((r) => setTimeout(r, 200));
}
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_WEBGL_ARGS, '--autoplay-policy=no-user-gesture-required'],
});
const gb = { origin, browser };

/**
 * The extra 350 ms come on top of the caller's own wait for the page. A later run with the same
 * tag overwrites the file.
 */
async function shoot(page: Page, file: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: resolve(outDir, `${file}.png`) });
  console.log(file);
}

/**
 * One walk through the game in a context of its own, so nothing stored by an earlier size or build
 * carries over. The steps depend on their order: each starts on the page the one before it left
 * showing.
 */
async function runBuild(build: 'social' | 'native', w: number, h: number, dpr: number): Promise<void> {
  const context = await gb.browser.newContext({
    viewport: { width: w, height: h },
    deviceScaleFactor: dpr,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  pageerror ${e.message}`));
  const d = new ScreenDriver(page, 'polish');
  const name = (p: string): string => `${build}-${w}x${h}-${p}`;
  // Tap at the page's own stage halves, well below the top bar, whatever the width.
  const side = (left: boolean): Promise<void> => page.touchscreen.tap(left ? w * 0.25 : w * 0.75, h * 0.7);
  // Waiting for the step count matters: the next hop reads `nextLeft` afresh and must not see the
  // old step's side. From 3 steps, it waits until the game reports 4.
  const hop = async (): Promise<void> => {
    const b = await d.read();
    await side(b.nextLeft);
    await d.until(`window.__hopper.playerSteps === ${b.playerSteps + 1}`);
  };
  // The wrong side ends the run, so this waits on the state and not on another step.
  const lose = async (): Promise<void> => {
    const b = await d.read();
    await side(!b.nextLeft);
    await d.until('window.__hopper.state === 3');
  };
  // A scoring run from the end page's again, its revive skipped: the gift chest comes every third.
  const scoredRun = async (): Promise<void> => {
    // Needs the end page showing and leaves it showing again, so calls can follow one another.
    await d.tap('EndPagUI', 'restartBtn');
    await d.untilState(START);
    await hop();
    await hop();
    await lose();
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn');
  };
  try {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holding the players' pictures keeps the loading page up until it has been shot; the route
    // must be in place before the page starts loading.
    await page.route('**/res/textures/players/**', async (route) => {
      await held;
      await route.continue();
    });
    // `commit` returns as soon as the navigation is under way. Waiting for the load event could
    // stall on the held pictures, which are released only after the shot.
    await page.goto(`${gb.origin}/${build === 'social' ? 'index' : 'native'}.html?debug&adSeconds=1`, {
      waitUntil: 'commit',
    });
    await d.until(`!!document.querySelector('[data-page=LoadingUI] [data-name=loadingVal]')`);
    await page.waitForTimeout(800);
    await shoot(page, name('loading'));
    // Requests already waiting go on now, and later ones pass straight through, since the promise
    // stays resolved.
    release();
    await d.untilReady();
    await page.unroute('**/res/textures/players/**');
    await d.untilVisible('GamePageUI', 'startBtn');
    await page.waitForTimeout(1200);
    await shoot(page, name('main'));

    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await d.untilVisible('TipsPageUI', 'tips');
    await shoot(page, name('tips'));
    for (let i = 0; i < 4; i++) await hop();
    await shoot(page, name('playing'));
    await lose();
    await d.untilVisible('RevivePageUI', 'skip');
    await shoot(page, name('revive'));
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn');
    await page.waitForTimeout(1500);
    await shoot(page, name('end'));
    if (build === 'social') {
      // The run lost above was the first, so these two make the third, the one that brings the
      // chest.
      await scoredRun();
      await scoredRun();
      await d.untilVisible('GetPropPageUI', 'getBox');
      await shoot(page, name('gift-chest'));
      await d.tap('GetPropPageUI', 'openBtn');
      await d.untilVisible('GetPropPageUI', 'inviteBtn');
      await shoot(page, name('gift-offer'));
      await d.tap('GetPropPageUI', 'inviteBtn');
      await d.shareTo('friend');
      await d.untilVisible('EndPagUI', 'getPropsBtn', 10_000);
      await d.tap('EndPagUI', 'getPropsBtn');
      await d.untilVisible('PlayerBoxesUI', 'closeBtn');
      await shoot(page, name('boxes'));
      await d.tap('PlayerBoxesUI', 'closeBtn');
    }
    // Both builds meet here on the end page: the social one has just closed the boxes page over
    // it.
    await d.tap('EndPagUI', 'mainBtn');
    await d.untilVisible('GamePageUI', 'startBtn');

    await d.tap('GamePageUI', 'chooseBtn');
    await d.untilVisible('CharactersUI', 'backBtn');
    await shoot(page, name('characters'));
    // A cell is 300 of 1080 design pixels: about 108 px at a width of 390. The drag covers three
    // cells, 325 px to the left, in ten moves of 32.5 px.
    const cell = (300 / 1080) * w;
    await page.mouse.move(w * 0.7, h * 0.45);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(w * 0.7 - (cell * 3 * i) / 10, h * 0.45);
    await page.mouse.up();
    await shoot(page, name('characters-slid'));
    await d.tap('CharactersUI', 'backBtn');
    await d.untilVisible('GamePageUI', 'startBtn');

    if (build === 'social') {
      await d.tap('GamePageUI', 'rankBtn');
      // Until the ranking modules open it, show the page as the main page's rank button will.
      await d.untilVisible('RankPageUI', 'mainBtn', 1500).catch(() =>
        page.evaluate(`
        document.querySelector('[data-page=GamePageUI]').style.display = 'none';
        document.querySelector('[data-page=RankPageUI]').style.display = '';
      `),
      );
      // Passes whether the button or the fallback showed the page; if neither did, this throws and
      // the walk ends in the catch below.
      await d.untilVisible('RankPageUI', 'mainBtn');
      await page.waitForTimeout(800);
      await shoot(page, name('rank'));
      // The consent prompt may not appear; its tap then gives up after 3 seconds and the walk goes
      // on.
      await d.tap('RankPageUI', 'globalRankBtn');
      // The first look at the world list asks for the profile; allow it.
      await page
        .locator('[data-host-consent] [data-consent=allow]')
        .tap({ timeout: 3000 })
        .catch(() => undefined);
      await page.waitForTimeout(800);
      await shoot(page, name('rank-global'));
      await d.tap('RankPageUI', 'mainBtn');
      await d.untilVisible('GamePageUI', 'missionBtn');
      await d.tap('GamePageUI', 'missionBtn');
      await d.untilVisible('MissionPageUI', 'backBtn');
      await shoot(page, name('missions'));
      await d.tap('MissionPageUI', 'backBtn');
      await d.untilVisible('GamePageUI', 'startBtn');

      // Fetched from inside the page, because the host ticket sent with it lives in that page's
      // localStorage. The answer's share ticket goes into the card's address below.
      const ticket = await page.evaluate(async () => {
        const res = await fetch('/host/share/group', {
          method: 'POST',
          headers: { 'X-Host-Ticket': localStorage.getItem('__host.ticket') ?? '' },
        });
        return ((await res.json()) as { shareTicket: string }).shareTicket;
      });
      // A second page in the same context shares its storage, so the card opens with the same host
      // ticket.
      const card = await context.newPage();
      await card.goto(`${gb.origin}/index.html?debug&place_no=1&shareTicket=${ticket}`);
      const cd = new ScreenDriver(card, 'polish');
      await cd.untilReady();
      await cd.untilVisible('GroupRankPageUI', 'joinGameBtn');
      await card.waitForTimeout(800);
      await shoot(card, name('group-rank'));
      await card.close();
    }
  } catch (e) {
    // The error ends this walk only: its first line is printed, the page is shot as it stands, and
    // the next build or size still runs.
    console.log(`  ${build} ${w}x${h} stopped: ${String(e).split('\n')[0]}`);
    await shoot(page, name('stopped'));
  } finally {
    await context.close();
  }
}

try {
  for (const [w, h, dpr] of SIZES) {
    // Sizes are matched as exact text, such as `360x640`; with none given, all are shot.
    if (wanted.length > 0 && !wanted.includes(`${w}x${h}`)) continue;
    for (const build of ['social', 'native'] as const) await runBuild(build, w, h, dpr);
  }
} finally {
  await browser.close();
  // The minus sign signals the whole process group, whose id is this pid because the server was
  // spawned detached.
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
