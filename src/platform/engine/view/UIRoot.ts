import { warmUpCanvases } from './canvasWarmUp';
import { UI_SCALE_VAR } from './HitPad';
import { KeyRouter } from './KeyRouter';
import { pageFrame, type PageFrame } from './PageFrame';
import { Page } from './Page';
import { PointerRouter } from './PointerRouter';
import { View, viewOf } from './View';
import { windowSize } from './windowSize';

const FOCUS_RING_PX = 3;

/** A focused button shows a dark band and a bright ring around it, readable on light and dark pages. */
function addFocusRing(doc: Document): void {
  if (doc.querySelector('style[data-focus-ring]')) return;
  const style = doc.createElement('style');
  style.dataset.focusRing = '';
  style.textContent = `[data-ui-root] [role="button"]:focus-visible {
  outline: var(--focus-ring, 3px) solid #ffd21f;
  outline-offset: var(--focus-ring, 3px);
  box-shadow: 0 0 0 var(--focus-ring, 3px) #1b1035;
}`;
  doc.head.appendChild(style);
}

/**
 * The layer of 2D pages over the WebGL canvas, covering the page frame: the whole stage on phones,
 * a centred column on wider screens (`pageFrame`). Children are placed in that frame but not
 * clipped to it: a backdrop drawn past the page's sides covers the whole screen around the column.
 * They draw by zOrder, then in the order they were added. Only controls that take input catch the
 * pointer; everything else falls through to the stage.
 */
export class UIRoot extends View {
  private static __main: UIRoot | null = null;
  private readonly __router: PointerRouter;
  private readonly __keys: KeyRouter;

  constructor(container: HTMLElement = document.body) {
    super('view');
    const s = this.element.style;
    s.position = 'fixed';
    s.left = '0px';
    s.top = '0px';
    s.overflow = 'visible';
    s.pointerEvents = 'none';
    s.zIndex = '10';
    s.userSelect = 'none';
    s.setProperty('-webkit-user-select', 'none');
    s.setProperty('-webkit-tap-highlight-color', 'transparent');
    s.touchAction = 'none';
    this.element.dataset.uiRoot = '';
    warmUpCanvases();
    addFocusRing(container.ownerDocument);
    container.appendChild(this.element);
    this.__router = new PointerRouter(this.element);
    this.__keys = new KeyRouter(this.element);
    this.__fit();
    window.addEventListener('resize', this.__fit);
  }

  private __frame: PageFrame = pageFrame(0, 0);

  // The layer is the frame's size, never the size of what it holds.
  private readonly __fit = (): void => {
    const { width, height } = windowSize();
    const f = pageFrame(width, height);
    const was = this.__frame;
    if (f.x === was.x && f.y === was.y && f.width === was.width && f.height === was.height) return;
    this.__frame = f;
    // Pages are scaled down: the ring's width is given in design pixels so it stays 3 CSS px.
    if (f.scale > 0) this.element.style.setProperty('--focus-ring', `${FOCUS_RING_PX / f.scale}px`);
    this.pos(f.x, f.y);
    this.size(f.width, f.height);
    this.element.style.setProperty(UI_SCALE_VAR, String(f.scale || 1));
  };

  /**
   * Where the pages sit on the stage now; their owners scale them by its `scale`. Read fresh, so
   * a resize handler that runs before this layer's own sees the new frame too.
   */
  get frame(): PageFrame {
    this.__fit();
    return this.__frame;
  }

  /**
   * The frame as last fitted: for code outside resize handlers (a page made during the set-up),
   * which runs after the layer's own handler has fitted the frame anew.
   */
  get keptFrame(): PageFrame {
    return this.__frame;
  }

  /** The class of the page drawn on top of those showing, or null when none shows. */
  topPageShown(): string | null {
    const drawn = this.element.children;
    for (let i = drawn.length - 1; i >= 0; i--) {
      const v = viewOf(drawn[i]!);
      if (v instanceof Page && v.visible) return v.className;
    }
    return null;
  }

  /** The one layer of the game, made on first use over the document body. */
  static get main(): UIRoot {
    return (UIRoot.__main ??= new UIRoot());
  }

  dispose(): void {
    this.__router.dispose();
    this.__keys.dispose();
    window.removeEventListener('resize', this.__fit);
    this.element.remove();
    if (UIRoot.__main === this) UIRoot.__main = null;
  }
}
