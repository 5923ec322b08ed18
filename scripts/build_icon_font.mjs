// Builds assets/fonts/ZaphAiIcons.ttf from the app's own glyph drawings below (24 by 24 units, filled shapes).
// Run: node scripts/build_icon_font.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const W = 2; // line width of outline glyphs

// Every solid contour runs one way and every hole the other, so overlapping solids join and holes cut.
function area(points) {
  // Shoelace sum. With y growing downwards, a positive result means the points run clockwise on
  // screen: [0,0], [1,0], [1,1], [0,1] sums to 2, so the area is 1. The modulo joins the last
  // point to the first, so contours need not repeat their start.
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}
/**
 * Both helpers reverse a copy, so a point list used elsewhere keeps its order. Callers may list
 * points in either direction.
 */
const solid = (points) => (area(points) >= 0 ? points : [...points].reverse());
const hole = (points) => (area(points) < 0 ? points : [...points].reverse());

/**
 * A polygon of n corners on the circle; with 40 they are 9 degrees apart. The start point is not
 * repeated at the end, because the path is closed when it is written.
 */
function circlePoints(cx, cy, r, n = 40) {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}
function ellipsePoints(cx, cy, rx, ry, n = 40) {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}
/**
 * Without a radius the four plain corners are enough. Otherwise each corner is a quarter turn of
 * seven points, 28 in all, starting at the top right and going clockwise. Keep r at or below half
 * the shorter side, or the corner arcs cross each other.
 */
function roundRectPoints(x, y, w, h, r) {
  if (r <= 0)
    return [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
  const pts = [];
  // Takes the centre of the corner's circle and the angle where its quarter turn starts; the
  // straight sides come from joining one corner's last point to the next one's first.
  const corner = (cx, cy, start) => {
    for (let i = 0; i <= 6; i++) {
      const a = start + (i / 6) * (Math.PI / 2);
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  };
  corner(x + w - r, y + r, -Math.PI / 2);
  corner(x + w - r, y + h - r, 0);
  corner(x + r, y + h - r, Math.PI / 2);
  corner(x + r, y + r, Math.PI);
  return pts;
}

const disc = (cx, cy, r) => [solid(circlePoints(cx, cy, r))];
/**
 * The stroke is centred on r: ring(12, 12, 9) is a solid of radius 10 with a hole of radius 8,
 * which keeps it inside the 24-unit grid.
 */
const ring = (cx, cy, r, w = W) => [
  solid(circlePoints(cx, cy, r + w / 2)),
  hole(circlePoints(cx, cy, r - w / 2)),
];
const box = (x, y, w, h, r = 0) => [solid(roundRectPoints(x, y, w, h, r))];
/**
 * The rectangle given is the middle of the stroke, not its outer edge. frame(3, 4, 18, 13, 4)
 * fills 2 to 22 across and 3 to 18 down with radius 5, and cuts 4 to 20 by 5 to 16 with radius 3.
 * The hole's radius stops at 0 when the stroke is thicker than the corner allows.
 */
const frame = (x, y, w, h, r = 2, t = W) => [
  solid(roundRectPoints(x - t / 2, y - t / 2, w + t, h + t, r + t / 2)),
  hole(roundRectPoints(x + t / 2, y + t / 2, w - t, h - t, Math.max(0, r - t / 2))),
];
const poly = (...points) => [solid(points)];
/**
 * Shows only where it lies over a solid of the same glyph.
 */
const cut = (...points) => [hole(points)];

/** A stroke from one point to the next with round ends. */
function line(x1, y1, x2, y2, w = W) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Two equal points would divide by zero; with 1 the normal becomes zero, the bar collapses and
  // the two end discs leave a dot.
  const len = Math.hypot(dx, dy) || 1;
  const nx = (-dy / len) * (w / 2);
  const ny = (dx / len) * (w / 2);
  return [
    solid([
      [x1 + nx, y1 + ny],
      [x2 + nx, y2 + ny],
      [x2 - nx, y2 - ny],
      [x1 - nx, y1 - ny],
    ]),
    ...disc(x1, y1, w / 2),
    ...disc(x2, y2, w / 2),
  ];
}
/**
 * Each segment brings its own end discs, and these round off the joints. A closed outline has to
 * repeat its first point at the end, as the eye does; fewer than two points draw nothing.
 */
function polyline(points, w = W) {
  const out = [];
  for (let i = 0; i + 1 < points.length; i++) out.push(...line(...points[i], ...points[i + 1], w));
  return out;
}
/** An arc stroke from angle a0 to a1 (degrees, clockwise from three o'clock on screen). */
function arc(cx, cy, r, a0, a1, w = W) {
  // About one step per 6 degrees, and at least 8 for short arcs. The refresh glyph sweeps from -60
  // to 240, 300 degrees, so it gets 50 steps and 51 points on each edge.
  const n = Math.max(8, Math.round(Math.abs(a1 - a0) / 6));
  const outer = [];
  const inner = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    outer.push([cx + (r + w / 2) * Math.cos(a), cy + (r + w / 2) * Math.sin(a)]);
    inner.push([cx + (r - w / 2) * Math.cos(a), cy + (r - w / 2) * Math.sin(a)]);
  }
  const rad = (d) => (d * Math.PI) / 180;
  // Out along the outer edge and back along the inner one makes a single closed band; without the
  // reversal the outline would cross itself.
  return [
    solid([...outer, ...inner.reverse()]),
    ...disc(cx + r * Math.cos(rad(a0)), cy + r * Math.sin(rad(a0)), w / 2),
    ...disc(cx + r * Math.cos(rad(a1)), cy + r * Math.sin(rad(a1)), w / 2),
  ];
}

