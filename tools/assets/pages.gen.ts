// Draws every 2D image the pages use: the seven atlases, the single images, the loading page's
// images and the share pictures.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AssetGenerator } from './build';
import { encodeTexture } from './art3d/encode';
import { packAtlas, smallestPng, writeAtlas } from './ui/atlasPack';
import { ATLASES, SINGLE_IMAGES } from './ui/images/index';
import { SHARE_H, SHARE_PICTURES, SHARE_W } from './ui/images/shareImages';
import { renderImage } from './ui/render';

function write(file: string, bytes: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const pages: AssetGenerator = {
  async generate(publicDir: string): Promise<void> {
    for (const [name, images] of Object.entries(ATLASES)) writeAtlas(publicDir, name, packAtlas(name, images));
    for (const img of SINGLE_IMAGES) {
      // Like the atlas sheets, a 256-colour palette where it is smaller: the loading backdrop,
      // the first big picture a player waits for, is less than half the bytes so.
      const canvas = renderImage(img);
      const full = smallestPng(canvas);
      const palette = encodeTexture(canvas, 'png');
      write(join(publicDir, img.name), palette.length < full.length ? palette : full);
    }
    SHARE_PICTURES.forEach((draw, i) => {
      const canvas = createCanvas(SHARE_W, SHARE_H);
      draw(canvas.getContext('2d'));
      write(join(publicDir, 'res', 'sharingImages', `sharing${i + 1}.jpg`), canvas.encodeSync('jpeg', 88));
    });
  },
};

export default pages;
