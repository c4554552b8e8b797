// A tiny additive synthesiser: notes are written into a sample buffer, optionally wrapping around
// its end so that a loop joins up with itself.
export const RATE = 44100;

export const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

export function buffer(seconds) {
  return new Float32Array(Math.round(seconds * RATE));
}

/**
 * Adds one note. `partials` are [multiple, level] pairs; the envelope rises over `attack`
 * seconds, then falls exponentially with time constant `decay` (or holds for `hold` seconds and
 * is released over `release`).
 */
export function note(
  buf,
  {
    start,
    freq,
    amp,
    dur,
    partials = [[1, 1]],
    attack = 0.005,
    decay = Infinity,
    release = 0.05,
    vibrato = 0,
    wrap = false,
  },
) {
  const n = buf.length;
  const first = Math.round(start * RATE);
  const count = Math.round((dur + release) * RATE);
  for (let k = 0; k < count; k += 1) {
    const t = k / RATE;
    let env = t < attack ? t / attack : Math.exp(-(t - attack) / decay);
    if (t > dur) env *= Math.max(0, 1 - (t - dur) / release);
    if (env < 1e-5 && t > attack) break;
    const phase = 2 * Math.PI * freq * t + (vibrato ? Math.sin(2 * Math.PI * 5 * t) * vibrato : 0);
    let v = 0;
    for (const [mult, level] of partials) v += Math.sin(phase * mult) * level;
    let i = first + k;
    if (i >= n) {
      if (!wrap) break;
      i %= n;
    }
    buf[i] += v * amp * env;
  }
}

/** A short filtered noise burst (a tick or a click), from a seeded generator. */
export function noiseBurst(buf, { start, amp, dur, rand, tone = 0.5 }) {
  const first = Math.round(start * RATE);
  const count = Math.round(dur * RATE);
  let low = 0;
  for (let k = 0; k < count && first + k < buf.length; k += 1) {
    const white = rand() * 2 - 1;
    low += (white - low) * tone;
    buf[first + k] += low * amp * Math.exp(-k / (count / 5));
  }
}

/** Scales the buffer so that its peak is `peak`. */
export function normalise(buf, peak = 0.89) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < buf.length; i += 1) buf[i] *= peak / max;
  return buf;
}
