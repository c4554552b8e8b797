// Animated GIF from RGBA frames. GIF transparency is all-or-nothing, so soft edges are first laid
// over a matte colour close to the background the animation is shown on; pixels that are mostly
// clear become transparent.
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

function flatten({ data }, matte) {
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (matte === null) {
      out.set([data[i], data[i + 1], data[i + 2], 255], i);
    } else if (a < 110) {
      out.set([0, 0, 0, 0], i);
    } else {
      const k = a / 255;
      for (let c = 0; c < 3; c += 1) out[i + c] = Math.round(data[i + c] * k + matte[c] * (1 - k));
      out[i + 3] = 255;
    }
  }
  return out;
}

/**
 * @param frames RGBA frames of one size
 * @param delay milliseconds per frame
 * @param matte [r, g, b] for a transparent animation, or null for an opaque one
 */
export function encodeGif(frames, { delay, matte = null, colors = 256 }) {
  const { width, height } = frames[0];
  const flat = frames.map((fr) => flatten(fr, matte));
  // One palette for the whole animation keeps colours steady from frame to frame.
  const sample = new Uint8Array(flat.reduce((n, fr) => n + fr.length, 0));
  let at = 0;
  for (const fr of flat) {
    sample.set(fr, at);
    at += fr.length;
  }
  const transparent = matte !== null;
  const palette = quantize(sample, colors, {
    format: 'rgba4444',
    oneBitAlpha: transparent,
    clearAlpha: transparent,
    clearAlphaThreshold: 128,
  });
  const transparentIndex = transparent ? palette.findIndex((p) => p[3] === 0) : -1;
  const gif = GIFEncoder();
  flat.forEach((fr, i) => {
    const index = applyPalette(fr, palette, 'rgba4444');
    gif.writeFrame(index, width, height, {
      palette: i === 0 ? palette : undefined,
      delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: transparent ? 2 : -1,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
