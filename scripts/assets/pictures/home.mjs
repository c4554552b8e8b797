// The home screen: background, wheel with pointer, counter plaque, button panel, wood bar,
// spin buttons and the coin.
import {
  C,
  svg,
  f,
  linear,
  radial,
  coin,
  rays,
  specks,
  framedPanel,
  rivet,
  woodFilter,
  roundRect,
  outlinedText,
  starPath,
  hexPoints,
  sparkle,
} from '../lib/art.mjs';
import { seeded } from '../lib/random.mjs';
import { dropScene, hills } from './brand.mjs';

export const background = {
  file: 'assets/images/Background.png',
  out: [720, 1380],
  indexed: true,
  dither: 5,
  // Laid out on 1080 by 2070 and put out at two thirds of that. The plane and parachutes come
  // before the glow, so the light lies over them, and the hills come last to cover the lower ends
  // of both sets of rays.
  draw: () => {
    const rand = seeded(21);
    return svg(
      1080,
      2070,
      `<defs>${linear('bg', [
        [0, '#2B0F72'],
        [0.45, '#3A1896'],
        [0.75, '#200A5C'],
        [1, '#0E0430'],
      ])}
${radial('gw', [
  [0, '#9C6BFF', 0.6],
  [0.45, C.dpA200, 0.22],
  [1, C.dpA200, 0],
])}</defs>
<rect width="1080" height="2070" fill="url(#bg)"/>
${specks(rand, { x: 0, y: 0, w: 1080, h: 600, count: 60, size: 3 })}
${dropScene(250, 230, 0.55, '#21095C')}
<circle cx="540" cy="930" r="760" fill="url(#gw)"/>
${rays(540, 930, 1300, 32, { color: C.gold1, opacity: 0.06, width: 5 })}
${rays(540, 930, 1300, 32, { color: '#FFFFFF', opacity: 0.04, width: 3, start: 5.6 })}
${hills(1080, 1700, ['#24095F', '#190645', '#0E032B'])}`,
    );
  },
};