const eye = () => [
  ...polyline([
    [2, 12],
    [5, 8],
    [9, 6],
    [15, 6],
    [19, 8],
    [22, 12],
    [19, 16],
    [15, 18],
    [9, 18],
    [5, 16],
    [2, 12],
  ]),
  ...disc(12, 12, 3),
];
/**
 * Shared by like and, turned upside down, by dislike, so a change here shows in both.
 */
const thumb = () => [
  ...box(2, 10, 4, 11, 1),
  ...poly([8, 10], [12, 2.5], [14.5, 3.5], [13.5, 9], [20, 9], [21.5, 11], [19.5, 19.5], [17.5, 21], [8, 21]),
];
const pin = () => [...poly([8, 3], [16, 3], [15, 10], [18, 14], [6, 14], [9, 10]), ...line(12, 14, 12, 21)];
/**
 * Mirrors about the middle of the grid, y = 12, so 2.5 becomes 21.5. Mirroring swaps the running
 * direction of a contour, which would turn solids into holes; the reversal swaps it back.
 */
const flipY = (shapes) => shapes.map((points) => [...points].map(([x, y]) => [x, 24 - y]).reverse());

/** code point → [name, contours] */
const glyphs = {
  0xe800: ['close', [...line(6, 6, 18, 18), ...line(18, 6, 6, 18)]],
  0xe802: [
    'check',
    polyline([
      [4.5, 12.5],
      [9.5, 17.5],
      [19.5, 6.5],
    ]),
  ],
  0xe803: ['explore', [...ring(12, 12, 9), ...poly([15.5, 8.5], [13.4, 13.4], [8.5, 15.5], [10.6, 10.6])]],
  0xe805: [
    'back',
    [
      ...line(19, 12, 5, 12),
      ...polyline([
        [11, 6],
        [5, 12],
        [11, 18],
      ]),
    ],
  ],
  0xe806: ['clean', [...line(17, 3, 12.5, 10.5), ...poly([7, 9], [15, 13.5], [12, 21], [3, 16])]],
  0xe809: ['send', poly([3, 4], [21.5, 12], [3, 20], [5.5, 13.2], [12.5, 12], [5.5, 10.8])],
  0xe80a: [
    'settings',
    [
      ...Array.from({ length: 8 }, (_, i) => {
        // One tooth every 45 degrees. p takes a distance from the centre and a sideways offset and
        // turns them by the tooth's angle: for the first tooth p(10.5, -1.6) is [22.5, 10.4].
        // Teeth start at radius 6, inside the disc of radius 8, so no gap shows between them.
        const a = (i * Math.PI) / 4;
        const c = Math.cos(a);
        const s = Math.sin(a);
        const p = (r, t) => [12 + r * c - t * s, 12 + r * s + t * c];
        return solid([p(6, -1.8), p(10.5, -1.6), p(10.5, 1.6), p(6, 1.8)]);
      }),
      solid(circlePoints(12, 12, 8)),
      hole(circlePoints(12, 12, 3)),
    ],
  ],
  0xe80d: [
    'privacy',
    [
      ...poly([12, 2], [20, 5], [20, 11], [17.5, 17], [12, 22], [6.5, 17], [4, 11], [4, 5]),
      ...cut([12, 4.3], [18, 6.5], [18, 11], [16, 15.8], [12, 19.5], [8, 15.8], [6, 11], [6, 6.5]),
      ...polyline([
        [8.5, 12],
        [11, 14.5],
        [15.5, 9.5],
      ]),
    ],
  ],
  0xe80e: [
    'profile',
    [
      ...disc(12, 7.5, 4.5),
      ...poly(...ellipsePoints(12, 21, 8.5, 7, 40).filter(([, y]) => y <= 21), [3.5, 21]),
    ],
  ],
  0xe80f: [
    'sign_out',
    [
      ...polyline([
        [10, 4],
        [4, 4],
        [4, 20],
        [10, 20],
      ]),
      ...line(9, 12, 20, 12),
      ...polyline([
        [16, 8],
        [20, 12],
        [16, 16],
      ]),
    ],
  ],
  0xe810: [
    'chats',
    [
      ...frame(3, 4, 18, 13, 4),
      ...poly([6, 16], [11, 16], [6, 21]),
      ...disc(8, 10.5, 1.3),
      ...disc(12, 10.5, 1.3),
      ...disc(16, 10.5, 1.3),
    ],
  ],
  0xe813: [
    'chat_id',
    [...line(9, 4, 7.5, 20), ...line(16.5, 4, 15, 20), ...line(4, 9, 20.5, 9), ...line(3.5, 15, 20, 15)],
  ],
  0xe817: [
    'edit',
    [
      ...poly([15.5, 3.5], [20.5, 8.5], [9, 20], [4, 20], [4, 15]),
      ...cut([15.5, 6.3], [17.7, 8.5], [16, 10.2], [13.8, 8]),
    ],
  ],
  0xe81a: ['visible', eye()],
  0xe81b: ['more', [...disc(5, 12, 2.2), ...disc(12, 12, 2.2), ...disc(19, 12, 2.2)]],
  0xe81d: [
    'picture',
    [
      ...frame(3, 4, 18, 16, 3),
      ...poly([5, 18], [10, 11], [13.5, 15], [15.5, 13], [19, 18]),
      ...disc(15.5, 8.5, 1.8),
    ],
  ],
  0xe81e: [
    'forward',
    polyline([
      [9, 5],
      [16, 12],
      [9, 19],
    ]),
  ],
  0xe821: [
    'photo',
    [
      ...poly([2, 7], [7, 7], [9, 4], [15, 4], [17, 7], [22, 7], [22, 20], [2, 20]),
      ...cut(...circlePoints(12, 13, 4.5)),
      ...disc(12, 13, 2.5),
    ],
  ],
  0xe823: [
    'filters',
    [
      ...line(3, 6, 21, 6),
      ...line(3, 12, 21, 12),
      ...line(3, 18, 21, 18),
      ...disc(8, 6, 2.8),
      ...disc(16, 12, 2.8),
      ...disc(10, 18, 2.8),
    ],
  ],
  0xe824: ['dislike', flipY(thumb())],
  0xe825: ['like', thumb()],
  0xe826: ['refresh', [...arc(12, 12, 8, -60, 240), ...poly([16, 2], [20.5, 6.5], [14.5, 8.5])]],
  0xe827: [
    'premium',
    [...poly([3, 7], [8, 11], [12, 4], [16, 11], [21, 7], [19, 18], [5, 18]), ...box(5, 19.5, 14, 2, 1)],
  ],
  0xe828: [
    'intimacy',
    [
      solid([
        ...Array.from({ length: 21 }, (_, i) => {
          // From π to 2π the sine is negative, which is upwards on screen: the left lobe runs from
          // [3, 9] over [7.5, 4.5] to [12, 9], where the right lobe takes over.
          const t = Math.PI + (i / 20) * Math.PI;
          return [7.5 + 4.5 * Math.cos(t), 9 + 4.5 * Math.sin(t)];
        }),
        ...Array.from({ length: 21 }, (_, i) => {
          const t = Math.PI + (i / 20) * Math.PI;
          return [16.5 + 4.5 * Math.cos(t), 9 + 4.5 * Math.sin(t)];
        }),
        [20.5, 11.5],
        [12, 21],
        [3.5, 11.5],
      ]),
    ],
  ],
  0xe82a: ['unlimited', [...ring(7.5, 12, 4), ...ring(16.5, 12, 4)]],
  0xe82c: ['info', [...ring(12, 12, 9), ...disc(12, 7.8, 1.4), ...line(12, 11, 12, 16.5)]],
  0xe82d: ['play', poly([7, 4], [20, 12], [7, 20])],
  0xe82e: [
    'locked',
    [
      ...arc(12, 9, 4, 180, 360),
      ...line(8, 9, 8, 11),
      ...line(16, 9, 16, 11),
      ...box(5, 11, 14, 10, 2.5),
      ...cut(...circlePoints(12, 16, 1.8)),
    ],
  ],
  0xe82f: [
    'delete',
    [
      ...line(4, 6, 20, 6),
      ...box(9, 2.5, 6, 2.5, 1),
      ...poly([6, 8], [18, 8], [17, 21], [7, 21]),
      ...cut([9.2, 10], [10.6, 10], [10.8, 19], [9.5, 19]),
      ...cut([13.4, 10], [14.8, 10], [14.5, 19], [13.2, 19]),
    ],
  ],
  0xe830: [
    'buy_coins',
    [
      ...frame(3, 6, 18, 14, 3),
      ...line(6, 3.5, 17, 3.5),
      ...box(14, 11, 7, 4, 2),
      ...cut(...circlePoints(17, 13, 1)),
    ],
  ],
  0xe831: ['quick_replies', poly([13.5, 2], [5, 13.5], [11, 13.5], [9.5, 22], [19, 9.5], [13, 9.5])],
  0xe836: [
    'all_media',
    [...box(3, 3, 8, 8, 2), ...box(13, 3, 8, 8, 2), ...box(3, 13, 8, 8, 2), ...box(13, 13, 8, 8, 2)],
  ],
  0xe838: [
    'blur',
    [
      ...disc(12, 12, 2.4),
      ...[
        [7, 12],
        [17, 12],
        [12, 7],
        [12, 17],
      ].flatMap(([x, y]) => disc(x, y, 1.8)),
      ...[
        [7.5, 7.5],
        [16.5, 7.5],
        [7.5, 16.5],
        [16.5, 16.5],
      ].flatMap(([x, y]) => disc(x, y, 1.3)),
      ...[
        [2.5, 12],
        [21.5, 12],
        [12, 2.5],
        [12, 21.5],
      ].flatMap(([x, y]) => disc(x, y, 1)),
    ],
  ],
  0xe83b: ['unpin', [...pin(), ...line(3.5, 3.5, 20.5, 20.5)]],
  0xe83d: [
    'select',
    [
      ...ring(12, 12, 9),
      ...polyline([
        [7.5, 12.5],
        [10.5, 15.5],
        [16.5, 9],
      ]),
    ],
  ],
  0xe841: ['pin', pin()],
  0xe846: ['video', [...box(2, 6, 14, 12, 2.5), ...poly([17, 10.5], [22, 7], [22, 17], [17, 13.5])]],
  0xe848: [
    'voice_mark',
    [
      ...box(9, 2, 6, 12, 3),
      ...arc(12, 10, 6.5, 0, 180),
      ...line(12, 17, 12, 21),
      ...line(8.5, 21, 15.5, 21),
    ],
  ],
  0xe84c: ['hidden', [...eye(), ...line(4, 4, 20, 20)]],
  0xe84e: [
    'copy',
    [
      ...frame(8, 8, 12, 13, 2),
      ...polyline([
        [16, 4.5],
        [16, 3.5],
        [4, 3.5],
        [4, 16],
        [5, 16],
      ]),
    ],
  ],
  0xe850: [
    'voice',
    [
      ...line(4, 10, 4, 14),
      ...line(8, 7, 8, 17),
      ...line(12, 4, 12, 20),
      ...line(16, 7, 16, 17),
      ...line(20, 10, 20, 14),
    ],
  ],
};

