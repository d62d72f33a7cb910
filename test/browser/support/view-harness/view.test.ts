/*
 * Drives the demo page in a real browser and checks the view layer from outside: placement,
 * drawing, pointer and keyboard input, animation, stacking and resource loading. All tests share
 * one page opened once, so clicks and stage presses add up across them; input tests therefore take
 * a count first and compare against it. Most checks work in design pixels and convert with SCALE,
 * while checks on the view objects themselves run inside the page through window.harness.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastRead, settled } from '../settle';
import { openHarness, type Harness } from './harnessServer';

let h: Harness;
/**
 * The default viewport is 390 wide and the design 1080, so one design pixel is about 0.361 screen
 * pixels.
 */
const SCALE = 390 / 1080;

beforeAll(async () => {
  h = await openHarness();
});

afterAll(async () => {
  await h?.close();
});

/** Screen point of a design point of the demo page. */
const at = (x: number, y: number): [number, number] => [x * SCALE, y * SCALE];

/**
 * Reads both counters in one call into the page, so they belong to the same moment. The result is
 * a copy that later clicks do not change, which makes it usable as a "before" value.
 */
async function counts(): Promise<{ clicks: string[]; stageDowns: number }> {
  return h.page.evaluate(() => ({ clicks: [...window.harness.clicks], stageDowns: window.harness.stageDowns }));
}

/**
 * Screen box of a named control. boundingBox gives null for an element that is not visible, and
 * the throw then names the control instead of failing later on a null.
 */
async function rect(name: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await h.page.locator(`[data-name="${name}"]`).boundingBox();
  if (!box) throw new Error(`${name} has no box`);
  return box;
}

describe('pages in the DOM', () => {
  it('marks the page root and every named control', async () => {
    expect(await h.page.locator('[data-page="DemoPageUI"]').count()).toBe(1);
    for (const name of ['bg', 'panel', 'title', 'score', 'startBtn', 'ring', 'canvasSprite', 'animPlayer', 'drawer']) {
      expect(await h.page.locator(`[data-name="${name}"]`).count(), name).toBe(1);
    }
  });

  // The expected values repeat the edge rules by hand. startBtn has bottom 480 and height 164, so
  // its top is 1920 − 480 − 164 = 1276, about 460.8 on screen; grayIcon has right 60 and width
  // 100, so its left is 920.
  it.each([
    // name, design left, top, width, height
    ['startBtn', 357, 1920 - 480 - 164, 366, 164],
    ['panel', 40, 60, 1000, 260],
    ['grayIcon', 1080 - 60 - 100, 400, 100, 100],
  ])('places %s by its edge rules, scaled to the stage width', async (name, x, y, w, hgt) => {
    const r = await rect(name);
    // Zero digits in toBeCloseTo allows a difference below half a pixel.
    expect(r.x).toBeCloseTo(x * SCALE, 0);
    expect(r.y).toBeCloseTo(y * SCALE, 0);
    expect(r.width).toBeCloseTo(w * SCALE, 0);
    expect(r.height).toBeCloseTo(hgt * SCALE, 0);
  });

  // The caption's layout gives no width or height, so its left and top can only follow from the
  // measured text. The right edge must land at 980 × SCALE, about 353.9, and the bottom at 1136 ×
  // SCALE, about 410.2.
  it('puts a text placed by right and bottom against those edges at its measured size', async () => {
    const r = await rect('caption');
    expect(r.x + r.width).toBeCloseTo((1080 - 100) * SCALE, 0);
    expect(r.y + r.height).toBeCloseTo((1920 - 784) * SCALE, 0);
    expect(r.width).toBeGreaterThan(100 * SCALE);
  });

  it('stretches a nine-slice image between unstretched borders', async () => {
    // Pixels are read from the panel's own canvas, which is 1000 × 260 design pixels, so no SCALE
    // applies.
    const px = await h.page.locator('[data-name="panel"] canvas').evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const g = canvas.getContext('2d')!;
      const at = (x: number, y: number): string =>
        [...g.getImageData(x, y, 1, 1).data.slice(0, 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
      // The dots must stay 17 px from their corners: (17, 17) and (1000 − 17, 260 − 17). Plain
      // stretching of the 120 px picture would move the first dot's centre to about (142, 37) and
      // leave (17, 17) dark. The point (45, 17) lies beyond the corner, in the stretched top edge,
      // and has to show the border colour.
      return {
        size: [canvas.width, canvas.height],
        corner: at(17, 17),
        farCorner: at(983, 243),
        edge: at(45, 17),
        middle: at(500, 130),
      };
    });
    expect(px).toEqual({ size: [1000, 260], corner: 'ffcc00', farCorner: 'ffcc00', edge: '17324d', middle: '4f86c6' });
  });

  it('clips a masked image to its mask', async () => {
    // fill is 440 wide and its mask covers the left 220 at full height, so only the right side is
    // cut, by 440 − 220 = 220.
    const clip = await h.page.locator('[data-name="fill"]').evaluate((el) => el.style.clipPath);
    expect(clip).toBe('inset(0px 220px 0px 0px)');
  });
});

