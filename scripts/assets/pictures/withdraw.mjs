// The withdraw sheet: its metal-framed background, the UC bag, the amount tile and the shelf.
import {
  C,
  svg,
  f,
  linear,
  radial,
  coin,
  rays,
  framedPanel,
  rivet,
  woodFilter,
  goldText,
  ribbon,
  sparkle,
  roundRect,
  hexPoints,
} from '../lib/art.mjs';

export const withdrawBg = {
  file: 'assets/images/withdraw_bg.png',
  out: [640, 1100],
  // Laid out on 960 by 1650 and put out at two thirds of that, the same proportions as colorBg.
  draw: () => {
    const W = 960;
    const H = 1650;
    let rivets = '';
    // Puts a rivet on both side rims at y 200, 450, 700, 950, 1200 and 1450, twelve in total. The
    // next step, 1700, is past the limit of 1550. The y value in the id keeps the rivets apart.
    // Their x of 17 and W - 17 lies near the middle of the steel rim, which runs from 4 to 32.
    for (let y = 200; y < H - 100; y += 250)
      rivets += rivet(`l${y}`, 17, y, 9) + rivet(`r${y}`, W - 17, y, 9);
    // The hexagon tile follows the same scheme as hexGrid in brand.mjs, here with size 40, which
    // gives about 69.28 by 120. The clip starts at 34, just inside the rim's inner edge at 32, so
    // pattern, glow and rays stay off the steel. Rivets, ribbon and title come after the clipped
    // group and are not trimmed by it.
    return svg(
      W,
      H,
      `<defs><pattern id="hx" width="${f(40 * Math.sqrt(3))}" height="120" patternUnits="userSpaceOnUse">
<polygon points="${hexPoints(20 * Math.sqrt(3), 40, 40)}" fill="none" stroke="#FFFFFF" stroke-width="2"/>
<polygon points="${hexPoints(0, 100, 40)}" fill="none" stroke="#FFFFFF" stroke-width="2"/>
<polygon points="${hexPoints(40 * Math.sqrt(3), 100, 40)}" fill="none" stroke="#FFFFFF" stroke-width="2"/></pattern>
<clipPath id="wc"><path d="${roundRect(34, 34, W - 68, H - 68, 36)}"/></clipPath>
${radial('wg', [
  [0, C.dpA200, 0.5],
  [1, C.dpA200, 0],
])}</defs>
${framedPanel('wb', {
  x: 4,
  y: 4,
  w: W - 8,
  h: H - 12,
  r: 60,
  rim: 'steel',
  rimWidth: 28,
  gloss: false,
  field: [
    [0, '#3F1D96'],
    [0.5, '#241063'],
    [1, '#110533'],
  ],
})}
<g clip-path="url(#wc)">
<rect width="${W}" height="${H}" fill="url(#hx)" opacity="0.05"/>
<ellipse cx="${W / 2}" cy="140" rx="620" ry="420" fill="url(#wg)"/>
${rays(W / 2, 60, 1800, 20, { color: C.gold1, opacity: 0.05, width: 6 })}
</g>
${rivets}
${ribbon('rb', { cx: W / 2, cy: 130, w: 560, h: 130 })}
${goldText('t', { x: W / 2, y: 120, text: 'سحب الشدات', size: 78 })}`,
    );
  },
};

