// The brand pictures: splash and login art, the app icon, the plain logo and the Google mark.
import {
  C,
  svg,
  f,
  linear,
  radial,
  emblem,
  goldText,
  outlinedText,
  coin,
  rays,
  specks,
  ribbon,
  hexPoints,
  roundRect,
} from '../lib/art.mjs';
import { seeded } from '../lib/random.mjs';

/**
 * Both appLogoJpg and appLogoPng draw this line centred on x 540, at sizes 62 and 60, so a new
 * text has to fit the 1080 width at both sizes.
 */
const TAGLINE = 'اجمع العملات واربح الشدات';

/**
 * Fills the canvas with a honeycomb by repeating one pattern tile. The id becomes the pattern's id
 * and is used again in url(#id), so it must differ from the other ids in the same picture.
 */
function hexGrid(id, size, opacity) {
  // The tile is one hexagon wide and two staggered rows high. For size 56 that is about 97 by 168.
  // The second row is centred on the tile's left and right edges, so its hexagon is drawn at both
  // 0 and w; the tile cuts each in half, and neighbouring tiles join the halves.
  const w = size * Math.sqrt(3);
  const h = size * 3;
  return `<defs><pattern id="${id}" width="${f(w)}" height="${f(h)}" patternUnits="userSpaceOnUse">
<polygon points="${hexPoints(w / 2, size, size)}" fill="none" stroke="#FFFFFF" stroke-width="2"/>
<polygon points="${hexPoints(0, size * 2.5, size)}" fill="none" stroke="#FFFFFF" stroke-width="2"/>
<polygon points="${hexPoints(w, size * 2.5, size)}" fill="none" stroke="#FFFFFF" stroke-width="2"/>
</pattern></defs><rect width="100%" height="100%" fill="url(#${id})" opacity="${opacity}"/>`;
}

/** A transport plane and two parachutes, the battle-royale drop, as dark silhouettes. */
export function dropScene(x, y, s, color) {
  // The plane is drawn around its own origin. SVG applies the transform list from right to left:
  // first the tilt, which lifts the nose on the right, then the scale, then the move to x,y.
  const plane = `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)}) rotate(-8)">
<path d="M-120,0 C-110,-14 90,-16 118,-6 C128,-2 128,4 118,8 C90,16 -110,14 -120,0 Z" fill="${color}"/>
<path d="M-20,-4 L-70,-78 L-48,-80 L30,-6 Z" fill="${color}"/><path d="M-20,6 L-60,70 L-40,72 L30,8 Z" fill="${color}"/>
<path d="M-100,-4 L-128,-44 L-114,-46 L-84,-6 Z" fill="${color}"/>
</g>`;
  // Canopy, lines and load share one local space, so k scales them together, stroke width
  // included. Each line is a sub-path of two points and encloses no area, so only its stroke
  // shows.
  const chute = (cx, cy, k) => `<g transform="translate(${f(cx)},${f(cy)}) scale(${f(k)})">
<path d="M-60,0 C-60,-52 60,-52 60,0 C45,-10 30,-10 20,-2 C10,-10 -10,-10 -20,-2 C-30,-10 -45,-10 -60,0 Z" fill="${color}"/>
<path d="M-58,0 L0,70 M-20,-2 L0,70 M20,-2 L0,70 M58,0 L0,70" stroke="${color}" stroke-width="2.5"/>
<circle cx="0" cy="78" r="9" fill="${color}"/><rect x="-7" y="84" width="14" height="22" rx="5" fill="${color}"/>
</g>`;
  // The chutes stand outside the plane's group and so do not tilt with it. Their offsets are
  // multiplied by s to keep the spacing in proportion. With x 770, y 300, s 0.9 they land at
  // 545,471 with scale 0.99 and at 824,570 with scale 0.72.
  return `${plane}${chute(x - 250 * s, y + 190 * s, s * 1.1)}${chute(x + 60 * s, y + 300 * s, s * 0.8)}`;
}

