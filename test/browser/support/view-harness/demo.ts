// Builds the demo page over a stand-in stage canvas and exposes hooks for the browser test.
import {
  FontLoader,
  Page,
  SkeletonView,
  UIRoot,
  View,
  ViewContext,
  DESIGN_WIDTH,
} from '../../../../src/platform/engine/view';
import { DemoPage } from './demoLayout';

interface Harness {
  page: Page;
  clicks: string[];
  stageDowns: number;
  ready: boolean;
  skeleton: SkeletonView;
  View: typeof View;
  ViewContext: typeof ViewContext;
  UIRoot: typeof UIRoot;
}

/**
 * Merged into the global Window type, so test code run inside the page can read window.harness
 * without a cast.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

const stage = document.getElementById('stage') as HTMLCanvasElement;
const clicks: string[] = [];
/**
 * The cast hides that page and skeleton are still absent here. main fills them in later, so a
 * reader has to wait for ready before touching either.
 */
const harness = { clicks, stageDowns: 0, ready: false, View, UIRoot, ViewContext } as unknown as Harness;
window.harness = harness;
// The stage's own pointer-down, as the game listens for hops.
window.addEventListener('pointerdown', () => harness.stageDowns++);

/**
 * Each await holds back what depends on it: the atlas is loaded before the page that shows its
 * pictures is built, and ready is set only after the skeleton has loaded.
 */
async function main(): Promise<void> {
  const resources = ViewContext.resources;
  await resources.load('res/atlas/demo.atlas', 'atlas');
  FontLoader.load('res/font/04B_03B_.ttf');

  const root = UIRoot.main;
  const page = new Page(DemoPage);
  page.scale(window.innerWidth / DESIGN_WIDTH);
  root.addChild(page);
  harness.page = page;

  // Only these three controls get a click handler. grayIcon is left without one on purpose for the
  // tests: a tap on it has to reach the stage, and Tab has to skip it.
  for (const name of ['startBtn', 'drawer', 'icon']) {
    page.control(name).on('click', () => clicks.push(name));
  }

  const src = document.createElement('canvas');
  src.width = 300;
  src.height = 120;
  const ctx = src.getContext('2d')!;
  ctx.fillStyle = '#3b82f6';
  ctx.fillRect(0, 0, 300, 120);
  ctx.fillStyle = '#fff';
  ctx.font = '40px sans-serif';
  ctx.fillText('canvas 1', 20, 75);
  page.control('canvasSprite').showCanvas(src);

  const skeleton = new SkeletonView();
  skeleton.scale(1.5);
  skeleton.pos(43, 55);
  page.control('drawer').addChild(skeleton);
  await skeleton.load('res/dragonbones/NewProject.sk');
  harness.skeleton = skeleton;

  const g = stage.getContext('2d')!;
  // Setting a canvas's width or height clears its bitmap and resets the context state, so both
  // come before fillStyle and the fill.
  stage.width = window.innerWidth;
  stage.height = window.innerHeight;
  g.fillStyle = '#2d4a66';
  g.fillRect(0, 0, stage.width, stage.height);
  harness.ready = true;
}

void main();
