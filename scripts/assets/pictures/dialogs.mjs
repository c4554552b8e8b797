// The dialogs and sheets: card backgrounds, headings, the close button, day tiles, gift and ad tiles.
import {
  C,
  svg,
  f,
  linear,
  radial,
  coin,
  rays,
  framedPanel,
  roundRect,
  outlinedText,
  goldText,
  ribbon,
  sparkle,
  starPath,
} from '../lib/art.mjs';
import { seeded } from '../lib/random.mjs';

/**
 * Scatters pieces by drawing random positions and dropping those for which keepOut returns true.
 * The result depends on the order of the rand calls, so adding, removing or moving one changes the
 * pieces that follow.
 */
function confetti(rand, { w, h, count, keepOut }) {
  const colors = [C.gold2, C.gold3, '#FF80AB', C.dpA200, '#40C4FF', C.gold1];
  let out = '';
  let placed = 0;
  // Only accepted pieces count, so the caller gets exactly count of them. The loop has no limit on
  // attempts: a keepOut that refuses the whole area would never let it end.
  while (placed < count) {
    const x = rand() * w;
    const y = rand() * h;
    const rot = rand() * 180;
    const c = colors[Math.floor(rand() * colors.length)];
    const s = 8 + rand() * 14;
    // The test comes after position, angle, colour and size are drawn, so a refused piece still
    // uses up five random values. An accepted one uses a sixth to choose its shape.
    if (keepOut(x, y)) continue;
    placed += 1;
    // Both shapes are centred on x,y, and the bar turns around that same point. A size of 16 gives
    // a bar of 16 by 8 or a circle with radius 5.33. The angle has no effect on circles.
    out +=
      rand() < 0.5
        ? `<rect x="${f(x - s / 2)}" y="${f(y - s / 4)}" width="${f(s)}" height="${f(s / 2)}" rx="2" fill="${c}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})" opacity="0.85"/>`
        : `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s / 3)}" fill="${c}" opacity="0.8"/>`;
  }
  return out;
}

/**
 * Mirrors one inset into the four corners. For 960 by 1650 and an inset of 54 the gems sit at 54
 * and 906 across, and at 54 and 1596 down. They use plain colours and no ids, so they cannot clash
 * with other parts.
 */
function cornerGems(w, h, inset) {
  return [
    [inset, inset],
    [w - inset, inset],
    [inset, h - inset],
    [w - inset, h - inset],
  ]
    .map(
      ([x, y]) =>
        `<path d="${starPath(x, y, 22, 0.42, 4, 0)}" fill="${C.gold1}" stroke="${C.gold6}" stroke-width="3" stroke-linejoin="round"/><circle cx="${x}" cy="${y}" r="6" fill="${C.red500}" stroke="${C.gold6}" stroke-width="2"/>`,
    )
    .join('');
}

/** Background of the win dialog, the earn sheet and the invite sheet: a gold-framed lavender card. */
export const colorBg = {
  file: 'assets/images/color_bg.png',
  out: [640, 1100],
  indexed: true,
  dither: 4,
  // Laid out on 960 by 1650 and put out at two thirds of that, so W and H must keep the ratio of
  // out or the card would be distorted. The clip starts at 28, where the panel's offset of 4 and
  // its rim of 24 end, and keeps rays, glow and confetti off the rim. The keepOut test blocks x
  // from 150 to 810 and y from 120 to 1530, about 59 percent of the card, so 70 pieces take
  // roughly 170 attempts. The corner gems follow the clipped group and stay whole.
  draw: () => {
    const rand = seeded(31);
    const W = 960;
    const H = 1650;
    return svg(
      W,
      H,
      `<defs>${radial('cg', [
        [0, '#FFFFFF', 0.95],
        [0.6, '#FFFFFF', 0.25],
        [1, '#FFFFFF', 0],
      ])}
<clipPath id="cc"><path d="${roundRect(28, 28, W - 56, H - 56, 40)}"/></clipPath></defs>
${framedPanel('cb', {
  x: 4,
  y: 4,
  w: W - 8,
  h: H - 12,
  r: 64,
  rimWidth: 24,
  gloss: false,
  field: [
    [0, '#F4EEFF'],
    [0.45, '#E4D7FB'],
    [1, '#C7B0F0'],
  ],
})}
<g clip-path="url(#cc)">
${rays(W / 2, 260, 1900, 24, { color: '#FFFFFF', opacity: 0.35, width: 6 })}
<ellipse cx="${W / 2}" cy="330" rx="560" ry="420" fill="url(#cg)"/>
${confetti(rand, { w: W, h: H, count: 70, keepOut: (x, y) => x > 150 && x < W - 150 && y > 120 && y < H - 120 })}
</g>
${cornerGems(W, H, 54)}`,
    );
  },
};

