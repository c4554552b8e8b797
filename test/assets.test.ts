import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const publicDir = join(__dirname, '..', 'public');

const PICTURES = [
  'assets/images/app_logo.jpg',
  'assets/images/app_logo.png',
  'assets/images/icon.png',
  'assets/images/Background.png',
  'assets/images/wheel.png',
  'assets/images/home.png',
  'assets/images/blue .png',
  'assets/images/wood bar.png',
  'assets/images/button 1.png',
  'assets/images/button 2.png',
  'assets/images/coin.png',
  'assets/images/color_bg.png',
  'assets/images/win_text.png',
  'assets/images/multi-coin-flip.gif',
  'assets/images/logging-out.gif',
  'assets/images/exit.png',
  'assets/images/loginText.png',
  'assets/images/sq 1.png',
  'assets/images/sq 2.png',
  'assets/images/icon 2.png',
  'assets/images/big gift.png',
  'assets/images/daily.png',
  'assets/images/withdraw_bg.png',
  'assets/images/ucBag.png',
  'assets/images/squre.png',
  'assets/images/stand.png',
  'assets/images/inviteText.png',
  'assets/images/google_logo.png',
  'assets/logo.png',
];
const SOUNDS = ['assets/winner.mp3', 'assets/spinsound.mp3', 'assets/Pubg background.mp3'];

const PICTURE_BUDGET = 1.5 * 1024 * 1024;
const SOUND_BUDGET = 400 * 1024;
// The design is 360 units wide, drawn at up to 3x.
const MAX_WIDTH = 1080;

const read = (file: string): Buffer => readFileSync(join(publicDir, file));

function pngHeader(bytes: Buffer): { width: number; height: number; colorType: number; hasTrns: boolean } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.subarray(0, 8).equals(signature)).toBe(true);
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  let hasTrns = false;
  let sawEnd = false;
  for (let at = 8; at + 8 <= bytes.length;) {
    const len = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (type === 'tRNS') hasTrns = true;
    if (type === 'IEND') sawEnd = true;
    at += 12 + len;
  }
  expect(sawEnd).toBe(true);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25], hasTrns };
}

function gifFrameCount(bytes: Buffer): number {
  expect(['GIF87a', 'GIF89a']).toContain(bytes.toString('ascii', 0, 6));
  let at = 13;
  const packed = bytes[10];
  if (packed & 0x80) at += 3 * 2 ** ((packed & 7) + 1);
  const skipSubBlocks = (): void => {
    while (bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  let frames = 0;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return frames;
    if (block === 0x21) {
      at += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      const local = bytes[at + 9];
      at += 10;
      if (local & 0x80) at += 3 * 2 ** ((local & 7) + 1);
      at += 1; // LZW minimum code size
      skipSubBlocks();
      frames += 1;
    } else {
      throw new Error(`unexpected GIF block 0x${block.toString(16)} at ${at}`);
    }
  }
  throw new Error('GIF has no trailer');
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks MPEG-1 Layer III frames from the start (after any ID3 tag); returns how many synced. */
function mp3FrameCount(bytes: Buffer): { frames: number; trailing: number } {
  let at =
    bytes.toString('ascii', 0, 3) === 'ID3'
      ? 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9])
      : 0;
  let frames = 0;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && (bytes[at + 1] & 0xfe) === 0xfa) {
    const bitrate = BITRATES[bytes[at + 2] >> 4] * 1000;
    const rate = [44100, 48000, 32000][(bytes[at + 2] >> 2) & 3];
    if (!bitrate || !rate) break;
    at += Math.floor((144 * bitrate) / rate) + ((bytes[at + 2] >> 1) & 1);
    frames += 1;
  }
  return { frames, trailing: bytes.length - at };
}

describe('Given the committed pictures', () => {
  it.each(PICTURES.filter((f) => f.endsWith('.png')))(
    'When %s is read, Then it is a whole PNG no wider than 3x',
    (file) => {
      const { width, height } = pngHeader(read(file));
      expect(width).toBeGreaterThan(0);
      expect(height).toBeGreaterThan(0);
      expect(width).toBeLessThanOrEqual(MAX_WIDTH);
    },
  );

  it.each(['app_logo.png', 'wheel.png', 'coin.png', 'exit.png', 'win_text.png', 'sq 1.png', 'ucBag.png'])(
    'When %s sits over another picture, Then it carries transparency',
    (name) => {
      const { colorType, hasTrns } = pngHeader(read(`assets/images/${name}`));
      expect(colorType === 6 || colorType === 4 || hasTrns).toBe(true);
    },
  );

  it('When the wheel picture is read, Then it has the 350 x 280 proportions of its box', () => {
    const { width, height } = pngHeader(read('assets/images/wheel.png'));
    expect(width / height).toBeCloseTo(350 / 280, 2);
  });

  it('When app_logo.jpg is read, Then it starts with SOI and ends with EOI', () => {
    const bytes = read('assets/images/app_logo.jpg');
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    expect([bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd9]);
  });

  it.each(['assets/images/multi-coin-flip.gif', 'assets/images/logging-out.gif'])(
    'When %s is read, Then it is an animated GIF of several frames',
    (file) => {
      expect(gifFrameCount(read(file))).toBeGreaterThan(1);
    },
  );

  it('When all pictures are added up, Then they stay under 1.5 MB', () => {
    const total = PICTURES.reduce((sum, f) => sum + statSync(join(publicDir, f)).size, 0);
    expect(total).toBeLessThan(PICTURE_BUDGET);
  });
});

describe('Given the committed sounds', () => {
  it.each(SOUNDS)('When %s is read, Then its MP3 frames follow one another to the end', (file) => {
    const bytes = read(file);
    const { frames, trailing } = mp3FrameCount(bytes);
    expect(frames).toBeGreaterThan(10);
    // Only an ID3v1 tag (128 bytes) may follow the last frame.
    expect([0, 128]).toContain(trailing);
  });

  it('When all sounds are added up, Then they stay under 400 KB', () => {
    const total = SOUNDS.reduce((sum, f) => sum + statSync(join(publicDir, f)).size, 0);
    expect(total).toBeLessThan(SOUND_BUDGET);
  });
});
