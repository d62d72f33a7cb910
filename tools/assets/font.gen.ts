// Writes the score font, res/font/04B_03B_.ttf, from our own pixel alphabet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetGenerator } from './build';
import { buildPixelFont } from './ui/pixelFont';

const font: AssetGenerator = {
  async generate(publicDir: string): Promise<void> {
    const dir = join(publicDir, 'res', 'font');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '04B_03B_.ttf'), buildPixelFont());
  },
};

export default font;
