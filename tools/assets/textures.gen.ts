// Draws every texture of the 3D world: the particle dot, the props on the side boxes, the coin,
// the characters and their shadows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AssetGenerator } from './build';
import { encodeTexture } from './art3d/encode';
import { TEXTURES } from './art3d/textureList';

const textures: AssetGenerator = {
  async generate(publicDir: string): Promise<void> {
    for (const entry of TEXTURES) {
      const canvas = entry.make();
      const bytes = encodeTexture(canvas, entry.format);
      const file = join(publicDir, entry.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  },
};

export default textures;
