// The two animations. Each draw(t) gives the frame at t in [0, 1) of one seamless cycle.
import { C, svg, f, coin, sparkle, linear, radial, roundRect } from '../lib/art.mjs';

const TAU = Math.PI * 2;

/** Three coins spinning about their upright axis, out of step, with twinkles: the win animation. */
export const coinFlip = {
  file: 'assets/images/multi-coin-flip.gif',
  out: [300, 240],
  frames: 20,
  delay: 60,
  colors: 96,
  matte: [0xe6, 0xdb, 0xf8],
  // t enters only through TAU * (t + offset), so t = 1 would repeat t = 0 and the loop closes
  // without a jump.
  draw: (t) => {
    // Each row is x, y, radius and phase as a fraction of a turn. The large middle coin comes last
    // so that it paints over the side coins where they overlap.
    const coins = [
      [60, 148, 40, 0.35],
      [240, 148, 40, 0.7],
      [150, 122, 62, 0],
    ];
    const body = coins
      .map(([x, y, r, phase], i) => {
        const a = TAU * (t + phase);
        // Only the absolute value is used below, so a coin rises twice per turn: 8 units up when
        // edge-on, back at y when face-on.
        const bob = Math.sin(a) * 8;
        // The shadow keeps the resting y while the coin lifts, and narrows with it: for r = 40, rx
        // goes from 36 face-on to 28 edge-on.
        return `<ellipse cx="${x}" cy="${y + r + 14}" rx="${f(r * (0.7 + 0.2 * Math.abs(Math.cos(a))))}" ry="6" fill="${C.dp800}" opacity="0.25"/>
${coin(`c${i}`, x, y - Math.abs(bob), r, { squash: Math.cos(a), emblem: 'star' })}`;
      })
      .join('');
    const twinkles = [
      [28, 60, 0],
      [270, 70, 0.4],
      [108, 30, 0.7],
      [206, 36, 0.2],
    ]
      .map(([x, y, p]) => {
        // Negative sine is clamped to 0, which hides each twinkle for about half the cycle; with p
        // = 0.4 it peaks at t = 0.85.
        const k = Math.max(0, Math.sin(TAU * (t + p)));
        return k > 0.05
          ? sparkle(x, y, 6 + 10 * k, '#FFFFFF', 0.95) + sparkle(x, y, 3 + 5 * k, C.gold1, 1)
          : '';
      })
      .join('');
    // No background is drawn, so the frame stays transparent and depends on the matte above.
    return svg(300, 240, body + twinkles);
  },
};

/** A door that opens while a gold arrow leaves through it: the sign-out animation. */
export const loggingOut = {
  file: 'assets/images/logging-out.gif',
  out: [300, 200],
  frames: 16,
  delay: 80,
  colors: 64,
  matte: null,
  draw: (t) => {
    // Runs from 0.25 at t = 0 to 0.45 at t = 0.5 and back, so the door width goes 55.5, 40.7,
    // 55.5.
    const open = 0.25 + 0.2 * (1 - Math.cos(TAU * t)) * 0.5;
    const doorW = 74 * (1 - open);
    // Unlike the door, the arrow does not return: x runs from 112 towards 242 and restarts.
    const ax = 112 + 130 * t;
    // Fading over the last quarter (0.5 at t = 0.875) hides that restart.
    const fade = t < 0.75 ? 1 : 1 - (t - 0.75) / 0.25;
    // The full-size background rect keeps each frame opaque, as the null matte requires.
    return svg(
      300,
      200,
      `<defs>${linear('bg', [
        [0, '#F6F1FF'],
        [1, C.dp50],
      ])}${linear(
        'door',
        [
          [0, C.dp400],
          [1, C.dp800],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      )}
${linear('frame', [
  [0, C.gold1],
  [0.5, C.gold3],
  [1, C.gold5],
])}${linear('arrow', [
        [0, C.gold0],
        [0.5, C.gold2],
        [1, C.gold4],
      ])}
${radial('light', [
  [0, '#FFF8E1'],
  [1, '#FFE082'],
])}</defs>
<rect width="300" height="200" fill="url(#bg)"/>
<ellipse cx="150" cy="178" rx="120" ry="10" fill="${C.dp200}" opacity="0.5"/>
<rect x="86" y="26" width="94" height="150" rx="6" fill="url(#frame)" stroke="${C.outline}" stroke-width="4"/>
<rect x="96" y="36" width="74" height="140" fill="url(#light)"/>
<path d="M96,36 L${f(96 + doorW)},${f(36 + 12 * open)} L${f(96 + doorW)},${f(176 - 6 * open)} L96,176 Z" fill="url(#door)" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"/>
<circle cx="${f(96 + doorW - 10 * (1 - open))}" cy="108" r="4" fill="${C.gold3}" stroke="${C.outline}" stroke-width="1.5"/>
<g opacity="${f(fade)}">
<path d="M${f(ax - 50)},96 H${f(ax)} V80 L${f(ax + 34)},106 L${f(ax)},132 V116 H${f(ax - 50)} Z" fill="url(#arrow)" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"/>
<path d="M${f(ax - 78)},100 H${f(ax - 60)} M${f(ax - 84)},112 H${f(ax - 62)}" stroke="${C.gold4}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>
</g>
<path d="${roundRect(0, 0, 300, 200, 0)}" fill="none"/>`,
    );
  },
};

export const animations = [coinFlip, loggingOut];
