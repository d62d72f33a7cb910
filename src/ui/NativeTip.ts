import type { ControlLayout } from '../platform/engine/view/Layout';

/**
 * The native-shell build's short message ("Not enough medals"), placed in stage pixels by
 * the code that shows it: x = stage width / 2 − text width / 2 − padding, y = stage height / 2 − 100.
 * Layouts have no filled shapes, so the rounded backdrop is described beside the text.
 */
export const NativeTip = {
  text: {
    type: 'text',
    font: 'Arial',
    fontSize: 30,
    bold: true,
    color: '#ffffff',
    align: 'center',
    valign: 'middle',
    wordWrap: false,
    height: 90,
  } satisfies ControlLayout,
  /** Inner margin on every side of the text, in stage pixels. */
  padding: 30,
  backdrop: { color: '#778899', cornerRadius: 10 },
} as const;