/** The wheel's fixed parts: the rim with its lamps, the face the slices turn over, and the pointer. */
export const wheel = {
  file: 'assets/images/wheel.png',
  out: [1050, 840],
  // Assembles lamps, wedges and the pointer outline as strings, then places them in one SVG. The
  // circles share the centre 525,420; with R 408 the rim spans 12 to 828 of the 840 height, so a
  // larger R would soon be cut off.
  draw: () => {
    const cx = 525;
    const cy = 420;
    const R = 408;
    let lamps = '';
    const n = 20;
    // Places 20 lamps 18 degrees apart. The -90 moves the start to the top and the 9 adds half a
    // step, so the first lamp is at -81 degrees and the last at 261. The top therefore falls
    // between two lamps, where the pointer stands. The radius of 389 runs along the middle of the
    // band between the dark disc at 372 and the rim's edge at 408.
    for (let i = 0; i < n; i += 1) {
      const a = ((i * 360) / n - 90 + 9) * (Math.PI / 180);
      const x = cx + 389 * Math.cos(a);
      const y = cy + 389 * Math.sin(a);
      // Lit and dim lamps alternate. This needs an even n, because an odd one would put two lit
      // lamps side by side where the circle closes. The flag picks gradient ids that are defined
      // in the SVG below, so both places must be renamed together.
      const lit = i % 2 === 0;
      lamps += `<circle cx="${f(x)}" cy="${f(y)}" r="22" fill="url(#${lit ? 'lampGlow' : 'lampGlow2'})"/>
<circle cx="${f(x)}" cy="${f(y)}" r="10.5" fill="url(#${lit ? 'lamp' : 'lamp2'})" stroke="${C.gold6}" stroke-width="2"/>
<circle cx="${f(x - 3)}" cy="${f(y - 3.5)}" r="3.5" fill="#FFFFFF" opacity="0.9"/>`;
    }
    let wedges = '';
    // Steps by two through 16 slots of 22.5 degrees, which gives eight faint wedges with equal
    // gaps: 0 to 22.5, 45 to 67.5 and so on. The arc flags suit this, as the angle is under 180
    // degrees and grows clockwise. The radius must match the face's 366, or the wedges would fall
    // short of its edge or run past it.
    for (let i = 0; i < 16; i += 2) {
      const a0 = ((i * 360) / 16) * (Math.PI / 180);
      const a1 = (((i + 1) * 360) / 16) * (Math.PI / 180);
      wedges += `<path d="M${cx},${cy} L${f(cx + 366 * Math.cos(a0))},${f(cy + 366 * Math.sin(a0))} A366,366 0 0 1 ${f(cx + 366 * Math.cos(a1))},${f(cy + 366 * Math.sin(a1))} Z" fill="#FFFFFF" opacity="0.06"/>`;
    }
    // A drop shape mirrored around cx, 124 wide, with its tip at y 132 and its top at -6. It is
    // kept as a string because the shadow and the body use the same outline.
    const pointer = `M${cx},132 C${cx - 22},100 ${cx - 62},64 ${cx - 62},36 C${cx - 62},2 ${cx - 30},-6 ${cx},-6 C${cx + 30},-6 ${cx + 62},2 ${cx + 62},36 C${cx + 62},64 ${cx + 22},100 ${cx},132 Z`;
    // The discs go from largest to smallest, and the dark one at 372 shows as a ring 6 units wide
    // around the face at 366. The pointer comes last, so it overlaps the rim. Its group moves it
    // down by 10, which puts the top at 4 and the tip at 142; without that the top and its outline
    // would be cut off.
    return svg(
      1050,
      840,
      `<defs>
${linear(
  'rim',
  [
    [0, C.gold0],
    [0.2, C.gold2],
    [0.45, C.gold4],
    [0.55, C.gold3],
    [0.8, C.gold1],
    [1, C.gold5],
  ],
  { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
)}
${linear(
  'rim2',
  [
    [0, C.gold5],
    [0.5, C.gold3],
    [1, C.gold0],
  ],
  { x1: 0.3, y1: 0, x2: 0.7, y2: 1 },
)}
${radial('face', [
  [0, '#9E74FF'],
  [0.35, C.dp500],
  [0.75, C.dp800],
  [1, '#1F0A5E'],
])}
${radial(
  'lamp',
  [
    [0, '#FFFFFF'],
    [0.5, '#FFF59D'],
    [1, C.gold3],
  ],
  { cx: 0.4, cy: 0.35 },
)}
${radial(
  'lamp2',
  [
    [0, '#FFF3E0'],
    [0.5, C.gold2],
    [1, C.gold5],
  ],
  { cx: 0.4, cy: 0.35 },
)}
${radial('lampGlow', [
  [0, '#FFF59D', 0.9],
  [1, '#FFF59D', 0],
])}
${radial('lampGlow2', [
  [0, C.gold2, 0.35],
  [1, C.gold2, 0],
])}
${linear(
  'ptr',
  [
    [0, C.gold0],
    [0.35, C.gold2],
    [0.7, C.gold4],
    [1, C.gold5],
  ],
  { x1: 0, y1: 0, x2: 1, y2: 1 },
)}
${radial(
  'gem',
  [
    [0, '#FF8A80'],
    [0.5, C.red500],
    [1, C.red900],
  ],
  { cx: 0.38, cy: 0.35 },
)}
${radial(
  'hub',
  [
    [0, '#FFFBE6'],
    [0.4, C.gold2],
    [0.8, C.gold4],
    [1, C.gold5],
  ],
  { cx: 0.38, cy: 0.35 },
)}
${radial('shadow', [
  [0.85, C.ink, 0.55],
  [1, C.ink, 0],
])}
</defs>
<circle cx="${cx}" cy="${cy + 8}" r="${R + 10}" fill="url(#shadow)"/>
<circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#rim)" stroke="${C.gold6}" stroke-width="5"/>
<circle cx="${cx}" cy="${cy}" r="${R - 16}" fill="none" stroke="url(#rim2)" stroke-width="8"/>
<circle cx="${cx}" cy="${cy}" r="372" fill="${C.ink}"/>
<circle cx="${cx}" cy="${cy}" r="366" fill="url(#face)"/>
${wedges}
<circle cx="${cx}" cy="${cy}" r="366" fill="none" stroke="${C.gold3}" stroke-width="4" opacity="0.8"/>
<circle cx="${cx}" cy="${cy}" r="300" fill="none" stroke="${C.gold1}" stroke-width="2.5" opacity="0.25" stroke-dasharray="10 12"/>
<circle cx="${cx}" cy="${cy}" r="180" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.12"/>
<ellipse cx="${cx}" cy="${cy - 190}" rx="300" ry="150" fill="#FFFFFF" opacity="0.06"/>
${lamps}
<circle cx="${cx}" cy="${cy + 4}" r="66" fill="${C.ink}" opacity="0.45"/>
<circle cx="${cx}" cy="${cy}" r="62" fill="url(#hub)" stroke="${C.gold6}" stroke-width="4"/>
<circle cx="${cx}" cy="${cy}" r="46" fill="none" stroke="${C.gold5}" stroke-width="3" opacity="0.7"/>
<path d="${starPath(cx, cy, 34, 0.45)}" fill="${C.gold4}" stroke="${C.gold6}" stroke-width="2.5" stroke-linejoin="round"/>
${sparkle(cx + 26, cy - 30, 14, '#FFFFFF', 0.95)}
<g transform="translate(0,10)">
<path d="${pointer}" transform="translate(0,8)" fill="${C.ink}" opacity="0.5"/>
<path d="${pointer}" fill="url(#ptr)" stroke="${C.outline}" stroke-width="6" stroke-linejoin="round"/>
<path d="M${cx},112 C${cx - 14},92 ${cx - 44},62 ${cx - 44},38" fill="none" stroke="#FFFFFF" stroke-width="5" opacity="0.45" stroke-linecap="round"/>
<circle cx="${cx}" cy="38" r="24" fill="url(#gem)" stroke="${C.outline}" stroke-width="4"/>
<circle cx="${cx - 8}" cy="30" r="7" fill="#FFFFFF" opacity="0.8"/>
</g>`,
    );
  },
};

