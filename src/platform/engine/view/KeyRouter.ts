import { viewOf } from './View';
import { tabOrder } from './TabOrder';

/**
 * Enter or Space on a focused page button clicks it, as a tap would. The key is then taken, so
 * the stage does not also read it as a press of the page's main button. Tab and Shift+Tab walk
 * the buttons of the page on top only (a pop-up's, never those of the page under it): its main
 * button first, then the rest as the page reads.
 */
export class KeyRouter {
  constructor(private readonly __layer: HTMLElement) {
    __layer.addEventListener('keydown', this.__onKey);
    __layer.ownerDocument.addEventListener('keydown', this.__onTab);
  }

  dispose(): void {
    this.__layer.removeEventListener('keydown', this.__onKey);
    this.__layer.ownerDocument.removeEventListener('keydown', this.__onTab);
  }

  private readonly __onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const v = viewOf(e.target as Element | null);
    if (!v || v.element !== e.target || !v.shown || !v.hasListener('click')) return;
    e.preventDefault();
    if (!e.repeat) v.click();
  };

  private readonly __onTab = (e: KeyboardEvent): void => {
    if (e.key !== 'Tab' || e.ctrlKey || e.metaKey || e.altKey) return;
    const order = tabOrder(this.__layer);
    if (order.length === 0) return;
    e.preventDefault();
    const at = order.indexOf(this.__layer.ownerDocument.activeElement as HTMLElement);
    const step = e.shiftKey ? -1 : 1;
    const next = at < 0 ? (e.shiftKey ? order.length - 1 : 0) : (at + step + order.length) % order.length;
    order[next]!.focus();
  };
}