export const ucBag = {
  file: 'assets/images/ucBag.png',
  out: [240, 240],
  // The coins are painted first, so the bag's mouth covers their lower parts and they seem to
  // stick out of it. The rope at y 86 to 104 hides the joint between the neck, which ends at 92,
  // and the body, which starts at 96. On the letters, paint-order puts the stroke under the fill,
  // so only its outer half shows and the shapes are not thinned.
  draw: () =>
    svg(
      240,
      240,
      `<defs>${radial(
        'bag',
        [
          [0, '#A77BFF'],
          [0.45, C.dp600],
          [1, '#1C0755'],
        ],
        { cx: 0.4, cy: 0.45, r: 0.7 },
      )}
${linear('rope', [
  [0, C.gold0],
  [0.5, C.gold3],
  [1, C.gold5],
])}
${radial(
  'badge',
  [
    [0, '#FFFBE6'],
    [0.5, C.gold2],
    [1, C.gold4],
  ],
  { cx: 0.4, cy: 0.35 },
)}</defs>
<ellipse cx="120" cy="226" rx="86" ry="10" fill="${C.ink}" opacity="0.35"/>
${coin('c1', 96, 52, 30, { squash: 0.7 })}${coin('c2', 146, 46, 32, { squash: -0.85 })}
<path d="M76,92 C54,74 58,58 70,60 C84,50 92,66 104,58 C114,48 126,48 136,58 C148,66 156,50 170,60 C182,58 186,74 164,92 Z" fill="url(#bag)" stroke="${C.outline}" stroke-width="5" stroke-linejoin="round"/>
<path d="M82,96 C30,130 26,222 120,222 C214,222 210,130 158,96 Z" fill="url(#bag)" stroke="${C.outline}" stroke-width="6" stroke-linejoin="round"/>
<path d="M68,150 C70,126 86,110 104,104" fill="none" stroke="#FFFFFF" stroke-width="7" opacity="0.3" stroke-linecap="round"/>
<rect x="72" y="86" width="96" height="18" rx="9" fill="url(#rope)" stroke="${C.gold6}" stroke-width="3"/>
<path d="M150,104 C160,122 170,128 176,140" stroke="url(#rope)" stroke-width="7" fill="none" stroke-linecap="round"/>
<circle cx="176" cy="142" r="7" fill="${C.gold2}" stroke="${C.gold6}" stroke-width="2"/>
<circle cx="120" cy="164" r="40" fill="url(#badge)" stroke="${C.gold6}" stroke-width="4"/>
<circle cx="120" cy="164" r="32" fill="none" stroke="${C.gold5}" stroke-width="2" opacity="0.6"/>
<text x="120" y="166" text-anchor="middle" dominant-baseline="central" font-size="38" font-weight="900" fill="${C.dp800}" stroke="#FFF3C0" stroke-width="3" paint-order="stroke">UC</text>
${sparkle(196, 96, 12, '#FFFFFF', 0.95)}`,
    ),
};

/**
 * The file name has to be used exactly as spelled here by whatever loads the picture.
 */
export const amountTile = {
  file: 'assets/images/squre.png',
  out: [540, 180],
  // The coin sits on the left at y 88, the middle of the panel between 6 and 170, and the sparkles
  // stay near the right end. The space between them is left empty, and no amount is drawn.
  draw: () =>
    svg(
      540,
      180,
      `${framedPanel('sq', {
        x: 6,
        y: 6,
        w: 528,
        h: 164,
        r: 30,
        rimWidth: 12,
        field: [
          [0, '#6B3BE0'],
          [0.5, C.dp800],
          [1, '#180552'],
        ],
      })}
${coin('k', 70, 88, 38)}
${sparkle(480, 52, 12, '#FFFFFF', 0.9)}${sparkle(462, 128, 8, C.gold1, 0.9)}`,
    ),
};

export const stand = {
  file: 'assets/images/stand.png',
  out: [900, 90],
  // The brackets come first so that the board, which reaches down to 54, covers their upper edge
  // at 52. The board is a white rectangle run through the wood filter, and the same rectangle
  // follows with shading and outline, so the two must keep equal measures. The rivets at 150 and
  // 750 stand above the bracket tips and need to move with them.
  draw: () =>
    svg(
      900,
      90,
      `<defs>${woodFilter('wd', { seed: 5, freq: '0.006 0.16' })}
${linear(
  'st',
  [
    [0, C.steel0],
    [0.5, C.steel2],
    [1, C.steel4],
  ],
  { x1: 0, y1: 0, x2: 1, y2: 0 },
)}
${linear('sh', [
  [0, '#FFE0B2', 0.4],
  [0.4, '#FFFFFF', 0],
  [1, '#000000', 0.5],
])}</defs>
<path d="M130,52 L170,52 L150,86 Z M730,52 L770,52 L750,86 Z" fill="url(#st)" stroke="${C.steel4}" stroke-width="3"/>
<rect x="8" y="22" width="884" height="36" rx="8" fill="${C.ink}" opacity="0.4" transform="translate(0,6)"/>
<rect x="8" y="16" width="884" height="38" rx="8" fill="#FFFFFF" filter="url(#wd)"/>
<rect x="8" y="16" width="884" height="38" rx="8" fill="url(#sh)" stroke="${C.wood3}" stroke-width="4"/>
<path d="M14,22 H886" stroke="#FFE0B2" stroke-width="2" opacity="0.5"/>
${rivet('a', 150, 36, 7)}${rivet('b', 750, 36, 7)}`,
    ),
};
