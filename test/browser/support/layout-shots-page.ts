// Browser side of the layout screenshots: builds one page (?page=…&build=…) over a sky backdrop.
import { Page } from '../../../src/platform/engine/view/Page';
import { UIRoot } from '../../../src/platform/engine/view/UIRoot';
import { ViewContext } from '../../../src/platform/engine/view/ViewContext';
import type { BuildKind } from '../../../src/platform/Platform';
import { pageLayout, type PageClass } from '../../../src/ui';

const ATLASES = ['characterSystem', 'end', 'game', 'plugins', 'rank', 'mission', 'playerBoxes'];

async function main(): Promise<void> {
  const q = new URLSearchParams(location.search);
  // The casts check nothing at run time; with no query at all, GamePageUI of the social build is
  // laid out.
  const build = (q.get('build') ?? 'social') as BuildKind;
  const layout = pageLayout((q.get('page') ?? 'GamePageUI') as PageClass, build);
  if (!layout) throw new Error('no such page in this build');
  if (q.has('outline')) document.body.classList.add('outline');
  await ViewContext.resources.loadAll(ATLASES.map((a) => ({ url: `res/atlas/${a}.atlas`, kind: 'atlas' as const })));
  try {
    // Browsers fetch a font face only once something uses it, so it is asked for here, before the
    // page's text exists.
    await document.fonts.load('50px "04B_03B_"');
  } catch {
    /* the score font may not be built yet */
  }
  const page = new Page(layout);
  page.scale(UIRoot.main.frame.scale);
  UIRoot.main.addChild(page);
  // Set only after the page is attached: layout-shots.ts polls this flag, then waits 400 ms more
  // before its screenshot.
  (window as unknown as { shotsReady: boolean }).shotsReady = true;
}

// A failure raises the flag too, so the script doesn't sit out its 30 s timeout; it prints the
// tab's title, which carries the error.
main().catch((e: unknown) => {
  document.title = `error: ${String(e)}`;
  (window as unknown as { shotsReady: boolean }).shotsReady = true;
});
