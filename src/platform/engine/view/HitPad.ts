/** The least a finger can aim at, in CSS pixels on screen, whatever the picture's size. */
export const MIN_HIT_PX = 44;

/** Stage pixels per design pixel, set on the page layer; the pads divide by it. */
export const UI_SCALE_VAR = '--ui-scale';

/**
 * An invisible pad centred on a control that takes the pointer: its own box, or 44 × 44 CSS
 * pixels when the picture is smaller on screen. It is part of the control's element, so a tap on
 * it is a tap on the control; it draws nothing and is not read out.
 */
export function hitPad(): HTMLDivElement {
  const e = document.createElement('div');
  e.dataset.hit = '';
  e.setAttribute('aria-hidden', 'true');
  const s = e.style;
  const least = `calc(${MIN_HIT_PX}px / var(${UI_SCALE_VAR}, 1))`;
  s.position = 'absolute';
  s.left = '50%';
  s.top = '50%';
  s.width = `max(100%, ${least})`;
  s.height = `max(100%, ${least})`;
  s.transform = 'translate(-50%, -50%)';
  return e;
}
