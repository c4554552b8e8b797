// The shared drawing vocabulary of the artwork: palette, gold lettering, coins, ribbons, frames,
// wood and metal. Every piece returns an SVG fragment carrying its own <defs>, with ids prefixed
// by the caller so that several pieces can sit in one picture.

export const C = {
  // Material deep purple
  dp50: '#EDE7F6',
  dp100: '#D1C4E9',
  dp200: '#B39DDB',
  dp300: '#9575CD',
  dp400: '#7E57C2',
  dp500: '#673AB7',
  dp600: '#5E35B1',
  dp700: '#512DA8',
  dp800: '#4527A0',
  dp900: '#311B92',
  dpA200: '#7C4DFF',
  dpA400: '#651FFF',
  night: '#1B0B45',
  ink: '#12052E',
  outline: '#2A0B5C',
  // gold ramp (amber based)
  gold0: '#FFF8DC',
  gold1: '#FFE082',
  gold2: '#FFCA28',
  gold3: '#FFB300',
  gold4: '#F08C00',
  gold5: '#B86A00',
  gold6: '#7A4500',
  // accents
  blueAccent: '#448AFF',
  blue700: '#1976D2',
  blue900: '#0D47A1',
  red500: '#F44336',
  red700: '#D32F2F',
  red900: '#B71C1C',
  green500: '#4CAF50',
  lightGreen: '#8BC34A',
  orange: '#FF9800',
  deepOrange: '#E65100',
  steel0: '#F5F7F8',
  steel1: '#CFD8DC',
  steel2: '#90A4AE',
  steel3: '#546E7A',
  steel4: '#37474F',
  wood0: '#C98A4B',
  wood1: '#A0652E',
  wood2: '#7A4620',
  wood3: '#4E2A12',
};

export const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" preserveAspectRatio="none">${body}</svg>`;

export const f = (n) => Math.round(n * 100) / 100;

