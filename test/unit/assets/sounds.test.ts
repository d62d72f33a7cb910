/*
 * Tests the sound tools from the bottom up: note names and patterns, mixing, MP3 writing, and
 * finally the finished game sounds. The MP3 tests encode one short sine per bitrate and read the
 * header fields back from the bytes, and the last group renders the sounds once and shares them
 * between its tests.
 */
import { describe, expect, it } from 'vitest';
import { BGM_SECONDS } from '../../../tools/assets/audio/bgm';
import { Mix } from '../../../tools/assets/audio/Mix';
import { crc16, ENCODER_DELAY, encodeMp3, readFrameHeader } from '../../../tools/assets/audio/mp3';
import { noteFreq } from '../../../tools/assets/audio/notes';
import { readPattern } from '../../../tools/assets/audio/sequencer';
import { SAMPLE_RATE, SOUNDS } from '../../../tools/assets/audio/soundList';

describe('notes and patterns', () => {
  it.each([
    ['A4', 440],
    ['A5', 880],
    ['C4', 261.626],
    ['C#5', 554.365],
    ['Bb3', 233.082],
  ])('%s sounds at %d Hz', (name, hz) => {
    expect(noteFreq(name)).toBeCloseTo(hz, 2);
  });

  it.each(['H4', 'C', 'c4', 'A##4'])('refuses "%s" as a note', (name) => {
    expect(() => noteFreq(name)).toThrow(/not a note/);
  });

  it('reads notes, holds and rests step by step, across bar lines', () => {
    // A dot holds the note before it, a dash is a rest and a bar line takes no step. C4 fills
    // steps 0 to 2; the dot at step 6 follows a rest and lengthens nothing.
    expect(readPattern('C4 . . - | E4 - . G4')).toEqual([
      { step: 0, steps: 3, freq: noteFreq('C4') },
      { step: 4, steps: 1, freq: noteFreq('E4') },
      { step: 7, steps: 1, freq: noteFreq('G4') },
    ]);
  });
});

describe('mix', () => {
  it.each([
    [true, [0.5, 0, 0, 0.5]],
    [false, [0, 0, 0, 0.5]],
  ])('a tail past the end wraps to the start only in a loop (loop %s)', (loop, expected) => {
    const mix = new Mix(4, 1, loop);
    // The start lands on the last of four samples. The first value gives 0.5 there; the second
    // falls one past the end, so it goes to sample 0 in a loop and is dropped otherwise.
    mix.add(0.75, Float32Array.of(1, 1), 0.5);
    expect([...mix.samples]).toEqual(expected);
  });
});

// At 48 kbit/s a frame is too short for the tag: the Info frame alone takes the next bitrate.
describe.each([
  [64, 64],
  [48, 56],
])('MP3 at %d kbit/s with an Info frame (at %d)', (kbps, infoKbps) => {
  // 5000 is not a multiple of the 576 samples in a frame, so the encoder has to pad.
  const samples = new Float32Array(5000).map((_, i) => Math.sin(i / 10) * 0.5);
  const mp3 = encodeMp3(samples, SAMPLE_RATE, kbps);
  const info = readFrameHeader(mp3, 0)!;
  const tag = 4 + 9; // mono MPEG-2 side information
  const view = new DataView(mp3.buffer, mp3.byteOffset);

  it('is a run of whole frames, the first one the Info frame', () => {
    expect(info).toMatchObject({ lsf: true, mono: true, bitrate: infoKbps, sampleRate: 22050 });
    expect(readFrameHeader(mp3, info.length)).toMatchObject({ bitrate: kbps });
    expect(Buffer.from(mp3.subarray(tag, tag + 4)).toString('latin1')).toBe('Info');
    let at = 0;
    let frames = 0;
    while (at < mp3.length) {
      const h = readFrameHeader(mp3, at);
      expect(h, `frame at ${at}`).not.toBeNull();
      at += h!.length;
      frames += 1;
    }
    expect(at).toBe(mp3.length);
    // After the four letters and four flag bytes come the frame count, which leaves out the Info
    // frame itself, and the byte count, which covers the whole file.
    expect(view.getUint32(tag + 8)).toBe(frames - 1);
    expect(view.getUint32(tag + 12)).toBe(mp3.length);
  });

  it('records the delay and padding that give back exactly the samples put in', () => {
    const lame = tag + 120;
    // Two 12-bit numbers share three bytes: 0x24 0x01 0x23 would read as delay 0x240 and padding
    // 0x123.
    const delay = (mp3[lame + 21]! << 4) | (mp3[lame + 22]! >> 4);
    const padding = ((mp3[lame + 22]! & 15) << 8) | mp3[lame + 23]!;
    const frames = view.getUint32(tag + 8);
    expect(delay).toBe(ENCODER_DELAY);
    expect(frames * 576 - delay - padding).toBe(samples.length);
  });

  it('carries a tag checksum that matches its bytes', () => {
    const lame = tag + 120;
    expect(view.getUint16(lame + 34)).toBe(crc16(mp3, 0, lame + 34));
    // The second checksum covers the audio frames only, from the end of the Info frame onwards.
    expect(view.getUint16(lame + 32)).toBe(crc16(mp3, info.length));
  });
});

describe('the game sounds', () => {
  const made = SOUNDS.map((s) => ({ path: s.path, samples: s.make(SAMPLE_RATE) }));

  it('has a music loop of at least 20 s and short effects', () => {
    for (const { path, samples } of made) {
      const seconds = samples.length / SAMPLE_RATE;
      if (path.endsWith('bgm.mp3')) expect(seconds).toBeCloseTo(BGM_SECONDS, 3);
      else expect(seconds, path).toBeLessThan(2.5);
    }
    expect(BGM_SECONDS).toBeGreaterThanOrEqual(20);
  });

  it('keeps every sound loud but below clipping', () => {
    for (const { path, samples } of made) {
      const peak = samples.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
      expect(peak, path).toBeLessThan(0.95);
      expect(peak, path).toBeGreaterThan(0.5);
    }
  });

  it('makes the same sound every time', () => {
    for (const s of SOUNDS)
      expect(
        Buffer.from(s.make(SAMPLE_RATE).buffer).equals(
          Buffer.from(made.find((m) => m.path === s.path)!.samples.buffer),
        ),
      ).toBe(true);
  });
});
