/*
 * Puts a toast or a loading indicator on the page through one shared box. Both go through __show,
 * which takes down the previous box first, so the latest call wins. A toast leaves by its timer,
 * while a loading box stays until hideLoading or the next box.
 */
import type { HostToastOptions } from './HostAccountApi';

/** The host's toast and loading indicator: one centred box over everything, text only. */
export class ToastOverlay {
  private __box: HTMLDivElement | null = null;
  private __timer: ReturnType<typeof setTimeout> | null = null;
  private __loading = false;

  showToast(opts: HostToastOptions): void {
    this.__loading = false;
    const mark = opts.icon === 'success' ? '✓ ' : opts.icon === 'loading' ? '… ' : '';
    this.__show(mark + String(opts.title ?? ''), false);
    // Started after __show, because the __hide inside it would cancel the timer. A negative
    // duration counts as 0.
    this.__timer = setTimeout(() => this.__hide(), Math.max(0, opts.duration ?? 1500));
  }

  showLoading(title: string, mask: boolean): void {
    this.__show(`… ${title}`, mask);
    // after __show: it hides whatever box was up first, which clears the flag
    this.__loading = true;
  }

  hideLoading(): void {
    // A toast that replaced the loading box has cleared the flag, so a late hideLoading leaves
    // that toast up.
    if (this.__loading) this.__hide();
  }

  private __show(text: string, mask: boolean): void {
    this.__hide();
    const box = document.createElement('div');
    box.dataset.hostToast = '';
    const s = box.style;
    s.position = 'fixed';
    s.left = '50%';
    s.top = '45%';
    s.transform = 'translate(-50%, -50%)';
    s.maxWidth = '70vw';
    s.padding = '12px 20px';
    s.borderRadius = '8px';
    s.background = 'rgba(40, 40, 40, 0.85)';
    s.color = '#ffffff';
    s.font = '15px sans-serif';
    s.textAlign = 'center';
    s.zIndex = '2000';
    s.pointerEvents = mask ? 'auto' : 'none';
    // Text only: titles may come from anywhere.
    box.textContent = text;
    if (mask) {
      s.boxShadow = '0 0 0 100vmax rgba(0, 0, 0, 0.01)';
    }
    document.body.appendChild(box);
    this.__box = box;
  }

  private __hide(): void {
    // Without this, a toast replaced after 1000 of its 1500 ms would take its successor down 500
    // ms later.
    if (this.__timer !== null) clearTimeout(this.__timer);
    this.__timer = null;
    this.__box?.remove();
    this.__box = null;
    this.__loading = false;
  }
}
