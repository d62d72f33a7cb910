// Synthesises the music loop and the four effects, and encodes them as MP3.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AssetGenerator } from './build';
import { encodeMp3 } from './audio/mp3';
import { KBPS, peakDb, SAMPLE_RATE, SOUNDS } from './audio/soundList';

/**
 * Walks the sound list in order, making the samples, encoding them and writing the bytes under
 * publicDir, with a log line per file.
 */
const sounds: AssetGenerator = {
  async generate(publicDir: string): Promise<void> {
    for (const entry of SOUNDS) {
      const samples = entry.make(SAMPLE_RATE);
      // An entry's own rate wins; `??` falls back to KBPS only for null or undefined.
      const bytes = encodeMp3(samples, SAMPLE_RATE, entry.kbps ?? KBPS);
      const file = join(publicDir, entry.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      // Counts one array element per sample, so 2 × SAMPLE_RATE elements print as 2.00.
      const seconds = (samples.length / SAMPLE_RATE).toFixed(2);
      console.log(`  ${entry.path}: ${seconds} s, peak ${peakDb(samples).toFixed(1)} dBFS, ${bytes.length} bytes`);
    }
  },
};

export default sounds;