/** The plaque behind the spin counter "n / m". */
export const counterPlaque = {
  file: 'assets/images/home.png',
  out: [420, 132],
  // The corner radius of 60 is half the height of 120, so the ends are full half circles; a new
  // height needs a new radius. The rivets sit at equal distances from both ends and on the panel's
  // middle line, y 64. No count is drawn here.
  draw: () =>
    svg(
      420,
      132,
      `${framedPanel('pl', {
        x: 6,
        y: 4,
        w: 408,
        h: 120,
        r: 60,
        rimWidth: 10,
        field: [
          [0, C.dp600],
          [0.5, C.dp800],
          [1, '#1C0756'],
        ],
      })}
${rivet('r1', 44, 64, 9, 'gold')}${rivet('r2', 376, 64, 9, 'gold')}`,
    ),
};

/** The blue metal panel on the right of the wheel that holds the withdraw and reward buttons. */
export const bluePanel = {
  file: 'assets/images/blue .png',
  out: [240, 480],
  // The dividing groove lies at y 238, halfway between the panel's edges at 6 and 470, and
  // consists of a dark line with a thin light one 5 units below it. The rivets sit 24 units in
  // from the edges, at 30 and 210 across and 30 and 446 down, so they have to move with the
  // panel's size.
  draw: () =>
    svg(
      240,
      480,
      `${framedPanel('bp', {
        x: 6,
        y: 6,
        w: 228,
        h: 464,
        r: 40,
        rim: 'steel',
        rimWidth: 12,
        field: [
          [0, '#64B5F6'],
          [0.3, '#1E88E5'],
          [0.7, C.blue900],
          [1, '#0A2E6E'],
        ],
      })}
<path d="M30,238 H210" stroke="#0A2E6E" stroke-width="5" stroke-linecap="round"/>
<path d="M30,243 H210" stroke="#90CAF9" stroke-width="2" stroke-linecap="round" opacity="0.6"/>
${rivet('a', 30, 30, 7)}${rivet('b', 210, 30, 7)}${rivet('c', 30, 446, 7)}${rivet('d', 210, 446, 7)}`,
    ),
};

/**
 * The space before the dot in blue .png and the one in this file name belong to the names and must
 * be matched exactly.
 */
export const woodBar = {
  file: 'assets/images/wood bar.png',
  out: [1080, 300],
  draw: () => {
    // Draws one steel strap with its left edge at x. The rivet ids contain x, so the two straps
    // get different ones, such as rv28a and rv978a. The rivets sit at x + 37, the middle of the 74
    // width.
    const band = (
      x,
    ) => `<rect x="${x}" y="26" width="74" height="248" rx="10" fill="url(#steel)" stroke="${C.steel4}" stroke-width="4"/>
<rect x="${x + 8}" y="34" width="14" height="232" rx="6" fill="#FFFFFF" opacity="0.35"/>
${rivet(`rv${x}a`, x + 37, 62, 11)}${rivet(`rv${x}b`, x + 37, 238, 11)}`;
    // The wood begins as a white rectangle that passes through the wood filter; the shade gradient
    // then goes over it. The seams at 113 and 187 split the 220 height into three nearly equal
    // planks. The recess covers 226 to 854, centred on 540, and its inner line is 8 units smaller
    // on each side, with the radius reduced from 92 to 84 so the curves stay parallel. Straps and
    // nail holes mirror each other across the width.
    return svg(
      1080,
      300,
      `<defs>
${woodFilter('wood', { seed: 7 })}
${linear('shade', [
  [0, '#FFE0B2', 0.35],
  [0.12, '#FFFFFF', 0.05],
  [0.7, '#000000', 0.1],
  [1, '#000000', 0.45],
])}
${linear(
  'steel',
  [
    [0, C.steel0],
    [0.3, C.steel1],
    [0.6, C.steel2],
    [1, C.steel3],
  ],
  { x1: 0, y1: 0, x2: 1, y2: 0 },
)}
${linear('recess', [
  [0, '#000000', 0.55],
  [0.3, '#000000', 0.25],
  [1, '#000000', 0.1],
])}
</defs>
<rect x="4" y="54" width="1072" height="220" rx="28" fill="${C.ink}" opacity="0.5"/>
<rect x="4" y="40" width="1072" height="220" rx="28" fill="#FFFFFF" filter="url(#wood)"/>
<rect x="4" y="40" width="1072" height="220" rx="28" fill="url(#shade)"/>
<path d="M12,113 H1068 M12,187 H1068" stroke="${C.wood3}" stroke-width="5" opacity="0.8"/>
<path d="M12,117 H1068 M12,191 H1068" stroke="${C.wood0}" stroke-width="2" opacity="0.5"/>
<rect x="4" y="40" width="1072" height="220" rx="28" fill="none" stroke="${C.wood3}" stroke-width="6"/>
<path d="${roundRect(226, 58, 628, 184, 92)}" fill="url(#recess)" stroke="${C.gold4}" stroke-width="5"/>
<path d="${roundRect(234, 66, 612, 168, 84)}" fill="none" stroke="${C.wood3}" stroke-width="4" opacity="0.8"/>
${band(28)}${band(978)}
${[160, 920].map((x) => `<circle cx="${x}" cy="76" r="7" fill="${C.wood3}"/><circle cx="${x}" cy="224" r="7" fill="${C.wood3}"/>`).join('')}`,
    );
  },
};