/**
 * Returns a picture entry whose draw closes over the text and size. The ids rb and t repeat in
 * every heading without clashing, because each draw builds its own SVG document.
 */
function heading(file, text, size, { stars = false } = {}) {
  return {
    file,
    out: [900, 280],
    // The ribbon has a fixed width of 660 and nothing here measures the text, so the caller must
    // choose a size that fits. The stars are painted after the title and would cover tall letters
    // that reach them.
    draw: () =>
      svg(
        900,
        280,
        `${ribbon('rb', { cx: 450, cy: 154, w: 660, h: 150 })}
${goldText('t', { x: 450, y: 140, text, size })}
${stars ? `<path d="${starPath(370, 42, 30)}" fill="${C.gold2}" stroke="${C.outline}" stroke-width="5" stroke-linejoin="round"/><path d="${starPath(450, 30, 40)}" fill="${C.gold2}" stroke="${C.outline}" stroke-width="6" stroke-linejoin="round"/><path d="${starPath(530, 42, 30)}" fill="${C.gold2}" stroke="${C.outline}" stroke-width="5" stroke-linejoin="round"/>` : ''}
${sparkle(120, 70, 22, '#FFFFFF', 0.95)}${sparkle(800, 76, 16, C.gold1, 0.95)}${sparkle(770, 252, 12, '#FFFFFF', 0.8)}`,
      ),
  };
}

/**
 * The three headings use the same ribbon, so the size falls as the text grows: 116 for the
 * shortest, 96 for the middle one and 76 for the longest.
 */
export const winText = heading('assets/images/win_text.png', 'مبروك!', 116, { stars: true });
export const loginText = heading('assets/images/loginText.png', 'المكافأة اليومية', 76, { stars: true });
export const inviteText = heading('assets/images/inviteText.png', 'ادعُ أصدقاءك', 96, { stars: true });

export const exit = {
  file: 'assets/images/exit.png',
  out: [144, 144],
  // Ring, red face and cross share the centre 72,72, while the shadow disc lies 4 units lower. The
  // cross is stroked twice along the same path: 22 wide in the dark outline colour, then 12 wide
  // in white, which leaves a dark edge of 5 units on each side. Swapping the two would hide the
  // white.
  draw: () =>
    svg(
      144,
      144,
      `<defs>${linear('er', [
        [0, C.gold0],
        [0.4, C.gold2],
        [1, C.gold5],
      ])}${radial(
        'ef',
        [
          [0, '#FF8A80'],
          [0.55, C.red500],
          [1, C.red900],
        ],
        { cx: 0.4, cy: 0.35 },
      )}</defs>
<circle cx="72" cy="76" r="64" fill="${C.ink}" opacity="0.4"/>
<circle cx="72" cy="72" r="64" fill="url(#er)" stroke="${C.outline}" stroke-width="5"/>
<circle cx="72" cy="72" r="50" fill="url(#ef)" stroke="${C.gold6}" stroke-width="3"/>
<path d="M52,52 L92,92 M92,52 L52,92" stroke="${C.outline}" stroke-width="22" stroke-linecap="round"/>
<path d="M52,52 L92,92 M92,52 L52,92" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>
<ellipse cx="62" cy="42" rx="26" ry="11" fill="#FFFFFF" opacity="0.45"/>`,
    ),
};

/**
 * Builds one day tile, with the same geometry for both variants, so they can replace one another
 * without a shift. Only the rim, the field colours and the glow come from the caller.
 */
function dayTile(file, { rim, field, glow }) {
  return {
    file,
    out: [270, 300],
    // The two dark bands lie over the panel at y 24 to 84 and 220 to 274 and leave the middle of
    // the tile open. The glow flag switches the bright circle and the sparkles together; the tg
    // gradient is defined in either case and simply goes unused without them.
    draw: () =>
      svg(
        270,
        300,
        `<defs>${linear('band', [
          [0, '#000000', 0.28],
          [1, '#000000', 0.12],
        ])}${radial('tg', [
          [0, '#FFFFFF', 0.55],
          [1, '#FFFFFF', 0],
        ])}</defs>
${framedPanel('tp', { x: 6, y: 6, w: 258, h: 284, r: 34, rim, rimWidth: 12, field })}
<path d="M20,24 H250 V84 H20 Z" fill="url(#band)" rx="10"/>
<path d="M20,220 H250 V274 H20 Z" fill="url(#band)"/>
${glow ? '<circle cx="135" cy="150" r="74" fill="url(#tg)" opacity="0.9"/>' : ''}
${glow ? sparkle(226, 108, 14, '#FFFFFF', 0.95) + sparkle(46, 196, 10, '#FFFFFF', 0.85) : ''}`,
      ),
  };
}