export function hexPoints(cx, cy, r, rotation = -90) {
  const pts = [];
  for (let i = 0; i < 6; i += 1) {
    const a = ((rotation + i * 60) * Math.PI) / 180;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

export function roundRect(x, y, w, h, r) {
  return `M${f(x + r)},${f(y)} H${f(x + w - r)} A${r},${r} 0 0 1 ${f(x + w)},${f(y + r)} V${f(y + h - r)} A${r},${r} 0 0 1 ${f(x + w - r)},${f(y + h)} H${f(x + r)} A${r},${r} 0 0 1 ${f(x)},${f(y + h - r)} V${f(y + r)} A${r},${r} 0 0 1 ${f(x + r)},${f(y)} Z`;
}

/** Linear gradient from a list of [offset, colour, opacity?]. */
export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, units } = {}) {
  const u = units ? ` gradientUnits="${units}"` : '';
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${u}>${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, units } = {}) {
  const u = units ? ` gradientUnits="${units}"` : '';
  const fxy = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${fxy}${u}>${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</radialGradient>`;
}

export const GOLD_TEXT = [
  [0, C.gold0],
  [0.3, C.gold1],
  [0.55, C.gold3],
  [0.8, C.gold4],
  [1, C.gold5],
];
export const GOLD_METAL = [
  [0, C.gold0],
  [0.22, C.gold2],
  [0.5, C.gold4],
  [0.62, C.gold3],
  [0.85, C.gold1],
  [1, C.gold5],
];
export const VIOLET_METAL = [
  [0, '#E9DDFF'],
  [0.3, C.dp200],
  [0.55, C.dp500],
  [0.75, C.dp300],
  [1, C.dp800],
];
export const STEEL = [
  [0, C.steel0],
  [0.35, C.steel1],
  [0.55, C.steel2],
  [0.7, C.steel1],
  [1, C.steel3],
];

/** A four-pointed twinkle. */
export function sparkle(x, y, s, color = '#FFFFFF', opacity = 1) {
  const k = s * 0.18;
  return `<path d="M${f(x)},${f(y - s)} Q${f(x + k)},${f(y - k)} ${f(x + s)},${f(y)} Q${f(x + k)},${f(y + k)} ${f(x)},${f(y + s)} Q${f(x - k)},${f(y + k)} ${f(x - s)},${f(y)} Q${f(x - k)},${f(y - k)} ${f(x)},${f(y - s)} Z" fill="${color}" opacity="${opacity}"/>`;
}

export function starPath(cx, cy, r, inner = 0.45, points = 5, rotation = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i += 1) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * A glossy gold coin seen face on. `squash` (0..1) narrows it horizontally for a flip; the rim's
 * thickness shows on the side that turns away.
 */
export function coin(id, cx, cy, r, { emblem = 'star', squash = 1, shine = true } = {}) {
  const sx = Math.max(0.04, Math.abs(squash));
  const edge = r * 0.09 * Math.sqrt(1 - sx * sx);
  const side = squash >= 0 ? 1 : -1;
  const back = squash < 0;
  const emblemSvg =
    emblem === 'star'
      ? `<path d="${starPath(0, 0, r * 0.42, 0.46)}" fill="${back ? C.gold4 : C.gold3}" stroke="${C.gold5}" stroke-width="${f(r * 0.035)}" stroke-linejoin="round"/>
         <path d="${starPath(0, -r * 0.02, r * 0.3, 0.46)}" fill="url(#${id}-em)" opacity="0.9"/>`
      : emblem === 'Z'
        ? `<text x="0" y="${f(r * 0.02)}" text-anchor="middle" dominant-baseline="central" font-size="${f(r * 1.05)}" font-weight="900" fill="${C.gold3}" stroke="${C.gold5}" stroke-width="${f(r * 0.04)}" paint-order="stroke">Z</text>`
        : emblem === 'ring'
          ? `<circle r="${f(r * 0.5)}" fill="none" stroke="${C.gold4}" stroke-width="${f(r * 0.03)}" opacity="0.55"/>`
          : '';
  return `<g>
<defs>
${linear(
  `${id}-rim`,
  [
    [0, C.gold0],
    [0.25, C.gold2],
    [0.55, C.gold3],
    [0.8, C.gold4],
    [1, C.gold5],
  ],
  { x1: 0.2, y1: 0, x2: 0.5, y2: 1 },
)}
${linear(
  `${id}-well`,
  [
    [0, C.gold5],
    [0.5, C.gold4],
    [1, C.gold1],
  ],
  { x1: 0.3, y1: 0, x2: 0.5, y2: 1 },
)}
${radial(
  `${id}-face`,
  [
    [0, '#FFFBE6'],
    [0.3, C.gold1],
    [0.7, C.gold2],
    [1, C.gold3],
  ],
  { cx: 0.38, cy: 0.32, r: 0.75 },
)}
${linear(`${id}-em`, [
  [0, '#FFF3C0'],
  [1, C.gold3],
])}
${linear(
  `${id}-edge`,
  [
    [0, C.gold4],
    [0.5, C.gold5],
    [1, C.gold6],
  ],
  { x1: 0, y1: 0, x2: 1, y2: 0 },
)}
<clipPath id="${id}-clip"><circle r="${f(r * 0.96)}"/></clipPath>
</defs>
<g transform="translate(${f(cx)},${f(cy)})">
${edge > 0.5 ? `<ellipse cx="${f(side * -edge)}" cy="0" rx="${f(r * sx)}" ry="${f(r)}" fill="url(#${id}-edge)" stroke="${C.gold6}" stroke-width="${f(r * 0.03)}"/><rect x="${f(Math.min(0, -side * edge))}" y="${f(-r)}" width="${f(edge)}" height="${f(2 * r)}" fill="url(#${id}-edge)"/>` : ''}
<ellipse cx="0" cy="${f(r * 0.05)}" rx="${f(r * sx)}" ry="${f(r)}" fill="${C.gold6}" opacity="${edge > 0.5 ? 0 : 0.9}"/>
<g transform="scale(${f(sx)},1)">
<circle r="${f(r)}" fill="url(#${id}-rim)" stroke="${C.gold6}" stroke-width="${f(r * 0.035)}"/>
<circle r="${f(r * 0.8)}" fill="url(#${id}-well)"/>
<circle r="${f(r * 0.74)}" fill="url(#${id}-face)"/>
<circle r="${f(r * 0.66)}" fill="none" stroke="${C.gold4}" stroke-width="${f(r * 0.025)}" stroke-dasharray="${f(r * 0.05)} ${f(r * 0.07)}" opacity="0.7"/>
${emblemSvg}
${
  shine
    ? `<g clip-path="url(#${id}-clip)"><path d="M${f(-r)},${f(-r * 0.1)} C${f(-r * 0.6)},${f(-r * 0.9)} ${f(r * 0.4)},${f(-r * 1.1)} ${f(r)},${f(-r * 0.55)} L${f(r)},${f(-r)} L${f(-r)},${f(-r)} Z" fill="#FFFFFF" opacity="0.28"/></g>`
    : ''
}
</g>
${shine && sx > 0.5 ? sparkle(r * 0.5 * sx, -r * 0.58, r * 0.28, '#FFFFFF', 0.95) : ''}
</g>
</g>`;
}

/**
 * Lettering with a dark outline, a gold extrusion and a drop shadow. `text` may be Arabic:
 * `rtl` sets the direction so that marks such as "!" land on the correct side.
 */
export function goldText(
  id,
  { x, y, text, size, weight = 900, rtl = true, fill, stroke = C.outline, depth, spacing = 0, shadow = 0.45 },
) {
  const d = depth ?? size * 0.07;
  const sw = size * 0.09;
  const dir = rtl ? ' direction="rtl" unicode-bidi="embed"' : '';
  const base = `x="${f(x)}" y="${f(y)}" text-anchor="middle" dominant-baseline="central" font-size="${f(size)}" font-weight="${weight}" letter-spacing="${spacing}"${dir}`;
  return `<g>
<defs>${linear(`${id}-g`, fill ?? GOLD_TEXT)}</defs>
<text ${base} transform="translate(0,${f(d * 1.25)})" fill="${C.ink}" stroke="${C.ink}" stroke-width="${f(sw * 2.1)}" stroke-linejoin="round" opacity="${shadow}">${text}</text>
<text ${base} transform="translate(0,${f(d)})" fill="${C.gold6}" stroke="${stroke}" stroke-width="${f(sw * 2)}" stroke-linejoin="round">${text}</text>
<text ${base} fill="url(#${id}-g)" stroke="${stroke}" stroke-width="${f(sw * 2)}" stroke-linejoin="round" paint-order="stroke">${text}</text>
<text ${base} fill="none" stroke="#FFFFFF" stroke-width="${f(sw * 0.35)}" stroke-linejoin="round" opacity="0.22" transform="translate(0,${f(-sw * 0.35)})">${text}</text>
</g>`;
}

/** Plain lettering with an outline (white on coloured panels). */
export function outlinedText({
  x,
  y,
  text,
  size,
  weight = 800,
  fill = '#FFFFFF',
  stroke = C.outline,
  sw,
  rtl = true,
  anchor = 'middle',
  opacity = 1,
}) {
  const dir = rtl ? ' direction="rtl" unicode-bidi="embed"' : '';
  const w = sw ?? size * 0.14;
  return `<text x="${f(x)}" y="${f(y)}" text-anchor="${anchor}" dominant-baseline="central" font-size="${f(size)}" font-weight="${weight}" fill="${fill}" stroke="${stroke}" stroke-width="${f(w)}" stroke-linejoin="round" paint-order="stroke" opacity="${opacity}"${dir}>${text}</text>`;
}

/** A banner ribbon with folded tails, centred on cx, cy. */
export function ribbon(id, { cx, cy, w, h, bend = h * 0.22, colors = [C.dp400, C.dp700, C.dp900] }) {
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const y0 = cy - h / 2;
  const y1 = cy + h / 2;
  const tail = h * 0.75;
  const drop = h * 0.32;
  const band = `M${f(x0)},${f(y0)} Q${f(cx)},${f(y0 - bend)} ${f(x1)},${f(y0)} L${f(x1)},${f(y1)} Q${f(cx)},${f(y1 - bend)} ${f(x0)},${f(y1)} Z`;
  const leftTail = `M${f(x0 + h * 0.3)},${f(y0 + drop)} L${f(x0 - tail)},${f(y0 + drop)} L${f(x0 - tail + h * 0.35)},${f(y1 + drop - h / 2)} L${f(x0 - tail)},${f(y1 + drop)} L${f(x0 + h * 0.3)},${f(y1 + drop)} Z`;
  const rightTail = `M${f(x1 - h * 0.3)},${f(y0 + drop)} L${f(x1 + tail)},${f(y0 + drop)} L${f(x1 + tail - h * 0.35)},${f(y1 + drop - h / 2)} L${f(x1 + tail)},${f(y1 + drop)} L${f(x1 - h * 0.3)},${f(y1 + drop)} Z`;
  const foldL = `M${f(x0)},${f(y1)} L${f(x0 + h * 0.3)},${f(y1 + drop)} L${f(x0 + h * 0.3)},${f(y1 - h * 0.1)} Z`;
  const foldR = `M${f(x1)},${f(y1)} L${f(x1 - h * 0.3)},${f(y1 + drop)} L${f(x1 - h * 0.3)},${f(y1 - h * 0.1)} Z`;
  return `<g>
<defs>
${linear(`${id}-band`, [
  [0, colors[0]],
  [0.55, colors[1]],
  [1, colors[2]],
])}
${linear(`${id}-tail`, [
  [0, colors[1]],
  [1, C.ink],
])}
${linear(`${id}-edge`, GOLD_METAL)}
</defs>
<path d="${leftTail}" fill="url(#${id}-tail)" stroke="${C.gold4}" stroke-width="${f(h * 0.045)}" stroke-linejoin="round"/>
<path d="${rightTail}" fill="url(#${id}-tail)" stroke="${C.gold4}" stroke-width="${f(h * 0.045)}" stroke-linejoin="round"/>
<path d="${foldL}" fill="${C.ink}"/><path d="${foldR}" fill="${C.ink}"/>
<path d="${band}" fill="url(#${id}-band)" stroke="url(#${id}-edge)" stroke-width="${f(h * 0.08)}" stroke-linejoin="round"/>
<path d="M${f(x0 + h * 0.15)},${f(y0 + h * 0.16)} Q${f(cx)},${f(y0 - bend + h * 0.16)} ${f(x1 - h * 0.15)},${f(y0 + h * 0.16)}" fill="none" stroke="#FFFFFF" stroke-width="${f(h * 0.05)}" opacity="0.35" stroke-linecap="round"/>
<path d="M${f(x0 + h * 0.12)},${f(y1 - h * 0.14)} Q${f(cx)},${f(y1 - bend - h * 0.14)} ${f(x1 - h * 0.12)},${f(y1 - h * 0.14)}" fill="none" stroke="${C.gold3}" stroke-width="${f(h * 0.025)}" opacity="0.7" stroke-dasharray="${f(h * 0.06)} ${f(h * 0.05)}"/>
</g>`;
}

/** A framed rounded panel: a metal rim (gold or steel) around a gradient field. */
export function framedPanel(
  id,
  { x, y, w, h, r, rim = 'gold', rimWidth, field, fieldDir = { x1: 0, y1: 0, x2: 0, y2: 1 }, gloss = true },
) {
  const rw = rimWidth ?? Math.min(w, h) * 0.06;
  const metal = rim === 'gold' ? GOLD_METAL : rim === 'violet' ? VIOLET_METAL : STEEL;
  const dark = rim === 'gold' ? C.gold6 : rim === 'violet' ? C.ink : C.steel4;
  return `<g>
<defs>
${linear(`${id}-rim`, metal, { x1: 0, y1: 0, x2: 0.25, y2: 1 })}
${linear(`${id}-field`, field, fieldDir)}
${linear(`${id}-gloss`, [
  [0, '#FFFFFF', 0.38],
  [1, '#FFFFFF', 0],
])}
</defs>
<path d="${roundRect(x, y + rw * 0.25, w, h, r)}" fill="${C.ink}" opacity="0.35"/>
<path d="${roundRect(x, y, w, h, r)}" fill="url(#${id}-rim)" stroke="${dark}" stroke-width="${f(rw * 0.18)}"/>
<path d="${roundRect(x + rw, y + rw, w - 2 * rw, h - 2 * rw, Math.max(2, r - rw))}" fill="${dark}"/>
<path d="${roundRect(x + rw * 1.15, y + rw * 1.15, w - 2.3 * rw, h - 2.3 * rw, Math.max(2, r - rw * 1.15))}" fill="url(#${id}-field)"/>
${gloss ? `<path d="${roundRect(x + rw * 1.4, y + rw * 1.4, w - 2.8 * rw, (h - 2.8 * rw) * 0.45, Math.max(2, r - rw * 1.4))}" fill="url(#${id}-gloss)"/>` : ''}
</g>`;
}

export function rivet(id, x, y, r, metal = 'steel') {
  const stops =
    metal === 'gold'
      ? [
          [0, C.gold0],
          [0.5, C.gold3],
          [1, C.gold6],
        ]
      : [
          [0, '#FFFFFF'],
          [0.45, C.steel1],
          [1, C.steel4],
        ];
  return `<g><defs>${radial(`${id}`, stops, { cx: 0.35, cy: 0.3, r: 0.75 })}</defs>
<circle cx="${f(x)}" cy="${f(y + r * 0.2)}" r="${f(r)}" fill="${C.ink}" opacity="0.5"/>
<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="url(#${id})" stroke="${metal === 'gold' ? C.gold6 : C.steel4}" stroke-width="${f(r * 0.18)}"/></g>`;
}

/** A wood-grain fill: stretched turbulence tinted in browns, as a filter on a rectangle. */
export function woodFilter(id, { seed = 3, freq = '0.004 0.09' } = {}) {
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%" filterUnits="objectBoundingBox" color-interpolation-filters="sRGB">
<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="4" seed="${seed}" result="n"/>
<feColorMatrix in="n" type="matrix" values="0 0 0 0.9 0  0 0 0 0.55 0  0 0 0 0.28 0  0 0 0 0 1" result="c"/>
<feComponentTransfer in="c" result="w"><feFuncR type="table" tableValues="0.30 0.62 0.45 0.78 0.52"/><feFuncG type="table" tableValues="0.16 0.38 0.26 0.48 0.30"/><feFuncB type="table" tableValues="0.07 0.18 0.11 0.24 0.13"/></feComponentTransfer>
<feComposite in="w" in2="SourceGraphic" operator="in"/>
</filter>`;
}

/** The Zorvik badge: a bevelled gold hexagon around a violet gem with a gold Z and a crown. */
export function emblem(id, cx, cy, R, { crown = true, glow = true } = {}) {
  const crownW = R * 0.62;
  const cy0 = cy - R * 1.02;
  const crownPath = `M${f(cx - crownW / 2)},${f(cy0 + R * 0.1)} L${f(cx - crownW / 2 - R * 0.04)},${f(cy0 - R * 0.22)} L${f(cx - crownW * 0.22)},${f(cy0 - R * 0.06)} L${f(cx)},${f(cy0 - R * 0.34)} L${f(cx + crownW * 0.22)},${f(cy0 - R * 0.06)} L${f(cx + crownW / 2 + R * 0.04)},${f(cy0 - R * 0.22)} L${f(cx + crownW / 2)},${f(cy0 + R * 0.1)} Z`;
  return `<g>
<defs>
${linear(`${id}-rim`, GOLD_METAL, { x1: 0.1, y1: 0, x2: 0.4, y2: 1 })}
${linear(
  `${id}-rim2`,
  [
    [0, C.gold5],
    [0.5, C.gold2],
    [1, C.gold0],
  ],
  { x1: 0.4, y1: 0, x2: 0.6, y2: 1 },
)}
${radial(
  `${id}-gem`,
  [
    [0, '#B388FF'],
    [0.35, C.dpA400],
    [0.7, C.dp800],
    [1, '#1A0650'],
  ],
  { cx: 0.5, cy: 0.38, r: 0.62 },
)}
${radial(`${id}-glow`, [
  [0, C.gold1, 0.55],
  [0.5, C.dpA200, 0.25],
  [1, C.dpA200, 0],
])}
${linear(`${id}-crown`, GOLD_TEXT)}
<clipPath id="${id}-clip"><polygon points="${hexPoints(cx, cy, R * 0.76)}"/></clipPath>
</defs>
${glow ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(R * 1.55)}" fill="url(#${id}-glow)"/>` : ''}
<polygon points="${hexPoints(cx, cy + R * 0.06, R * 1.02)}" fill="${C.ink}" opacity="0.5"/>
<polygon points="${hexPoints(cx, cy, R)}" fill="url(#${id}-rim)" stroke="${C.gold6}" stroke-width="${f(R * 0.03)}" stroke-linejoin="round"/>
<polygon points="${hexPoints(cx, cy, R * 0.86)}" fill="url(#${id}-rim2)" stroke="${C.gold6}" stroke-width="${f(R * 0.02)}" stroke-linejoin="round"/>
<polygon points="${hexPoints(cx, cy, R * 0.78)}" fill="${C.ink}"/>
<polygon points="${hexPoints(cx, cy, R * 0.76)}" fill="url(#${id}-gem)"/>
<g clip-path="url(#${id}-clip)" opacity="0.35">
${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => `<path d="M${f(cx)},${f(cy)} L${f(cx + R * 1.2 * Math.cos((i * 30 * Math.PI) / 180))},${f(cy + R * 1.2 * Math.sin((i * 30 * Math.PI) / 180))} L${f(cx + R * 1.2 * Math.cos(((i * 30 + 9) * Math.PI) / 180))},${f(cy + R * 1.2 * Math.sin(((i * 30 + 9) * Math.PI) / 180))} Z" fill="#FFFFFF" opacity="0.35"/>`).join('')}
<ellipse cx="${f(cx)}" cy="${f(cy - R * 0.55)}" rx="${f(R * 0.8)}" ry="${f(R * 0.35)}" fill="#FFFFFF" opacity="0.35"/>
</g>
${goldText(`${id}-z`, { x: cx, y: cy, text: 'Z', size: R * 1.1, rtl: false, depth: R * 0.045, shadow: 0.25 })}
${
  crown
    ? `<path d="${crownPath}" fill="url(#${id}-crown)" stroke="${C.outline}" stroke-width="${f(R * 0.035)}" stroke-linejoin="round"/>
<circle cx="${f(cx)}" cy="${f(cy0 - R * 0.34)}" r="${f(R * 0.06)}" fill="${C.gold1}" stroke="${C.outline}" stroke-width="${f(R * 0.025)}"/>
<circle cx="${f(cx - crownW / 2 - R * 0.04)}" cy="${f(cy0 - R * 0.22)}" r="${f(R * 0.045)}" fill="${C.gold1}" stroke="${C.outline}" stroke-width="${f(R * 0.02)}"/>
<circle cx="${f(cx + crownW / 2 + R * 0.04)}" cy="${f(cy0 - R * 0.22)}" r="${f(R * 0.045)}" fill="${C.gold1}" stroke="${C.outline}" stroke-width="${f(R * 0.02)}"/>
<circle cx="${f(cx)}" cy="${f(cy0 - R * 0.02)}" r="${f(R * 0.055)}" fill="${C.red500}" stroke="${C.outline}" stroke-width="${f(R * 0.02)}"/>`
    : ''
}
${sparkle(cx + R * 0.62, cy - R * 0.62, R * 0.16, '#FFFFFF', 0.95)}
</g>`;
}

/** Star specks for a night sky. */
export function specks(rand, { x, y, w, h, count, size = 3, color = '#FFFFFF' }) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const px = x + rand() * w;
    const py = y + rand() * h;
    const s = size * (0.4 + rand());
    const o = 0.25 + rand() * 0.6;
    out +=
      rand() < 0.15
        ? sparkle(px, py, s * 3, color, o)
        : `<circle cx="${f(px)}" cy="${f(py)}" r="${f(s)}" fill="${color}" opacity="${f(o)}"/>`;
  }
  return out;
}

/** Soft light rays from a point, as thin wedges. */
export function rays(cx, cy, len, count, { color = '#FFFFFF', opacity = 0.12, width = 6, start = 0 } = {}) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const a = ((start + (i * 360) / count) * Math.PI) / 180;
    const b = a + (width * Math.PI) / 180;
    out += `<path d="M${f(cx)},${f(cy)} L${f(cx + len * Math.cos(a))},${f(cy + len * Math.sin(a))} L${f(cx + len * Math.cos(b))},${f(cy + len * Math.sin(b))} Z" fill="${color}" opacity="${opacity}"/>`;
  }
  return out;
}
