// Makes every file under public/ from our own generators. Skips the work when no generator changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface AssetGenerator {
  /** Writes its files under publicDir. Must be deterministic: same sources, same bytes. */
  generate(publicDir: string): Promise<void>;
}

const root = join(import.meta.dirname, '..', '..');
const publicDir = join(root, 'public');
const stampFile = join(publicDir, '.assets-stamp');
const generatorsDir = import.meta.dirname;

// Each generator module in this folder whose name ends in ".gen.ts", run in name order.
const generators = readdirSync(generatorsDir)
  .filter((f) => f.endsWith('.gen.ts'))
  .sort();

function sourcesHash(): string {
  const hash = createHash('sha256');
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ts')) hash.update(relative(root, path)).update(readFileSync(path));
    }
  };
  walk(generatorsDir);
  return hash.digest('hex');
}

async function main(): Promise<void> {
  const hash = sourcesHash();
  const force = process.argv.includes('--force');
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    console.log('assets: up to date');
    return;
  }
  mkdirSync(publicDir, { recursive: true });
  for (const file of generators) {
    const started = Date.now();
    const mod = (await import(pathToFileURL(join(generatorsDir, file)).href)) as { default: AssetGenerator };
    await mod.default.generate(publicDir);
    console.log(`assets: ${file} in ${Date.now() - started} ms`);
  }
  writeFileSync(stampFile, hash);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
