import type { PageLayout } from '../../../../src/platform/engine/view/Layout';

/** Every control kind once: nine-slice, score-font label, a mask, a frame animation, a looping turn. */
export const DemoPage: PageLayout = {
  page: 'DemoPageUI',
  children: [
    { type: 'image', name: 'bg', skin: 'demo/tile.png', x: 0, y: -500, width: 1080, height: 3000, alpha: 0.35 },
    {
      type: 'box', name: 'top', left: 40, top: 60,
      children: [
        { type: 'image', name: 'panel', skin: 'demo/panel.png', sizeGrid: '30,30,30,30', x: 0, y: 0, width: 1000, height: 260 },
        { type: 'label', name: 'title', text: 'View harness 视图', x: 40, y: 40, fontSize: 60, bold: true, color: '#ffffff', stroke: 3, strokeColor: '#203040' },
        { type: 'text', name: 'score', text: '01234', x: 40, y: 130, fontSize: 90, font: '04B_03B_', color: '#ffe066' },
      ],
    },
    { type: 'button', name: 'startBtn', skin: 'demo/button.png', left: 357, bottom: 480, width: 366, height: 164,
      children: [{ type: 'text', text: 'START', width: 366, height: 164, align: 'center', valign: 'middle', fontSize: 56, bold: true, color: '#ffffff' }] },
    { type: 'image', name: 'grayIcon', skin: 'demo/icon.png', right: 60, top: 400, gray: true, alpha: 0.6 },
    { type: 'image', name: 'icon', skin: 'demo/icon.png', x: 80, y: 400 },
    {
      type: 'panel', name: 'clip', x: 80, y: 560, width: 400, height: 200,
      children: [
        { type: 'image', skin: 'demo/panel.png', sizeGrid: '30,30,30,30', x: -60, y: -40, width: 600, height: 300 },
        { type: 'label', text: 'clipped panel', x: 20, y: 150, fontSize: 40, color: '#ffffff' },
      ],
    },
    {
      type: 'image', name: 'fill', skin: 'demo/button.png', x: 560, y: 580, width: 440, height: 100,
      children: [{ type: 'image', name: 'fillMask', skin: 'demo/button.png', renderType: 'mask', x: 0, y: 0, width: 220, height: 100 }],
    },
    { type: 'image', name: 'ring', skin: 'demo/ring.png', x: 540, y: 1000, width: 300, height: 300, anchorX: 0.5, anchorY: 0.5 },
    { type: 'sprite', name: 'canvasSprite', x: 700, y: 800, width: 300, height: 120 },
    { type: 'label', name: 'caption', text: 'right 100, bottom 784', right: 100, bottom: 784, fontSize: 35, alpha: 0.6, color: '#ffffff' },
    { type: 'image', name: 'animPlayer', skin: 'demo/icon.png', x: 885, y: 1505, width: 30, height: 30, visible: false },
    { type: 'view', name: 'drawer', x: -1, y: 600, width: 200, height: 200, mouseEnabled: true },
  ],
  animations: [
    { name: 'ani1', frameRate: 48, frames: 0, tracks: [] },
    {
      name: 'ani2', frameRate: 48, frames: 48,
      tracks: [
        { target: 'animPlayer', prop: 'x', keys: [{ index: 0, value: 290 }, { index: 48, value: 885 }] },
        { target: 'animPlayer', prop: 'y', keys: [{ index: 0, value: 700 }, { index: 48, value: 1505 }] },
        { target: 'animPlayer', prop: 'width', keys: [{ index: 0, value: 500 }, { index: 48, value: 30 }] },
        { target: 'animPlayer', prop: 'height', keys: [{ index: 0, value: 500 }, { index: 48, value: 30 }] },
        { target: 'animPlayer', prop: 'visible', keys: [{ index: 0, value: true }, { index: 48, value: false }] },
      ],
    },
    {
      name: 'turn', frameRate: 24, frames: 72, autoPlay: true, loop: true,
      tracks: [{ target: 'ring', prop: 'rotation', keys: [{ index: 0, value: 0 }, { index: 72, value: 360 }] }],
    },
  ],
};
