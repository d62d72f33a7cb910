import { viewOf } from './View';

/**
 * Enter or Space on a focused page button clicks it, as a tap would. The key is then taken, so
 * the stage does not also read it as a press of the page's main button.
 */
export class KeyRouter {
  constructor(private readonly __layer: HTMLElement) {
    __layer.addEventListener('keydown', this.__onKey);
  }

  dispose(): void {
    this.__layer.removeEventListener('keydown', this.__onKey);
  }

  private readonly __onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    const v = viewOf(e.target as Element | null);
    if (!v || v.element !== e.target || !v.hasListener('click')) return;
    e.preventDefault();
    if (!e.repeat) v.click();
  };
}
