// Dev tool: decodes every generated sound in Chromium, as the game will, and prints its length,
// its peak and how it lines up with the synthesised samples (offset 0 = the loop joins cleanly).
// npm run assets first, then: npx tsx tools/assets/audio/decodeCheck.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { peakDb, SAMPLE_RATE, SOUNDS } from './soundList';

const publicDir = join(import.meta.dirname, '..', '..', '..', 'public');

interface Decoded {
  length: number;
  sampleRate: number;
  head: number[];
  peak: number;
}

/** The shift (in samples, within ±limit) at which the decoded head best matches the source. */
function bestOffset(source: Float32Array, head: readonly number[], limit: number): number {
  let best = 0;
  let bestScore = Infinity;
  for (let shift = -limit; shift <= limit; shift++) {
    let score = 0;
    for (let i = 0; i < head.length; i++) {
      const j = i - shift;
      const s = j >= 0 && j < source.length ? source[j]! : 0;
      score += (head[i]! - s) ** 2;
    }
    if (score < bestScore) {
      bestScore = score;
      best = shift;
    }
  }
  return best;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage();
  for (const entry of SOUNDS) {
    const source = entry.make(SAMPLE_RATE);
    const base64 = readFileSync(join(publicDir, entry.path)).toString('base64');
    const d = await page.evaluate(
      async ({ base64, rate }): Promise<Decoded> => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const ctx = new OfflineAudioContext(1, 1, rate);
        const buffer = await ctx.decodeAudioData(bytes.buffer);
        const data = buffer.getChannelData(0);
        let peak = 0;
        for (const v of data) peak = Math.max(peak, Math.abs(v));
        return { length: buffer.length, sampleRate: buffer.sampleRate, head: Array.from(data.subarray(0, 6000)), peak };
      },
      { base64, rate: SAMPLE_RATE },
    );
    const offset = bestOffset(source, d.head, 2400);
    console.log(
      `${entry.path}: decoded ${d.length} samples (${(d.length / d.sampleRate).toFixed(3)} s) vs ${source.length} made, ` +
        `offset ${offset}, peak ${(20 * Math.log10(d.peak)).toFixed(1)} dBFS (made ${peakDb(source).toFixed(1)})`,
    );
  }
  await browser.close();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
