// PNG writing: truecolour with alpha, or a 256-colour palette with per-entry alpha (much smaller
// for the large smooth backgrounds). Deflate at level 9; no timestamps, so output is reproducible.
import { deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import gifenc from 'gifenc';

const { quantize, applyPalette } = gifenc;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes a PNG into { width, height, data: RGBA bytes }. */
export function decodePng(buffer) {
  const png = PNG.sync.read(buffer);
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/** Truecolour RGBA PNG with adaptive row filters. */
export function encodeRgba({ width, height, data }) {
  const png = new PNG({ width, height });
  png.data = Buffer.from(data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

// 4x4 Bayer matrix, centred on zero, for a light ordered dither that hides banding in gradients.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => v / 16 - 0.47);

/** Palette PNG: at most `colors` entries chosen from the picture, alpha kept per entry. */
export function encodeIndexed({ width, height, data }, { colors = 256, dither = 0 } = {}) {
  const hasAlpha = data.some((_v, i) => i % 4 === 3 && data[i] !== 255);
  const format = hasAlpha ? 'rgba4444' : 'rgb565';
  const palette = quantize(data, colors, { format, clearAlpha: false });
  let source = data;
  if (dither > 0) {
    source = new Uint8Array(data);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const d = BAYER[(y & 3) * 4 + (x & 3)] * dither;
        const i = (y * width + x) * 4;
        for (let c = 0; c < 3; c += 1)
          source[i + c] = Math.max(0, Math.min(255, Math.round(data[i + c] + d)));
      }
    }
  }
  const index = applyPalette(source, palette, format);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width + 1)] = 0;
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((p, i) => plte.set([p[0], p[1], p[2]], i * 3));
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (hasAlpha) {
    const alphas = palette.map((p) => (p.length > 3 ? p[3] : 255));
    let last = alphas.length;
    while (last > 0 && alphas[last - 1] === 255) last -= 1;
    if (last > 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, last))));
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