/**
 * The space in the file name is part of the name, so whatever loads the picture has to spell it
 * the same way. The same holds for sq 2.png, icon 2.png and big gift.png.
 */
export const tileNext = dayTile('assets/images/sq 1.png', {
  rim: 'gold',
  field: [
    [0, '#FFB74D'],
    [0.45, '#F57C00'],
    [1, '#BF360C'],
  ],
  glow: true,
});
export const tileOther = dayTile('assets/images/sq 2.png', {
  rim: 'violet',
  field: [
    [0, C.dp400],
    [0.5, C.dp700],
    [1, C.dp900],
  ],
  glow: false,
});

/** A small pile of coins, the centre of each day tile. */
export const coinPile = {
  file: 'assets/images/icon 2.png',
  out: [144, 144],
  // The stack is built as a string first and placed after the defs that hold its side and top
  // gradients. The star coin is painted after the stack and therefore stands in front of it.
  draw: () => {
    let stack = '';
    // Runs from the bottom coin upwards, at y 118, 105, 92 and 79, because each coin must cover
    // the top of the one below. Counting the other way would show the lower tops through the upper
    // coins. The arc's sweep flag of 0 makes the side bulge downwards.
    for (let i = 0; i < 4; i += 1) {
      const y = 118 - i * 13;
      stack += `<path d="M16,${y} v8 a40,13 0 0 0 80,0 v-8 Z" fill="url(#side)" stroke="${C.gold6}" stroke-width="2"/>
<ellipse cx="56" cy="${y}" rx="40" ry="13" fill="url(#top)" stroke="${C.gold6}" stroke-width="2"/>`;
    }
    return svg(
      144,
      144,
      `<defs>${linear(
        'side',
        [
          [0, C.gold4],
          [0.5, C.gold3],
          [1, C.gold5],
        ],
        { x1: 0, y1: 0, x2: 1, y2: 0 },
      )}${linear('top', [
        [0, C.gold0],
        [1, C.gold2],
      ])}</defs>
<ellipse cx="70" cy="132" rx="62" ry="9" fill="${C.ink}" opacity="0.3"/>
${stack}
${coin('c', 96, 66, 40, { emblem: 'star' })}
${sparkle(30, 34, 12, '#FFFFFF', 0.9)}`,
    );
  },
};

/**
 * Draws the box around its own origin and moves it to cx,cy. The gradient ids gbx, glid and grb
 * are fixed, so a second box in the same picture would define them twice.
 */
function giftBox(cx, cy, s) {
  // Scales one design measure and formats it. Stroke widths go through it too, so outlines keep
  // their proportion. At s 1.05 the body's left edge of -70 becomes -73.5 and its width of 140
  // becomes 147.
  const b = (n) => f(n * s);
  // The parts depend on paint order: the lid covers the top of the body, and the vertical ribbon
  // runs over both from -38 to 78, the body's lower edge. The bow's mirrored loops meet at 0,-38,
  // and the knot goes on afterwards to hide the joint.
  return `<g transform="translate(${f(cx)},${f(cy)})">
<defs>${linear('gbx', [
    [0, '#FF5252'],
    [1, C.red900],
  ])}${linear('glid', [
    [0, '#FF8A80'],
    [1, C.red700],
  ])}${linear(
    'grb',
    [
      [0, C.gold0],
      [0.5, C.gold2],
      [1, C.gold5],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  )}</defs>
<ellipse cx="0" cy="${b(78)}" rx="${b(92)}" ry="${b(12)}" fill="${C.ink}" opacity="0.4"/>
<rect x="${b(-70)}" y="${b(-10)}" width="${b(140)}" height="${b(88)}" rx="${b(6)}" fill="url(#gbx)" stroke="${C.outline}" stroke-width="${b(4)}"/>
<rect x="${b(-80)}" y="${b(-38)}" width="${b(160)}" height="${b(34)}" rx="${b(6)}" fill="url(#glid)" stroke="${C.outline}" stroke-width="${b(4)}"/>
<rect x="${b(-13)}" y="${b(-38)}" width="${b(26)}" height="${b(116)}" fill="url(#grb)" stroke="${C.gold6}" stroke-width="${b(2)}"/>
<path d="M0,${b(-38)} C${b(-20)},${b(-84)} ${b(-78)},${b(-78)} ${b(-56)},${b(-48)} C${b(-44)},${b(-38)} ${b(-20)},${b(-38)} 0,${b(-38)} Z" fill="url(#grb)" stroke="${C.gold6}" stroke-width="${b(3)}"/>
<path d="M0,${b(-38)} C${b(20)},${b(-84)} ${b(78)},${b(-78)} ${b(56)},${b(-48)} C${b(44)},${b(-38)} ${b(20)},${b(-38)} 0,${b(-38)} Z" fill="url(#grb)" stroke="${C.gold6}" stroke-width="${b(3)}"/>
<circle cx="0" cy="${b(-40)}" r="${b(12)}" fill="${C.gold2}" stroke="${C.gold6}" stroke-width="${b(3)}"/>
<rect x="${b(-64)}" y="${b(-32)}" width="${b(40)}" height="${b(8)}" rx="${b(4)}" fill="#FFFFFF" opacity="0.4"/>
</g>`;
}