describe('pointer input', () => {
  // A touch is followed by emulated mouse events in browsers, so a control that listens to both
  // kinds could count twice. The tap hits the button's centre: x 357 + 183 = 540, and y 1276 + 82,
  // written from the bottom edge.
  it('makes one click per touch tap and keeps the press from the stage', async () => {
    const before = await counts();
    await h.page.touchscreen.tap(...at(540, 1920 - 480 - 82));
    const after = await settled(h.page, counts);
    expect(after.clicks.slice(before.clicks.length)).toEqual(['startBtn']);
    expect(after.stageDowns).toBe(before.stageDowns);
  });

  it('makes one click per mouse click', async () => {
    const before = await counts();
    await h.page.mouse.click(...at(130, 450));
    const after = await settled(h.page, counts);
    expect(after.clicks.slice(before.clicks.length)).toEqual(['icon']);
    expect(after.stageDowns).toBe(before.stageDowns);
  });

  // Points are in design pixels. The first lies below the start button, over the background image;
  // the second is the centre of grayIcon, which has no handler; the third falls on the top box's
  // texts.
  it.each([
    ['a transparent part of the page', 540, 1750],
    ['an image without a handler', 1080 - 110, 450],
    ['a text over nothing clickable', 300, 200],
  ])('lets a tap on %s through to the stage', async (_what, x, y) => {
    const before = await counts();
    await h.page.touchscreen.tap(...at(x, y));
    const after = await settled(h.page, counts);
    expect(after.clicks.length).toBe(before.clicks.length);
    // Exactly one more, so a tap that passes through must not reach the stage twice either.
    expect(after.stageDowns).toBe(before.stageDowns + 1);
  });

  // The click handler sits on drawer, while the skeleton added inside it has none, so the click
  // has to be reported under the drawer's name. The point is taken from the drawer's real box, 40%
  // in from its left and top.
  it('routes a tap on a child picture to the control that takes it', async () => {
    const before = await counts();
    const r = await rect('drawer');
    await h.page.touchscreen.tap(r.x + r.width * 0.4, r.y + r.height * 0.4);
    expect((await settled(h.page, counts)).clicks.slice(before.clicks.length)).toEqual(['drawer']);
  });

  // The press starts at the button's centre and ends at design y 1750, well below the button's
  // lower edge at 1440.
  it('makes no click when the press is released off the control', async () => {
    const before = await counts();
    await h.page.mouse.move(...at(540, 1920 - 480 - 82));
    await h.page.mouse.down();
    await h.page.mouse.move(...at(540, 1750), { steps: 4 });
    await h.page.mouse.up();
    expect((await settled(h.page, counts)).clicks.length).toBe(before.clicks.length);
  });
});

describe('keyboard', () => {
  // Works on the real DOM: tabindex, role and the readable name are what the browser and a screen
  // reader use.
  it('reaches the controls that take a click by Tab, names them, and clicks the focused one on Enter or Space', async () => {
    const focusable = await h.page.evaluate(() =>
      [...document.querySelectorAll('[data-page=DemoPageUI] [tabindex="0"]')].map((e) => [
        (e as HTMLElement).dataset.name,
        e.getAttribute('role'),
        // A button that shows texts is read by those texts (after its label when they do not say it).
        e.getAttribute('aria-label') ?? e.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      ]),
    );
    // arrayContaining allows further stops such as icon, so only these two entries are pinned
    // down. START comes from the button's text; drawer has no text in its layout and is expected
    // to go by its control name.
    expect(focusable).toEqual(
      expect.arrayContaining([
        ['startBtn', 'button', 'START'],
        ['drawer', 'button', 'drawer'],
      ]),
    );
    // A picture nothing listens to is no stop for Tab.
    expect(focusable.map((f) => f[0])).not.toContain('grayIcon');

    await h.page.focus('[data-name=startBtn]');
    const before = (await counts()).clicks.length;
    await h.page.keyboard.press('Enter');
    await h.page.keyboard.press(' ');
    // A second down without an up is sent as a repeat, the way a held key behaves. With Enter and
    // Space before it, the total has to be three clicks and not four.
    await h.page.keyboard.down('Enter');
    await h.page.keyboard.down('Enter'); // held: one press
    await h.page.keyboard.up('Enter');
    const after = await counts();
    expect(after.clicks.slice(before)).toEqual(['startBtn', 'startBtn', 'startBtn']);
  });
});

