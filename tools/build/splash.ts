// The loading page's backdrop and title written into the HTML itself, so the first paint shows the
// game's title before any script has arrived. Placed as the loading page places them (the 1080-wide
// page scaled to the screen's width, or its height on wide screens; the backdrop centred on the
// screen), under the canvas and the pages' layer; the loading page removes it when it goes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor } from 'vite';
import { SPLASH_ID } from '../../src/platform/splash';
import { LOADING_BG_HEIGHT as BG_H, LOADING_LOGO as LOGO } from '../../src/ui/LoadingUI';
const SKY = '#6fc9ff';
const SAND = '#ffe9c2';

const STYLE = `
#${SPLASH_ID}{position:fixed;inset:0;z-index:5;overflow:hidden;pointer-events:none;container-type:size;background:${SKY}}
#${SPLASH_ID}>*{position:absolute;--s:min(calc(100cqw / 1080),calc(100cqh / 1920))}
#${SPLASH_ID} .fade{left:0;right:0;top:calc(50% - ${BG_H / 2} * var(--s));height:calc(${BG_H} * var(--s));background:linear-gradient(${SKY},#bfeaff 60%,${SAND})}
#${SPLASH_ID} .sand{left:0;right:0;bottom:0;top:calc(50% + ${BG_H / 2 - 1} * var(--s));background:${SAND}}
#${SPLASH_ID} .bg{left:calc(50% - 540 * var(--s));top:calc(50% - ${BG_H / 2} * var(--s));width:calc(1080 * var(--s));height:calc(${BG_H} * var(--s));background:url(./loading/loadingbg.png) 0 0/100% 100% no-repeat}
#${SPLASH_ID} .bg img{position:absolute;left:calc(${LOGO.x} * var(--s));top:calc(${LOGO.y} * var(--s));width:calc(${LOGO.width} * var(--s));height:calc(${LOGO.height} * var(--s))}
`.trim();

/** The splash's style (head) and markup (first in body), the title inlined so it costs no request. */
export function splashTags(publicDir: string): HtmlTagDescriptor[] {
  const logo = readFileSync(resolve(publicDir, 'loading/loadinglogo.png')).toString('base64');
  return [
    { tag: 'style', children: STYLE, injectTo: 'head' },
    {
      tag: 'div',
      attrs: { id: SPLASH_ID, 'aria-hidden': 'true' },
      children: [
        { tag: 'div', attrs: { class: 'fade' } },
        { tag: 'div', attrs: { class: 'sand' } },
        {
          tag: 'div',
          attrs: { class: 'bg' },
          children: [
            {
              tag: 'img',
              attrs: {
                src: `data:image/png;base64,${logo}`,
                alt: '',
                width: String(LOGO.width),
                height: String(LOGO.height),
                decoding: 'sync',
              },
            },
          ],
        },
      ],
      injectTo: 'body-prepend',
    },
  ];
}
