import type { PageLayout } from '../platform/engine/view/Layout';
import { PAGE_WIDTH, SIDE_BLEED } from './PageParts';

const BG_HEIGHT = 2337.6;

/** Loading page: the progress bar that follows preloading. Same in both builds. */
export const LoadingUI: PageLayout = {
  page: 'LoadingUI',
  children: [
    // Taller than the page so screens up to 2337.6 / 1080 tall stay covered; on taller ones its
    // edge colours carry on above and below. It stays the first child: it is centred on the screen.
    {
      type: 'image',
      skin: 'loading/loadingbg.png',
      centerX: 0,
      centerY: 0,
      width: PAGE_WIDTH,
      height: BG_HEIGHT,
      children: [
        // Wide screens: the same fade carries on beside the picture, the sky and sand across.
        { type: 'image', skin: 'loading/loadingside.png', x: -SIDE_BLEED, y: 0, width: SIDE_BLEED, height: BG_HEIGHT },
        { type: 'image', skin: 'loading/loadingside.png', x: PAGE_WIDTH, y: 0, width: SIDE_BLEED, height: BG_HEIGHT },
        {
          type: 'image',
          skin: 'loading/loadingsky.png',
          x: -SIDE_BLEED,
          y: -600,
          width: PAGE_WIDTH + 2 * SIDE_BLEED,
          height: 601,
        },
        {
          type: 'image',
          skin: 'loading/loadingsand.png',
          x: -SIDE_BLEED,
          y: BG_HEIGHT - 1,
          width: PAGE_WIDTH + 2 * SIDE_BLEED,
          height: 600,
        },
      ],
    },
    { type: 'image', skin: 'loading/loadingbar.png', x: 190, y: 1570 },
    { type: 'image', skin: 'loading/loadingbar.png', x: 191, y: 1568 },
    {
      type: 'image',
      name: 'loadingFill',
      skin: 'loading/loadingf.png',
      x: 190,
      y: 1567,
      children: [
        // The mask: its width uncovers the fill from the left as loading proceeds.
        { type: 'image', name: 'loadingBar', skin: 'loading/loadingf.png', renderType: 'mask', x: 0, y: 0, width: 0 },
      ],
    },
    { type: 'image', name: 'loadingC', skin: 'loading/loadingc.png', x: 195, y: 1574 },
    {
      type: 'image',
      name: 'loadingB',
      skin: 'loading/loadingb.png',
      x: 158,
      y: 1602,
      children: [
        {
          type: 'text',
          name: 'loadingVal',
          x: 1,
          y: 23,
          width: 93,
          height: 36,
          fontSize: 36,
          color: '#ffffff',
          align: 'center',
          valign: 'middle',
          text: '0%',
        },
      ],
    },
  ],
};
