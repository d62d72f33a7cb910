// A small atlas for the harness, drawn here so the view layer can be checked before the page art exists.
import { createCanvas } from '@napi-rs/canvas';

/**
 * The atlas is JSON text whose frame rectangles are pixel positions in png, so the two belong
 * together and are served as a pair.
 */
export interface TestSheet {
  atlas: string;
  png: Buffer;
}

export function makeTestSheet(): TestSheet {
  const canvas = createCanvas(512, 512);
  const g = canvas.getContext('2d');
  // Frame rectangles by picture name. Each one has to repeat the numbers its drawing uses below.
  const frames: Record<string, { sheet: number; x: number; y: number; w: number; h: number }> = {};

  // Nine-slice panel, 120 × 120 with 30 px borders: dark edge, corner dots to spot stretching.
  frames['demo/panel.png'] = { sheet: 0, x: 2, y: 2, w: 120, h: 120 };
  g.fillStyle = '#17324d';
  g.fillRect(2, 2, 120, 120);
  g.fillStyle = '#4f86c6';
  g.fillRect(2 + 30, 2 + 30, 60, 60);
  g.fillStyle = '#ffcc00';
  // Dot centres inside the panel, moved by its 2 px origin when drawn. With radius 10 the dot at
  // 17 covers 7 to 27, wholly inside the 30 px border.
  for (const [cx, cy] of [
    [17, 17],
    [107, 17],
    [17, 107],
    [107, 107],
  ] as const) {
    g.beginPath();
    g.arc(2 + cx, 2 + cy, 10, 0, Math.PI * 2);
    g.fill();
  }

  frames['demo/button.png'] = { sheet: 0, x: 126, y: 2, w: 366, h: 164 };
  const grad = g.createLinearGradient(0, 2, 0, 166);
  grad.addColorStop(0, '#4ade80');
  grad.addColorStop(1, '#15803d');
  g.fillStyle = grad;
  g.beginPath();
  g.roundRect(126, 2, 366, 164, 40);
  g.fill();

  frames['demo/icon.png'] = { sheet: 0, x: 2, y: 170, w: 100, h: 100 };
  g.fillStyle = '#ef4444';
  g.beginPath();
  g.arc(52, 220, 48, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#ffffff';
  g.fillRect(40, 190, 24, 60);

  frames['demo/ring.png'] = { sheet: 0, x: 106, y: 170, w: 300, h: 300 };
  g.strokeStyle = '#fde047';
  g.lineWidth = 24;
  g.beginPath();
  // Centred in the 300 px frame: 106 + 150 and 170 + 150. The 24 px stroke reaches 142 from the
  // centre, so it stays inside. The gap of 0.6 radians on the right makes a turn visible.
  g.arc(256, 320, 130, 0.3, Math.PI * 2 - 0.3);
  g.stroke();

  frames['demo/tile.png'] = { sheet: 0, x: 410, y: 170, w: 64, h: 64 };
  g.fillStyle = '#94a3b8';
  g.fillRect(410, 170, 64, 64);
  g.fillStyle = '#64748b';
  // Two opposite quarters in a darker grey give a checkerboard.
  g.fillRect(410, 170, 32, 32);
  g.fillRect(442, 202, 32, 32);

  return { atlas: JSON.stringify({ sheets: ['demo.png'], frames }), png: canvas.encodeSync('png') };
}