export const bigGift = {
  file: 'assets/images/big gift.png',
  out: [900, 300],
  // Glow, rays and box share x 190 on the left, and both text lines are centred on 590. The day
  // and the amount of 10 coins are part of the picture, so a change of that reward needs a new
  // render as well.
  draw: () =>
    svg(
      900,
      300,
      `<defs>${radial('gg', [
        [0, C.gold1, 0.8],
        [0.5, C.gold3, 0.25],
        [1, C.gold3, 0],
      ])}</defs>
${framedPanel('bg', {
  x: 6,
  y: 6,
  w: 888,
  h: 284,
  r: 44,
  rimWidth: 16,
  field: [
    [0, '#9A6BFF'],
    [0.5, C.dp700],
    [1, '#1E0860'],
  ],
})}
<circle cx="190" cy="150" r="140" fill="url(#gg)"/>
${rays(190, 150, 170, 16, { color: C.gold1, opacity: 0.18, width: 8 })}
${giftBox(190, 160, 1.05)}
${coin('g1', 320, 220, 30, { squash: 0.8 })}${coin('g2', 72, 96, 24, { squash: -0.6 })}
${goldText('t', { x: 590, y: 112, text: 'الهدية الكبرى', size: 74 })}
${outlinedText({ x: 590, y: 206, text: 'اليوم السابع  •  10 عملات', size: 42, weight: 700, fill: '#FFFFFF', stroke: C.ink, sw: 8 })}
${sparkle(840, 56, 16, '#FFFFFF', 0.95)}${sparkle(280, 60, 12, '#FFFFFF', 0.9)}`,
    ),
};

export const daily = {
  file: 'assets/images/daily.png',
  out: [900, 240],
  // The plate's shadow is the same rounded shape moved down by 6, so both roundRect calls must
  // keep equal arguments. The coin sits on the plate's upper right corner with its label on top.
  // The label passes rtl: false because right-to-left layout would move the plus sign to the other
  // side of the 1.
  draw: () =>
    svg(
      900,
      240,
      `<defs>${linear('pl', [
        [0, '#FF6E6E'],
        [1, C.red900],
      ])}</defs>
${framedPanel('dl', {
  x: 6,
  y: 6,
  w: 888,
  h: 224,
  r: 40,
  rimWidth: 14,
  field: [
    [0, '#64A8FF'],
    [0.5, '#1E63D6'],
    [1, '#0B2766'],
  ],
})}
<path d="${roundRect(70, 58, 170, 120, 30)}" fill="${C.ink}" opacity="0.4" transform="translate(0,6)"/>
<path d="${roundRect(70, 58, 170, 120, 30)}" fill="url(#pl)" stroke="${C.outline}" stroke-width="6"/>
<path d="M132,88 L186,118 L132,148 Z" fill="#FFFFFF" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"/>
<path d="${roundRect(84, 66, 142, 30, 15)}" fill="#FFFFFF" opacity="0.3"/>
${coin('d1', 236, 64, 34)}
${outlinedText({ x: 236, y: 66, text: '+1', size: 30, weight: 900, fill: '#FFFFFF', stroke: C.gold6, sw: 7, rtl: false })}
${goldText('t', { x: 570, y: 92, text: 'شاهد إعلاناً', size: 66 })}
${outlinedText({ x: 570, y: 170, text: 'واحصل على عملة كل يوم', size: 42, weight: 700, fill: '#FFFFFF', stroke: C.ink, sw: 8 })}
${sparkle(846, 48, 14, '#FFFFFF', 0.95)}`,
    ),
};