/**
 * Builds one state of the spin button. The geometry is the same for both states, so exchanging the
 * pictures does not move the button; colours, label and glow come from the caller.
 */
function spinButton(file, { colors, base, textFill, textStroke, label, glow }) {
  return {
    file,
    out: [600, 200],
    // The base and the body are the same shape, drawn at y 30 and y 14. The body hides most of the
    // base, and the 16 units left below it look like the button's thickness. The radius of 80 is
    // half the height, which rounds the ends fully. The glow flag switches both the lower ellipse
    // and the sparkles.
    draw: () =>
      svg(
        600,
        200,
        `<defs>${linear('body', colors)}${linear('hi', [
          [0, '#FFFFFF', 0.75],
          [1, '#FFFFFF', 0.05],
        ])}
${radial('gl', [
  [0, '#FFFFFF', 0.5],
  [1, '#FFFFFF', 0],
])}</defs>
<path d="${roundRect(18, 30, 564, 160, 80)}" fill="${base}"/>
<path d="${roundRect(18, 14, 564, 160, 80)}" fill="url(#body)" stroke="${C.outline}" stroke-width="8"/>
<path d="${roundRect(50, 24, 500, 62, 31)}" fill="url(#hi)"/>
${glow ? `<ellipse cx="300" cy="150" rx="200" ry="22" fill="url(#gl)" opacity="0.6"/>` : ''}
${outlinedText({ x: 300, y: 98, text: label, size: 88, weight: 900, fill: textFill, stroke: textStroke, sw: 11 })}
${glow ? sparkle(500, 48, 20, '#FFFFFF', 0.95) + sparkle(98, 140, 12, '#FFFFFF', 0.8) : ''}`,
      ),
  };
}

export const spinEnabled = spinButton('assets/images/button 1.png', {
  colors: [
    [0, '#FFF176'],
    [0.35, '#FFCA28'],
    [0.7, '#FF8F00'],
    [1, '#E65100'],
  ],
  base: '#8A3B00',
  textFill: '#FFFFFF',
  textStroke: '#6D2A00',
  label: 'تدوير',
  glow: true,
});

/**
 * Grey version with a label that asks the user to wait. The label is part of the picture, as in
 * spinEnabled, so a change of wording means a new render.
 */
export const spinDisabled = spinButton('assets/images/button 2.png', {
  colors: [
    [0, '#F5F5F5'],
    [0.35, '#BDBDBD'],
    [0.7, '#9E9E9E'],
    [1, '#757575'],
  ],
  base: '#424242',
  textFill: '#EEEEEE',
  textStroke: '#424242',
  label: 'انتظر...',
  glow: false,
});

export const coinPicture = {
  file: 'assets/images/coin.png',
  out: [192, 192],
  // The coin's markup is the whole content, with no backdrop. A radius of 88 around 96,94 leaves 8
  // units at the sides, 6 above and 10 below.
  draw: () => svg(192, 192, coin('c', 96, 94, 88, { emblem: 'ring' })),
};

/**
 * Passes the helper through from lib/art.mjs. It is a function, whereas the other exports here are
 * entries with file, out and draw, so code that walks through this module's exports has to tell
 * them apart.
 */
export { hexPoints };
