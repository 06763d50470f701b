/** Just enough MPEG audio parsing to tell a narration's length and whether it holds sound. */

/** What the frames of an MP3 file say about it. */
export interface Mp3Facts {
  frames: number; // audio frames found
  seconds: number; // playing time from the frames' sample counts
  bitrate: number; // kbps of the first frame
  sampleRate: number; // Hz of the first frame
  audibleShare: number; // share of frames that code any audio data
}

const BITRATES: Record<"1" | "2", number[]> = {
  "1": [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  "2": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    (((bytes[6] ?? 0) & 0x7f) << 21) |
    (((bytes[7] ?? 0) & 0x7f) << 14) |
    (((bytes[8] ?? 0) & 0x7f) << 7) |
    ((bytes[9] ?? 0) & 0x7f);
  return 10 + size;
}

function bits(bytes: Uint8Array, start: number, bitOffset: number, count: number): number {
  let value = 0;
  for (let i = 0; i < count; i++) {
    const bit = bitOffset + i;
    const byte = bytes[start + (bit >> 3)] ?? 0;
    value = (value << 1) | ((byte >> (7 - (bit & 7))) & 1);
  }
  return value;
}

/** Walks the Layer III frames of an MP3 file; null when it holds none. */
export function readMp3(bytes: Uint8Array): Mp3Facts | null {
  let offset = id3Length(bytes);
  let frames = 0;
  let samples = 0;
  let audible = 0;
  let first: { bitrate: number; sampleRate: number } | null = null;
  while (offset + 4 <= bytes.length) {
    const b1 = bytes[offset + 1] ?? 0;
    const b2 = bytes[offset + 2] ?? 0;
    const b3 = bytes[offset + 3] ?? 0;
    const sync = bytes[offset] === 0xff && (b1 & 0xe0) === 0xe0;
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (b1 >> 1) & 3; // 1: Layer III
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    if (
      !sync ||
      version === 1 ||
      layer !== 1 ||
      bitrateIndex === 0 ||
      bitrateIndex === 15 ||
      rateIndex === 3
    ) {
      if (frames > 0) break; // trailing tags or junk after the audio
      offset += 1;
      continue;
    }
    const mpeg1 = version === 3;
    const bitrate = (BITRATES[mpeg1 ? "1" : "2"][bitrateIndex] ?? 0) * 1000;
    const sampleRate = RATES[version]?.[rateIndex] ?? 44100;
    const padding = (b2 >> 1) & 1;
    const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate) / sampleRate) + padding;
    if (length < 4) break;
    const mono = b3 >> 6 === 3;
    const crc = (b1 & 1) === 0 ? 2 : 0;
    // Bits before the first granule's part2_3_length in the side information.
    const lead = mpeg1 ? (mono ? 18 : 20) : mono ? 9 : 10;
    // A frame whose first granule codes no audio data at all is digital silence.
    if (bits(bytes, offset + 4 + crc, lead, 12) > 0) audible += 1;
    first ??= { bitrate: bitrate / 1000, sampleRate };
    frames += 1;
    samples += mpeg1 ? 1152 : 576;
    offset += length;
  }
  if (!first || frames === 0) return null;
  return {
    frames,
    seconds: samples / first.sampleRate,
    bitrate: first.bitrate,
    sampleRate: first.sampleRate,
    audibleShare: audible / frames,
  };
}

/** Root-mean-square level in dBFS of 16-bit PCM WAV bytes; null when they are not such a file. */
export function wavLevel(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  let offset = 12;
  let bitsPerSample = 16;
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    if (id === "fmt ") bitsPerSample = view.getUint16(offset + 22, true);
    if (id === "data") {
      if (bitsPerSample !== 16) return null;
      const end = Math.min(bytes.length, offset + 8 + size) - 1;
      let sum = 0;
      let count = 0;
      for (let i = offset + 8; i < end; i += 2) {
        const v = view.getInt16(i, true) / 32768;
        sum += v * v;
        count += 1;
      }
      return count === 0 ? null : 10 * Math.log10(sum / count + 1e-12);
    }
    offset += 8 + size + (size % 2);
  }
  return null;
}
