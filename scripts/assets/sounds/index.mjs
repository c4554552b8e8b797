// The three sounds: the win jingle, the wheel's ticking and the background loop.
import { RATE, hz, buffer, note, noiseBurst, normalise } from './synth.mjs';
import { encodeMp3 } from '../lib/mp3.mjs';
import { seeded } from '../lib/random.mjs';

const BELL = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
  [4.2, 0.05],
];

/** A rising major arpeggio into a sparkling chord, about two seconds. */
function winner() {
  const buf = buffer(2.2);
  const rand = seeded(41);
  [72, 76, 79, 84].forEach((m, i) =>
    note(buf, { start: i * 0.085, freq: hz(m), amp: 0.3, dur: 0.3, decay: 0.18, partials: BELL }),
  );
  [84, 88, 91, 96].forEach((m) =>
    note(buf, { start: 0.36, freq: hz(m), amp: 0.2, dur: 1.6, decay: 0.55, partials: BELL, release: 0.2 }),
  );
  note(buf, {
    start: 0.36,
    freq: hz(48),
    amp: 0.25,
    dur: 1.2,
    decay: 0.4,
    partials: [
      [1, 1],
      [2, 0.3],
    ],
  });
  for (let i = 0; i < 14; i += 1) {
    note(buf, {
      start: 0.42 + rand() * 1.1,
      freq: hz(96 + Math.floor(rand() * 12)),
      amp: 0.05,
      dur: 0.12,
      decay: 0.05,
    });
  }
  return normalise(buf);
}

/**
 * Ticks of the wheel's pegs over a five-second spin. The wheel follows the curve
 * y = 1 - (1 - t^(1/3))^3 (fast at first, slowing to rest); a tick sounds each time the wheel has
 * turned one more peg, no closer than 38 ms to the previous one.
 */
function spin() {
  const seconds = 5;
  const buf = buffer(seconds);
  const rand = seeded(42);
  const pegs = 150;
  let last = -1;
  let passed = 0;
  for (let i = 1; i < seconds * 1000; i += 1) {
    const t = i / (seconds * 1000);
    const y = 1 - (1 - Math.cbrt(t)) ** 3;
    const peg = Math.floor(y * pegs);
    if (peg > passed) {
      passed = peg;
      const at = t * seconds;
      if (at - last >= 0.038) {
        last = at;
        const loud = 0.6 + 0.4 * (1 - t);
        noiseBurst(buf, { start: at, amp: 0.5 * loud, dur: 0.012, rand, tone: 0.35 });
        note(buf, {
          start: at,
          freq: 2100,
          amp: 0.22 * loud,
          dur: 0.02,
          decay: 0.006,
          attack: 0.0005,
          release: 0.005,
        });
        note(buf, {
          start: at,
          freq: 720,
          amp: 0.18 * loud,
          dur: 0.03,
          decay: 0.012,
          attack: 0.0005,
          release: 0.005,
        });
      }
    }
  }
  return normalise(buf, 0.8);
}

/**
 * A calm pad over four chords with a soft pluck, 19.2 seconds. Every note is written wrapping
 * round the end of the buffer, so the last chord's tail runs into the start and the loop joins
 * without a seam.
 */
function background() {
  const beat = 0.6;
  const bar = beat * 4;
  const buf = buffer(bar * 8);
  const chords = [
    [57, 60, 64],
    [53, 57, 60],
    [48, 52, 55],
    [55, 59, 62],
  ];
  const pad = [
    [1, 0.7],
    [2, 0.18],
    [3, 0.06],
  ];
  chords.forEach((chord, c) => {
    const start = c * bar * 2;
    chord.forEach((m, k) => {
      note(buf, {
        start,
        freq: hz(m) * (1 + 0.0015 * (k - 1)),
        amp: 0.12,
        dur: bar * 2,
        attack: 0.9,
        release: 1.2,
        partials: pad,
        vibrato: 0.02,
        wrap: true,
      });
      note(buf, {
        start,
        freq: hz(m + 12) * 1.002,
        amp: 0.04,
        dur: bar * 2,
        attack: 1.2,
        release: 1.2,
        wrap: true,
      });
    });
    note(buf, {
      start,
      freq: hz(chord[0] - 12),
      amp: 0.16,
      dur: bar * 2,
      attack: 0.4,
      release: 1,
      partials: [
        [1, 1],
        [2, 0.2],
      ],
      wrap: true,
    });
    const arp = [chord[0] + 12, chord[1] + 12, chord[2] + 12, chord[1] + 12];
    for (let s = 0; s < 8; s += 1) {
      note(buf, {
        start: start + s * beat * 2,
        freq: hz(arp[s % 4]),
        amp: 0.07,
        dur: 0.9,
        decay: 0.35,
        partials: BELL,
        release: 0.3,
        wrap: true,
      });
    }
  });
  return normalise(buf, 0.7);
}

export const sounds = [
  { file: 'assets/winner.mp3', build: () => encodeMp3(winner(), RATE, 96) },
  { file: 'assets/spinsound.mp3', build: () => encodeMp3(spin(), RATE, 96) },
  { file: 'assets/Pubg background.mp3', build: () => encodeMp3(background(), RATE, 64) },
];
