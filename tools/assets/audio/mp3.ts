import { Mp3Encoder } from '@breezystack/lamejs';

// The encoder's own lead-in (576) that the Info tag tells decoders to drop; decoders add
// their 529-sample delay on top by themselves.
export const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME_LSF = 576;
const SAMPLES_PER_FRAME = 1152;

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Readonly<Record<number, readonly number[]>> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface FrameHeader {
  /** True for MPEG-2 and 2.5 (half-length frames). */
  lsf: boolean;
  mono: boolean;
  bitrate: number;
  sampleRate: number;
  length: number;
}

/** Reads the layer III frame header at `offset`, or null when no frame starts there. */
export function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1]!;
  const b2 = bytes[offset + 2]!;
  const b3 = bytes[offset + 3]!;
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) return null;
  const version = (b1 >> 3) & 3;
  const rates = RATES[version];
  const lsf = version !== 3;
  const bitrate = (lsf ? BITRATES_V2 : BITRATES_V1)[(b2 >> 4) & 15];
  const sampleRate = rates?.[(b2 >> 2) & 3];
  if (!rates || !bitrate || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((lsf ? 72 : 144) * bitrate * 1000) / sampleRate) + padding;
  return { lsf, mono: b3 >> 6 === 3, bitrate, sampleRate, length };
}

/** CRC-16 as the Info tag uses it (polynomial 0x8005, reflected, start 0). */
export function crc16(bytes: Uint8Array, start = 0, end = bytes.length, crc = 0): number {
  for (let i = start; i < end; i++) {
    crc ^= bytes[i]!;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * Encodes mono samples in [-1, 1] as a constant-bitrate MP3 with an Info frame in front that
 * records the encoder delay and the end padding, so decoders that honour it give back exactly
 * the samples that went in: a loop then joins without a gap.
 */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    pcm[i] = Math.round(v * 32767);
  }
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const chunk = 1152 * 8;
  for (let i = 0; i < pcm.length; i += chunk) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + chunk)));
  parts.push(encoder.flush());
  const music = concat(parts);
  return withInfoFrame(music, samples.length);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function withInfoFrame(music: Uint8Array, sampleCount: number): Uint8Array {
  const first = readFrameHeader(music, 0);
  if (!first) throw new Error('encoder output does not start with an MP3 frame');
  let frames = 0;
  for (let at = 0; at < music.length;) {
    const h = readFrameHeader(music, at);
    if (!h) throw new Error(`broken MP3 frame at byte ${at}`);
    frames += 1;
    at += h.length;
  }
  const spf = first.lsf ? SAMPLES_PER_FRAME_LSF : SAMPLES_PER_FRAME;
  const padding = frames * spf - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`unexpected MP3 end padding ${padding}`);

  // The Info frame: the first frame's header without padding, silent side info, then the tag.
  // At a low bitrate one frame is too short for the tag; the Info frame alone then takes the
  // lowest bitrate whose frame holds it, as decoders read each frame's length from its own header.
  const sideInfo = first.lsf ? (first.mono ? 9 : 17) : first.mono ? 17 : 32;
  const header = Uint8Array.from(music.subarray(0, 4));
  header[2] = header[2]! & ~0x02;
  for (let index = (header[2]! >> 4) & 15; readFrameHeader(header, 0)!.length < 4 + sideInfo + 156 && index < 14;) {
    index++;
    header[2] = (header[2]! & 0x0f) | (index << 4);
  }
  const info = new Uint8Array(readFrameHeader(header, 0)!.length);
  info.set(header);
  const total = info.length + music.length;
  const view = new DataView(info.buffer);
  let at = 4 + sideInfo;
  info.set([0x49, 0x6e, 0x66, 0x6f], at); // "Info": the constant-bitrate form of the tag
  view.setUint32(at + 4, 0x0f); // frames, bytes, table of contents and quality follow
  view.setUint32(at + 8, frames);
  view.setUint32(at + 12, total);
  for (let i = 0; i < 100; i++) info[at + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(at + 116, 50);
  at += 120;
  info.set(
    Array.from('LAME3.100', (c) => c.charCodeAt(0)),
    at,
  );
  info[at + 9] = 0x01; // tag revision 0, constant bitrate
  info[at + 20] = Math.min(255, first.bitrate);
  info[at + 21] = ENCODER_DELAY >> 4;
  info[at + 22] = ((ENCODER_DELAY & 15) << 4) | (padding >> 8);
  info[at + 23] = padding & 255;
  view.setUint32(at + 28, total);
  view.setUint16(at + 32, crc16(music));
  view.setUint16(at + 34, crc16(info, 0, at + 34));
  return concat([info, music]);
}
