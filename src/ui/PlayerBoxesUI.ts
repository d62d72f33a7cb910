import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import { tallBackground } from './PageParts';

export const BOX_SLOTS = 7;

/**
 * Slot i: the character picture with, by index, its new marker, invite button and countdown.
 * The boxes module places and fills the slots; they start where it puts them.
 */
function boxSlot(i: number): ControlLayout {
  return {
    type: 'image',
    skin: 'game/playerm1.png',
    width: 240,
    height: 240,
    x: i % 2 === 0 ? 87 : 465,
    y: 70 + 504 * Math.floor(i / 2),
    children: [
      { type: 'image', skin: 'playerBoxes/p_new.png', x: 41, y: 147 },
      { type: 'image', skin: 'playerBoxes/p_invite.png', x: 16, y: 329 },
      {
        type: 'text',
        x: -13,
        y: 283,
        width: 263,
        fontSize: 30,
        align: 'center',
        color: '#ffffff',
        text: '剩余时间: 00:05:00',
      },
    ],
  };
}

function boxSlots(): ControlLayout[] {
  const slots: ControlLayout[] = [];
  for (let i = 0; i < BOX_SLOTS; i++) slots.push(boxSlot(i));
  return slots;
}

/** Character boxes page, social build only. */
export const PlayerBoxesUI: PageLayout = {
  page: 'PlayerBoxesUI',
  modal: true,
  children: [
    tallBackground('mission/m_bg.png', true),
    { type: 'image', skin: 'playerBoxes/p_bg.png', x: 92, y: 211 },
    { type: 'image', name: 'closeBtn', skin: 'playerBoxes/p_close.png', x: 939, y: 355 },
    { type: 'panel', name: 'boxesPanel', x: 138, y: 516, width: 803, height: 1026, children: boxSlots() },
  ],
};
