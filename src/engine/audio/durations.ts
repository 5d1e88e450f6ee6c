/**
 * Lengths of sound files read from their headers, with no decoder: what a runtime without sound output needs
 * to time a voice as long as it would be heard. WAV, Ogg Vorbis and MP3 (MPEG audio layer III).
 */

/** MIME types of the formats timed here. */
export const TIMED_MIMES = ['audio/wav', 'audio/ogg; codecs="vorbis"', 'audio/mpeg'];

const tagAt = (v: DataView, at: number, n = 4): string => {
  let s = '';
  for (let i = 0; i < n && at + i < v.byteLength; i++) s += String.fromCharCode(v.getUint8(at + i));
  return s;
};

/** Length in seconds of a sound file of one of the timed formats; 0 for anything else. */
export function soundDuration(bytes: ArrayBuffer): number {
  const v = new DataView(bytes);
  if (tagAt(v, 0) === 'RIFF') return wavDuration(v);
  if (tagAt(v, 0) === 'OggS') return vorbisDuration(v);
  return mp3Duration(v);
}

function wavDuration(v: DataView): number {
  if (v.byteLength < 12 || tagAt(v, 8) !== 'WAVE') return 0;
  let byteRate = 0;
  for (let at = 12; at + 8 <= v.byteLength; ) {
    const id = tagAt(v, at);
    const size = v.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 20 <= v.byteLength) byteRate = v.getUint32(at + 16, true);
    if (id === 'data') return byteRate > 0 ? Math.min(size, v.byteLength - at - 8) / byteRate : 0;
    at += 8 + size + (size & 1);
  }
  return 0;
}

/** Ogg page header: capture pattern, version, flags, granule position (8), serial (4), sequence, CRC, segments. */
const OGG_HEADER = 27;

/**
 * An Ogg Vorbis stream lasts the granule position of its last page (its last sample) over the sample rate of
 * its identification header, the first packet of the first page.
 */
function vorbisDuration(v: DataView): number {
  if (v.byteLength < OGG_HEADER) return 0;
  const segments = v.getUint8(26);
  const packet = OGG_HEADER + segments;
  if (packet + 16 > v.byteLength || v.getUint8(packet) !== 1 || tagAt(v, packet + 1, 6) !== 'vorbis') return 0;
  const rate = v.getUint32(packet + 12, true);
  const serial = v.getUint32(14, true);
  for (let at = v.byteLength - OGG_HEADER; at >= 0; at--) {
    if (tagAt(v, at) !== 'OggS' || v.getUint8(at + 4) !== 0 || v.getUint32(at + 14, true) !== serial) continue;
    const granule = Number(v.getBigInt64(at + 6, true));
    return rate > 0 && granule > 0 ? granule / rate : 0;
  }
  return 0;
}

/** Bit rates (kbit/s) of layer III by bit-rate index: MPEG 1, then MPEG 2 and 2.5. */
const MP3_KBPS = [
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
/** Sample rates of MPEG 1 by index; MPEG 2 has half of each, MPEG 2.5 a quarter. */
const MP3_RATES = [44100, 48000, 32000];

/**
 * An MP3 file lasts its frames' samples over their rate: the frames are walked header by header from the
 * first (after an ID3v2 tag). A Xing or Info frame holds no sound and is not counted. The walk stops at the
 * first byte that starts no layer III frame (a trailing tag, say).
 */
function mp3Duration(v: DataView): number {
  let at = 0;
  if (tagAt(v, 0, 3) === 'ID3' && v.byteLength >= 10) {
    const size = ((v.getUint8(6) & 0x7f) << 21) | ((v.getUint8(7) & 0x7f) << 14) | ((v.getUint8(8) & 0x7f) << 7) | (v.getUint8(9) & 0x7f);
    at = 10 + size + (v.getUint8(5) & 0x10 ? 10 : 0);
  }
  let samples = 0;
  let rate = 0;
  let first = true;
  while (at + 4 <= v.byteLength) {
    const h = v.getUint32(at);
    const version = (h >>> 19) & 3; // 0: MPEG 2.5, 2: MPEG 2, 3: MPEG 1
    const layer = (h >>> 17) & 3; // 1: layer III
    const kbps = MP3_KBPS[version === 3 ? 0 : 1][(h >>> 12) & 15];
    const rateIndex = (h >>> 10) & 3;
    if ((h >>> 21) !== 0x7ff || version === 1 || layer !== 1 || !kbps || rateIndex === 3) break;
    const frameRate = MP3_RATES[rateIndex] / (version === 3 ? 1 : version === 2 ? 2 : 4);
    const frameSamples = version === 3 ? 1152 : 576;
    const length = Math.floor(((frameSamples / 8) * kbps * 1000) / frameRate) + ((h >>> 9) & 1);
    const info = first && /Xing|Info/.test(tagAt(v, at + 4, Math.min(length, 64)));
    if (!info) samples += frameSamples;
    rate = frameRate;
    first = false;
    at += length;
  }
  return rate > 0 ? samples / rate : 0;
}