/** Rolling hills along the bottom edge, three layers from far to near. */
export function hills(w, yTop, colors) {
  // Builds one ridge from n + 1 points joined by straight lines. The sine and the half-strength
  // cosine together move a point at most 1.5 * amp from y, so amp 40 stays within 60 units.
  const layer = (y, amp, n, color, phase) => {
    let d = `M0,${f(y)}`;
    // The loop includes n so that the last point falls exactly on x = w. Stopping earlier would
    // leave a slanted edge on the right.
    for (let i = 0; i <= n; i += 1) {
      const x = (i / n) * w;
      const yy = y + Math.sin(i * 1.7 + phase) * amp + Math.cos(i * 0.9 + phase * 2) * amp * 0.5;
      d += ` L${f(x)},${f(yy)}`;
    }
    // The shape is closed at y 9999, far below the pictures that use it, so the fill always
    // reaches the bottom edge and the canvas cuts off the rest.
    return `<path d="${d} L${w},9999 L0,9999 Z" fill="${color}"/>`;
  };
  // Later colours are painted over earlier ones, so the array must run from far to near. With yTop
  // 1820 and three colours the layers start at 1820, 1890 and 1960, with amplitudes 40, 32 and 24
  // and 9, 12 and 15 segments. The amplitude reaches zero at a sixth colour.
  return colors.map((c, i) => layer(yTop + i * 70, 40 - i * 8, 9 + i * 3, c, i * 1.3)).join('');
}

/**
 * Prefix plus index gives every coin in the list its own id, such as sc0 to sc5. Two lists in one
 * picture need different prefixes.
 */
function floatingCoins(prefix, list) {
  return list.map(([x, y, r, squash], i) => coin(`${prefix}${i}`, x, y, r, { squash })).join('');
}

/**
 * Entries are x, y, radius and squash in the 1080 by 2070 space. They keep to the left and right
 * sides, clear of the emblem in the middle.
 */
const splashCoins = [
  [170, 760, 62, 0.75],
  [905, 820, 72, -0.5],
  [130, 1290, 48, 0.9],
  [950, 1300, 56, 0.6],
  [260, 560, 34, 0.35],
  [820, 560, 40, 1],
];

export const appLogoJpg = {
  file: 'assets/images/app_logo.jpg',
  out: [1080, 2070],
  quality: 80,
  // The generator is created inside draw from a constant, so a second call starts the specks from
  // the same seed. The order of the pieces is the paint order: the fade and hills cover the rays,
  // and the coins, emblem and text come last.
  draw: () => {
    const rand = seeded(11);
    return svg(
      1080,
      2070,
      `<defs>${radial(
        'bg',
        [
          [0, '#6A35D6'],
          [0.3, C.dp800],
          [0.65, '#240C63'],
          [1, '#0C0326'],
        ],
        { cx: 0.5, cy: 0.5, r: 0.75, units: 'objectBoundingBox' },
      )}
${linear('fade', [
  [0, '#0C0326', 0],
  [1, '#07021A', 1],
])}</defs>
<rect width="1080" height="2070" fill="url(#bg)"/>
${hexGrid('hx', 56, 0.05)}
${specks(rand, { x: 0, y: 0, w: 1080, h: 700, count: 70, size: 3 })}
${rays(540, 1060, 1500, 28, { color: C.gold1, opacity: 0.07, width: 6 })}
${dropScene(770, 300, 0.9, '#1A0848')}
<rect y="1500" width="1080" height="570" fill="url(#fade)"/>
${hills(1080, 1820, ['#1C0A4A', '#140636', '#0A0320'])}
${floatingCoins('sc', splashCoins)}
${emblem('em', 540, 1070, 230)}
${goldText('wm', { x: 540, y: 1470, text: 'ZORVIK', size: 180, rtl: false, spacing: 10 })}
${outlinedText({ x: 540, y: 1620, text: TAGLINE, size: 62, weight: 700, fill: C.dp50, stroke: C.ink, sw: 10 })}`,
    );
  },
};

export const appLogoPng = {
  file: 'assets/images/app_logo.png',
  out: [1080, 2070],
  indexed: true,
  dither: 6,
  // No rectangle fills the canvas here, unlike in appLogoJpg, so the drawing leaves the area
  // around the glow and the art unpainted. The glow circle is wider than the canvas and is cut off
  // 180 units past each side.
  draw: () => {
    const rand = seeded(12);
    return svg(
      1080,
      2070,
      `<defs>${radial('gl', [
        [0, C.dpA200, 0.55],
        [0.5, C.dpA200, 0.18],
        [1, C.dpA200, 0],
      ])}</defs>
<circle cx="540" cy="800" r="720" fill="url(#gl)"/>
${rays(540, 800, 900, 24, { color: C.gold1, opacity: 0.08, width: 6, start: 4 })}
${specks(rand, { x: 40, y: 120, w: 1000, h: 1300, count: 40, size: 3 })}
${floatingCoins('lc', [
  [180, 560, 60, 0.8],
  [900, 600, 70, -0.55],
  [150, 1080, 46, 0.95],
  [930, 1060, 52, 0.5],
])}
${emblem('em', 540, 820, 250)}
${goldText('wm', { x: 540, y: 1250, text: 'ZORVIK', size: 170, rtl: false, spacing: 10 })}
${outlinedText({ x: 540, y: 1400, text: TAGLINE, size: 60, weight: 700, fill: C.dp50, stroke: C.ink, sw: 10 })}
${outlinedText({ x: 540, y: 1490, text: 'سجّل دخولك وابدأ الربح', size: 48, weight: 600, fill: C.gold1, stroke: C.ink, sw: 8 })}`,
    );
  },
};

