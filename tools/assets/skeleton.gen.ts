// Writes the drawer button's skeleton, res/dragonbones/NewProject.sk, with its pictures inside.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AssetGenerator } from './build';
import { drawerSkeleton } from './skeleton/drawerSkeleton';

const skeleton: AssetGenerator = {
  async generate(publicDir: string): Promise<void> {
    const file = join(publicDir, 'res', 'dragonbones', 'NewProject.sk');
    // writeFileSync does not create missing folders, so this has to come first; with recursive
    // set, a folder that already exists is no error.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(drawerSkeleton()));
  },
};

export default skeleton;
