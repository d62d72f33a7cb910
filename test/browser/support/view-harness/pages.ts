// Shows one page of the game from its layout and the generated atlases: pages.html?page=GamePageUI[&native][&show=a,b]
import { FontLoader, Page, SkeletonView, UIRoot, ViewContext } from '../../../../src/platform/engine/view';
import { pageLayout, type PageClass } from '../../../../src/ui';
import { picturesArrived } from './arrived';

const ATLASES = ['characterSystem', 'end', 'game', 'plugins', 'rank', 'mission', 'playerBoxes'];

declare global {
  interface Window {
    pagesReady: boolean;
    shownPage: Page;
  }
}

/**
 * Query parameters choose what is shown: page defaults to GamePageUI, and the mere presence of
 * native, whatever its value, picks the native layout instead of the social one.
 */
async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const resources = ViewContext.resources;
  await resources.loadAll(ATLASES.map((a) => ({ url: `res/atlas/${a}.atlas`, kind: 'atlas' as const })));
  FontLoader.load('res/font/04B_03B_.ttf');
  const name = (q.get('page') ?? 'GamePageUI') as PageClass;
  const layout = pageLayout(name, q.has('native') ? 'native' : 'social');
  if (!layout) throw new Error(`no page ${name}`);
  const page = new Page(layout);
  page.scale(UIRoot.main.frame.scale);
  // Turns on the named controls, as in show=a,b. An absent parameter splits into one empty string,
  // which filter(Boolean) drops, so no control is looked up.
  for (const n of (q.get('show') ?? '').split(',').filter(Boolean)) page.control(n).visible = true;
  UIRoot.main.addChild(page);
  // The game page alone gets the skeleton drawer, built by hand at the same offset and scale as on
  // the demo page.
  if (name === 'GamePageUI') {
    const drawer = new Page({ page: 'drawer', width: 200, height: 200, children: [] });
    const sk = new SkeletonView();
    sk.scale(1.5);
    sk.pos(43, 55);
    drawer.addChild(sk);
    drawer.pos(-1, 600);
    page.addChild(drawer);
    await sk.load('res/dragonbones/NewProject.sk');
  }
  window.shownPage = page;
  // Set last, after the pictures are drawn, so that whoever waits for pagesReady sees a finished
  // page.
  await picturesArrived();
  window.pagesReady = true;
}

void main();