/**
 * Puts all contours into one path, each as its own closed subpath, because the default non-zero
 * fill compares running directions only within a path. Coordinates are rounded to three decimals.
 * The play glyph becomes M7 4L20 12L7 20Z.
 */
function toSvg(contours) {
  const f = (n) => Number(n.toFixed(3));
  const d = contours.map((points) => `M${points.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`;
}

async function build() {
  // 960 font units over a 24-unit drawing gives 40 per grid unit, so a descent of 120 puts the
  // baseline 3 units above the bottom edge, at y = 21.
  const font = new SVGIcons2SVGFontStream({
    fontName: 'ZaphAiIcons',
    fontHeight: 960,
    descent: 120,
    normalize: false,
    log: () => {},
  });
  const chunks = [];
  // Listeners are attached before the first glyph is written, so no output, end or error is
  // missed.
  font.on('data', (chunk) => chunks.push(chunk));
  const done = new Promise((resolve, reject) => {
    font.on('end', resolve);
    font.on('error', reject);
  });
  // Object keys are strings, and 0xe800 arrives here as '59392'; Number turns them back for the
  // sort and for the character.
  for (const [code, [name, contours]] of Object.entries(glyphs).sort(([a], [b]) => Number(a) - Number(b))) {
    const stream = Readable.from([toSvg(contours)]);
    // The font stream reads a glyph's name and character from this property, so it must be set
    // before the write.
    stream.metadata = { name, unicode: [String.fromCodePoint(Number(code))] };
    font.write(stream);
  }
  font.end();
  await done;
  // A fixed timestamp instead of the time of the run, so unchanged drawings do not change the file
  // through its dates.
  const ttf = svg2ttf(chunks.map(String).join(''), {
    copyright: 'Zaph AI',
    description: 'The app icon font',
    ts: 0,
  });
  // The path is relative, so run the script from the project root; the folder must already exist.
  writeFileSync('assets/fonts/ZaphAiIcons.ttf', Buffer.from(ttf.buffer));
  // Keyed by name, so two glyphs sharing a name would count as one in the printed total.
  const map = Object.fromEntries(Object.entries(glyphs).map(([code, [name]]) => [name, Number(code)]));
  console.log(`ZaphAiIcons: ${Object.keys(map).length} glyphs`);
}

// A failed build ends with a non-zero exit code, which lets a calling script stop.
build().catch((error) => {
  console.error(error);
  process.exit(1);
});
