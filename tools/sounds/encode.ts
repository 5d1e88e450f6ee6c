/** Compressed forms of the synthesised sounds: Ogg Vorbis and MP3, from the WebAssembly builds of libvorbis and LAME. */
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { RATE } from './synth.ts';

/** Encoder settings: VBR qualities that keep the sounds clean at a fraction of the WAV size. */
const OGG_QUALITY = 3;
const MP3_QUALITY = 4;
/** A fixed stream serial number: libvorbis draws a random one, and the same sound must give the same bytes. */
const OGG_SERIAL = 0x50415246;

type Encoder = Awaited<ReturnType<typeof createOggEncoder>> | Awaited<ReturnType<typeof createMp3Encoder>>;

/** Runs one mono buffer through an encoder; the encoder's output buffers are its own, so each is copied. */
function run(encoder: Encoder, pcm: Float32Array): Uint8Array {
  const parts = [encoder.encode([pcm]).slice(), encoder.finalize().slice()];
  const out = new Uint8Array(parts[0].length + parts[1].length);
  out.set(parts[0]);
  out.set(parts[1], parts[0].length);
  return out;
}

export async function encodeOgg(pcm: Float32Array): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ channels: 1, sampleRate: RATE, vbrQuality: OGG_QUALITY, oggSerialNo: OGG_SERIAL });
  return run(encoder, pcm);
}

export async function encodeMp3(pcm: Float32Array): Promise<Uint8Array> {
  const encoder = await createMp3Encoder();
  encoder.configure({ channels: 1, sampleRate: RATE, vbrQuality: MP3_QUALITY });
  return run(encoder, pcm);
}
