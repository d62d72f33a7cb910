import { UIRoot } from '../../platform/engine/view/UIRoot';
import { View } from '../../platform/engine/view/View';
import { NativeTip } from '../../ui/NativeTip';
import type { PluginPages } from '../pluginPage';

/** The part of a view the characters module drives; the engine's views have it, tests fake it. */
export interface CharView {
  visible: boolean;
  x: number;
  alpha: number;
  gray: boolean;
  text: string;
  font: string;
  width: number;
  left: number | null;
  anchorX: number;
  anchorY: number;
  readonly scaleX: number;
  readonly numChildren: number;
  scale(sx: number, sy?: number): unknown;
  getChildAt(index: number): CharView | null;
  on(type: string, handler: () => void): unknown;
}

export interface CharactersPage extends CharView {
  control(name: string): CharView;
}

export interface Tip {
  destroy(): void;
}

/** Where the characters page and the native-shell tips come from. */
export interface CharactersScreen {
  /** The page, built for this build, hidden, scaled to the stage and on it. */
  createPage(): CharactersPage;
  showTip(text: string): Tip;
  /** The screen changed size: tips still showing centre on the pages again. */
  placeTips?(): void;
}

/** The engine's views on the page layer. */
export function viewScreen(pages: PluginPages): CharactersScreen {
  // Tips still showing, each with its way to centre itself.
  const liveTips = new Set<() => void>();
  return {
    createPage(): CharactersPage {
      return pages.create('CharactersUI', 'characters');
    },

    showTip(text: string): Tip {
      const pad = NativeTip.padding;
      const label = new View('text', { ...NativeTip.text, text });
      const box = new View('view');
      const w = label.width + pad * 2;
      const h = NativeTip.text.height;
      box.size(w, h);
      // Unwrapped text wider than a narrow phone is shrunk about its centre rather than cut off.
      box.pivotX = w / 2;
      box.pivotY = h / 2;
      const place = (): void => {
        // Centred on the pages, which on wide screens are a column of the screen.
        const stage = UIRoot.main.frame;
        box.pos(stage.width / 2, stage.height / 2 - 100 + h / 2);
        box.scale(Math.min(1, stage.width / w));
      };
      place();
      box.backdrop(NativeTip.backdrop.color, NativeTip.backdrop.cornerRadius);
      label.pos(pad, 0);
      box.addChild(label);
      box.zOrder = 1000;
      UIRoot.main.addChild(box);
      liveTips.add(place);
      return {
        destroy: () => {
          liveTips.delete(place);
          box.removeSelf();
        },
      };
    },

    placeTips(): void {
      for (const place of liveTips) place();
    },
  };
}