describe('animation and drawing', () => {
  // ani2 has 48 frames at 48 per second, so it runs for about one second.
  it('plays ani2 once: the picture flies, ends hidden at its target, and reports completion once', async () => {
    const result = await h.page.evaluate(async () => {
      const page = window.harness.page;
      const ani = page.animation('ani2')!;
      const player = page.control('animPlayer');
      let completions = 0;
      ani.on('complete', () => completions++);
      // The listener is attached before play, so the completion cannot be missed however early it
      // comes.
      const completed = new Promise<void>((r) => ani.on('complete', () => r()));
      ani.play(0, false);
      // Read directly after play, with no frame in between: the first keys must already be
      // applied. The layout places animPlayer hidden at x 885 and 30 wide, so visible, 290 and 500
      // can only come from frame 0.
      const first = { visible: player.visible, x: player.x, w: player.width };
      await completed;
      // A second completion would come on the frames after the first.
      for (let i = 0; i < 30; i++) await new Promise((r) => requestAnimationFrame(r));
      return {
        first,
        completions,
        visible: player.visible,
        x: player.x,
        y: player.y,
        w: player.width,
        h: player.height,
      };
    });
    expect(result.first).toEqual({ visible: true, x: 290, w: 500 });
    expect(result).toMatchObject({ completions: 1, visible: false, x: 885, y: 1505, w: 30, h: 30 });
  });

  // One turn takes 72 frames at 24 per second, that is three seconds. The angle has to wrap, so it
  // stays at or above 0 and below 360 even though the last key is 360.
  it('keeps a looping turn running', async () => {
    const ring = () => h.page.evaluate(() => window.harness.page.control('ring').rotation);
    const a = await ring();
    const b = await lastRead(ring, (r) => r !== a);
    expect(b).not.toBe(a);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });

  // Compares the inline transforms of the part elements at two moments. The count of five guards
  // against an empty list.
  it('moves the skeleton parts over time', async () => {
    const read = () =>
      h.page.evaluate(() =>
        [...document.querySelectorAll('[data-part]')].map((e) => (e as HTMLElement).style.transform),
      );
    const a = await read();
    const b = await lastRead(read, (now) => JSON.stringify(now) !== JSON.stringify(a));
    expect(a.length).toBe(5);
    expect(b).not.toEqual(a);
  });

  it('shows a canvas and copies it again only on refresh', async () => {
    const pixels = await h.page.evaluate(() => {
      const sprite = window.harness.page.control('canvasSprite');
      // Taken before showCanvas is called again, so the test also requires the sprite to keep this
      // same canvas element and redraw it for the new source.
      const shown = sprite.element.querySelector('canvas')!;
      const src = document.createElement('canvas');
      src.width = 300;
      src.height = 120;
      const g = src.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, 300, 120);
      sprite.showCanvas(src);
      const read = (): number[] => [...shown.getContext('2d')!.getImageData(10, 10, 1, 1).data];
      const red = read();
      g.fillStyle = '#00ff00';
      g.fillRect(0, 0, 300, 120);
      // The source is green by now, but the shown copy has to stay red until refreshCanvas.
      const stale = read();
      sprite.refreshCanvas();
      return { red, stale, green: read() };
    });
    expect(pixels.red).toEqual([255, 0, 0, 255]);
    expect(pixels.stale).toEqual([255, 0, 0, 255]);
    expect(pixels.green).toEqual([0, 255, 0, 255]);
  });

  it('keeps an adopted element and a backdrop under the children, placed and scaled with the control', async () => {
    const r = await h.page.evaluate(() => {
      const { UIRoot, View } = window.harness;
      const holder = new View('view', { name: 'holder', zOrder: 500 });
      // The child is added before the element is adopted, so the expected order proves that adopt
      // puts its element underneath and does not just append it.
      holder.addChild(new View('box', { name: 'holderChild', width: 10, height: 10 }));
      const el = document.createElement('div');
      el.style.width = '40px';
      el.style.height = '20px';
      holder.adopt(el).backdrop('#778899', 10);
      holder.pos(100, 200);
      holder.scale(2);
      // The element has a box to measure only once the holder is attached. The root itself is not
      // scaled, so pos(100, 200) is in screen pixels, and 40 × 20 at scale 2 gives 80 × 40.
      UIRoot.main.addChild(holder);
      const box = el.getBoundingClientRect();
      const out = {
        order: [...holder.element.children].map((e) => (e === el ? 'adopted' : (e as HTMLElement).dataset.name)),
        box: [box.x, box.y, box.width, box.height],
        fill: [holder.element.style.backgroundColor, holder.element.style.borderRadius],
      };
      // The stacking test that follows compares the root's full list of children, so the holder
      // has to be gone by then.
      holder.removeSelf();
      return out;
    });
    expect(r.order).toEqual(['adopted', 'holderChild']);
    expect(r.box).toEqual([100, 200, 80, 40]);
    expect(r.fill).toEqual(['rgb(119, 136, 153)', '10px']);
  });

  // Boxes are added in the order 101, 99, 0, 0, so insertion order alone would give a different
  // list. late0 comes after z0 because the two are equal in zOrder. Setting late0 to 100 later
  // must move it between z99 and z101 in the DOM straight away.
  it('stacks root children by zOrder, then by insertion', async () => {
    const order = await h.page.evaluate(() => {
      const { UIRoot, View } = window.harness;
      const root = UIRoot.main;
      const make = (name: string, z: number): InstanceType<typeof View> => {
        const v = new View('box', { name, zOrder: z });
        root.addChild(v);
        return v;
      };
      const high = make('z101', 101);
      make('z99', 99);
      make('z0', 0);
      const late = make('late0', 0);
      // The page root carries data-page where the boxes carry data-name, hence the two lookups.
      const names = (): string[] =>
        [...root.element.children].map((e) => (e as HTMLElement).dataset.name ?? (e as HTMLElement).dataset.page ?? '');
      const first = names();
      late.zOrder = 100;
      const second = names();
      high.removeSelf();
      return { first, second };
    });
    expect(order.first).toEqual(['DemoPageUI', 'z0', 'late0', 'z99', 'z101']);
    expect(order.second).toEqual(['DemoPageUI', 'z0', 'z99', 'late0', 'z101']);
  });
});

