// Every page of one build from its layout, placed in the page frame as the game places them:
// fit.html?build=social|native. The browser test reads where each page's buttons land.
import { FontLoader, Page, UIRoot, ViewContext, type View } from '../../../../src/platform/engine/view';
import type { BuildKind } from '../../../../src/platform/Platform';
import { pageClasses, pageLayout } from '../../../../src/ui';
import { picturesArrived } from './arrived';

const ATLASES = ['characterSystem', 'end', 'game', 'plugins', 'rank', 'mission', 'playerBoxes'];

interface ButtonBox {
  page: string;
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

declare global {
  interface Window {
    fitReady: boolean;
    /** Every button shown on every page, in stage pixels. */
    shownButtons(): ButtonBox[];
  }
}

// Many buttons are pictures that code wires: a layout alone tells them by their names.
const isButton = (v: View): boolean => v.kind === 'button' || /Btn$|^skip$|^watchVideo$/.test(v.name);

function buttons(v: View, out: View[]): View[] {
  if (isButton(v)) out.push(v);
  for (let i = 0; i < v.numChildren; i++) buttons(v.getChildAt(i)!, out);
  return out;
}

async function main(): Promise<void> {
  const build = (new URLSearchParams(location.search).get('build') ?? 'social') as BuildKind;
  await ViewContext.resources.loadAll(ATLASES.map((a) => ({ url: `res/atlas/${a}.atlas`, kind: 'atlas' as const })));
  FontLoader.load('res/font/04B_03B_.ttf');
  const pages: Page[] = [];
  for (const cls of pageClasses(build)) {
    const page = new Page(pageLayout(cls, build)!);
    page.scale(UIRoot.main.frame.scale);
    UIRoot.main.addChild(page);
    pages.push(page);
  }
  window.shownButtons = () =>
    pages.flatMap((p) =>
      buttons(p, [])
        .filter((b) => b.shown)
        .map((b) => {
          const r = b.element.getBoundingClientRect();
          return { page: p.className, name: b.name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }),
    );
  await picturesArrived();
  window.fitReady = true;
}

void main();
