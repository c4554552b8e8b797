// MP3 encoding with the pure-JS LAME port, plus a LAME "Info" header frame that records the
// encoder delay and padding, so that players which honour it (FFmpeg-based ones, Chromium's
// among them) cut the silence at both ends and a looped file plays without a gap.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// The package's "exports" name only its types, so its ES module is loaded by path.
const require = createRequire(import.meta.url);
const lameDir = require.resolve
  .paths('@breezystack/lamejs')
  .map((dir) => join(dir, '@breezystack', 'lamejs'))
  .find((dir) => existsSync(dir));
const { Mp3Encoder } = await import(pathToFileURL(join(lameDir, 'dist', 'lamejs.js')).href);

const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

function frameLength(b0, b1, b2) {
  if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) return 0; // MPEG-1 Layer III only
  const bitrate = BITRATES[b2 >> 4] * 1000;
  const rate = RATES[(b2 >> 2) & 3];
  if (!bitrate || !rate) return 0;
  return Math.floor((144 * bitrate) / rate) + ((b2 >> 1) & 1);
}

/** Frame boundaries of an MPEG-1 Layer III stream: [offset, length][]. */
export function mp3Frames(bytes) {
  const frames = [];
  let at = 0;
  while (at + 4 <= bytes.length) {
    const len = frameLength(bytes[at], bytes[at + 1], bytes[at + 2]);
    if (!len) break;
    frames.push([at, len]);
    at += len;
  }
  return { frames, end: at };
}

function infoFrame(firstHeader, frameCount, streamBytes, nsamples, kbps) {
  const header = Buffer.from(firstHeader);
  header[2] &= ~0x02; // no padding slot
  const len = frameLength(header[0], header[1], header[2]);
  const frame = Buffer.alloc(len);
  header.copy(frame, 0);
  const mono = header[3] >> 6 === 3;
  const tag = 4 + (mono ? 17 : 32);
  frame.write('Info', tag, 'ascii');
  frame.writeUInt32BE(0x0f, tag + 4);
  frame.writeUInt32BE(frameCount, tag + 8);
  frame.writeUInt32BE(streamBytes + len, tag + 12);
  for (let i = 0; i < 100; i += 1) frame[tag + 16 + i] = Math.floor((i * 256) / 100);
  frame.writeUInt32BE(0, tag + 116);
  frame.write('LAME3.100', tag + 120, 'ascii');
  frame[tag + 129] = 0x01; // tag revision 0, constant bitrate
  frame[tag + 130] = 0;
  frame[tag + 140] = Math.min(255, kbps);
  const padding = frameCount * SAMPLES_PER_FRAME - ENCODER_DELAY - nsamples;
  const delays = (ENCODER_DELAY << 12) | (padding & 0xfff);
  frame[tag + 141] = (delays >> 16) & 0xff;
  frame[tag + 142] = (delays >> 8) & 0xff;
  frame[tag + 143] = delays & 0xff;
  frame.writeUInt32BE(streamBytes + len, tag + 148);
  return frame;
}

/** Encodes mono samples in [-1, 1] to an MP3 file with an Info header frame. */
export function encodeMp3(samples, rate, kbps) {
  const encoder = new Mp3Encoder(1, rate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  const chunks = [];
  for (let i = 0; i < pcm.length; i += SAMPLES_PER_FRAME) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + SAMPLES_PER_FRAME));
    if (out.length) chunks.push(Buffer.from(out));
  }
  chunks.push(Buffer.from(encoder.flush()));
  const stream = Buffer.concat(chunks);
  const { frames, end } = mp3Frames(stream);
  const audio = stream.subarray(0, end);
  return Buffer.concat([
    infoFrame(audio.subarray(0, 4), frames.length, audio.length, samples.length, kbps),
    audio,
  ]);
}