describe('resources', () => {
  // Runs against the atlas, picture and skeleton that openHarness answers itself; missing.atlas
  // has no such answer and stands for the failing load.
  it('reports every resource once, failures included, and resolves names atlas first, else as a file', async () => {
    const r = await h.page.evaluate(async () => {
      const { ViewContext } = window.harness;
      const res = ViewContext.resources;
      const completions: string[] = [];
      const fractions: number[] = [];
      const requests = [
        { url: 'res/atlas/demo.atlas', kind: 'atlas' as const },
        { url: 'res/atlas/missing.atlas', kind: 'atlas' as const },
        { url: 'res/dragonbones/NewProject.sk', kind: 'raw' as const },
      ];
      // Each file is asked for twice, here with a callback and again by loadAll, yet every
      // callback must fire only once.
      for (const q of requests) res.load(q.url, q.kind, (ok) => completions.push(`${q.url}:${ok}`));
      // Resolves to the number of failed loads instead of rejecting. A failure still counts as
      // progress, so three requests give 1/3, 2/3 and 1.
      const failures = await res.loadAll(requests, (f) => fractions.push(f));
      const fromAtlas = res.frame('demo/icon.png');
      // This name is no atlas frame, so the picture file itself is loaded and becomes one frame of
      // the whole 512 × 512 sheet.
      const single = await res.requestFrame('res/atlas/demo.png');
      const nothing = await res.requestFrame('nowhere/none.png');
      res.clear('res/atlas/demo.png');
      return {
        failures,
        completions: completions.sort(),
        fractions,
        fromAtlas: fromAtlas && [fromAtlas.x, fromAtlas.y, fromAtlas.w, fromAtlas.h],
        single: single && [single.w, single.h],
        nothing,
        clearedSingle: res.frame('res/atlas/demo.png'),
        rawKept: (res.getRaw('res/dragonbones/NewProject.sk') ?? '').startsWith('{'),
      };
    });
    expect(r.failures).toBe(1);
    expect(r.completions).toEqual([
      'res/atlas/demo.atlas:true',
      'res/atlas/missing.atlas:false',
      'res/dragonbones/NewProject.sk:true',
    ]);
    expect(r.fractions.map((f) => f.toFixed(3))).toEqual(['0.333', '0.667', '1.000']);
    expect(r.fromAtlas).toEqual([2, 170, 100, 100]);
    expect(r.single).toEqual([512, 512]);
    expect(r.nothing).toBeNull();
    expect(r.clearedSingle).toBeNull();
    expect(r.rawKept).toBe(true);
  });
});
