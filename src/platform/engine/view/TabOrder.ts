/** Rows closer than this (CSS px between their centres) read as one row, left to right. */
const ROW_SLACK = 24;

function shown(el: Element): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The buttons of the topmost shown page on the layer that has any: the page the player is on. */
function topPageButtons(layer: HTMLElement): HTMLElement[] {
  const pages = [...layer.children].filter((c): c is HTMLElement => c instanceof HTMLElement && 'page' in c.dataset);
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i]!;
    if (!shown(page)) continue;
    const buttons = [...page.querySelectorAll<HTMLElement>('[role="button"][tabindex="0"]')].filter(shown);
    if (buttons.length > 0) return buttons;
  }
  return [];
}

/**
 * The order Tab walks a page's buttons in: the main button first (what Enter presses), then
 * the others as the page reads, top to bottom and left to right.
 */
export function tabOrder(layer: HTMLElement): HTMLElement[] {
  const placed = topPageButtons(layer).map((el) => {
    const r = el.getBoundingClientRect();
    return { el, main: 'main' in el.dataset, x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  placed.sort((a, b) => {
    if (a.main !== b.main) return a.main ? -1 : 1;
    return Math.abs(a.y - b.y) > ROW_SLACK ? a.y - b.y : a.x - b.x;
  });
  return placed.map((p) => p.el);
}