export const icon = {
  file: 'assets/images/icon.png',
  out: [432, 432],
  // The art is laid out on 512 units and put out at 432 pixels. The whole picture sits inside the
  // rounded clip, which trims the long rays and leaves the four corners unpainted.
  draw: () =>
    svg(
      512,
      512,
      `<defs>${radial(
        'ib',
        [
          [0, '#7A45E8'],
          [0.55, C.dp800],
          [1, '#160646'],
        ],
        { cx: 0.5, cy: 0.45, r: 0.7 },
      )}
<clipPath id="ic"><path d="${roundRect(0, 0, 512, 512, 112)}"/></clipPath></defs>
<g clip-path="url(#ic)">
<rect width="512" height="512" fill="url(#ib)"/>
${rays(256, 280, 500, 20, { color: C.gold1, opacity: 0.1, width: 7 })}
${emblem('em', 256, 286, 158, { glow: false })}
</g>`,
    ),
};

export const logo = {
  file: 'assets/logo.png',
  out: [600, 600],
  // The ribbon is painted after the emblem and covers it where they overlap. The wordmark must
  // come last to stay readable on the ribbon.
  draw: () =>
    svg(
      600,
      600,
      `${emblem('em', 300, 268, 178)}
${ribbon('rb', { cx: 300, cy: 478, w: 400, h: 104 })}
${goldText('wm', { x: 300, y: 472, text: 'ZORVIK', size: 74, rtl: false, spacing: 4 })}`,
    ),
};

/**
 * Returns the path of a ring segment between radii r0 and r1. Angles are in degrees, start at the
 * right and grow clockwise because y points down. The path follows the outer arc from a0 to a1,
 * then returns along the inner arc with the opposite sweep flag. For 24,24,12,20,0,44 it starts at
 * 44,24 and ends its inner arc at 36,24. a1 must be greater than a0.
 */
function sector(cx, cy, r0, r1, a0, a1) {
  const p = (r, a) =>
    `${f(cx + r * Math.cos((a * Math.PI) / 180))},${f(cy + r * Math.sin((a * Math.PI) / 180))}`;
  // SVG needs this flag to choose between the two arcs joining the same points. Without it, a
  // segment wider than 180 degrees would take the short way round.
  const large = a1 - a0 > 180 ? 1 : 0;
  return `M${p(r1, a0)} A${r1},${r1} 0 ${large} 1 ${p(r1, a1)} L${p(r0, a1)} A${r0},${r0} 0 ${large} 0 ${p(r0, a0)} Z`;
}

/** Google's four-colour G, built from ring sectors and the crossbar, on a white disc. */
export const googleLogo = {
  file: 'assets/images/google_logo.png',
  out: [144, 144],
  // The sectors run without a gap from 0 to 318 degrees, and the missing 42 degrees above the
  // crossbar form the opening of the letter. The group's transform shrinks the letter around the
  // centre 24,24, so its outer radius of 20 becomes 13.2 inside the 23.5 disc.
  draw: () =>
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="23.5" fill="#FFFFFF"/>
<g transform="translate(24,24) scale(0.66) translate(-24,-24)">
<path d="${sector(24, 24, 12, 20, 0, 44)}" fill="#4285F4"/>
<path d="M24,20 H43.8 V28 H24 Z" fill="#4285F4"/>
<path d="${sector(24, 24, 12, 20, 44, 146)}" fill="#34A853"/>
<path d="${sector(24, 24, 12, 20, 146, 214)}" fill="#FBBC05"/>
<path d="${sector(24, 24, 12, 20, 214, 318)}" fill="#EA4335"/>
</g>`,
    ),
};
