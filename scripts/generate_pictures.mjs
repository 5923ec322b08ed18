// Draws the app's asset pictures (simple shapes and gradients) and writes them under assets/.
// Run: node scripts/generate_pictures.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Table for the CRC-32 that PNG uses, in its reflected form: entry n is what byte n turns into
 * after eight one-bit shifts. The final shift makes the value unsigned, as JavaScript's bit
 * operators return signed numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  // Starting from all ones and inverting at the end are part of the standard; the text 123456789
  // gives 0xcbf43926, a handy check after a change.
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, four-letter type, data and checksum, hence 12 bytes on top of the data.
 * The length counts the data alone, while the checksum covers type and data but not the length;
 * readers reject a file that mixes these up.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/**
 * Expects rgba to hold width × height × 4 bytes, row by row from the top, with alpha not
 * multiplied into the colours.
 */
function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6, RGBA. The three bytes left at zero select the standard
  // compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 6;
  // Each row carries one extra byte in front for its filter type: a 96 by 96 picture takes 385 ×
  // 96 = 36960 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 stores the row's bytes as they are.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) raw[y * (width * 4 + 1) + 1 + x] = rgba[y * width * 4 + x];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Channels run from 0 to 255 but alpha from 0 to 1: 0xf2c94c gives [242, 201, 76, 1]. Canvas keeps
 * the same mixed scale until bytes().
 */
const hex = (value, alpha = 1) => [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
/**
 * t is clamped, so gradients hold their end colour beyond their ends. Alpha is blended like the
 * channels.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));

/** A float RGBA canvas; shapes are tests of a point, painted with 4×4 samples per pixel. */
class Canvas {
  /**
   * Four floats per pixel, starting fully transparent. Fractions are kept between shapes, so
   * stacking many of them adds no rounding error.
   */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4);
  }
  /**
   * Every shape ends up here. inside answers for one point, colour is a fixed RGBA or a function
   * of the position, and bounds only limits the pixels visited: it must enclose the whole shape,
   * or the shape is cut off.
   */
  paint(inside, colour, bounds = [0, 0, this.width, this.height]) {
    // Odd entries are y values and are clamped to the height, even ones to the width, so shapes
    // may reach past the canvas.
    const [x0, y0, x1, y1] = bounds.map((v, i) =>
      Math.max(0, Math.min(i % 2 ? this.height : this.width, Math.round(v))),
    );
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        // The 16 samples sit at offsets 0.125, 0.375, 0.625 and 0.875 each way. A pixel with 8
        // hits gets half the colour's alpha, which smooths the edges.
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits === 0) continue;
        // A gradient is evaluated once per pixel, at its centre, not for each sample.
        const c = typeof colour === 'function' ? colour(x + 0.5, y + 0.5) : colour;
        const a = (c[3] * hits) / 16;
        const i = (y * this.width + x) * 4;
        const under = this.pixels[i + 3];
        // Paints the new colour over what is there, weighting both by alpha since the stored
        // colours are not premultiplied. Half-transparent white over opaque black gives alpha 1
        // and 127.5 per channel. The zero test avoids 0 / 0 where both are fully transparent.
        const out = a + under * (1 - a);
        for (let k = 0; k < 3; k++)
          this.pixels[i + k] = out === 0 ? 0 : (c[k] * a + this.pixels[i + k] * under * (1 - a)) / out;
        this.pixels[i + 3] = out;
      }
  }
  fill(colour) {
    this.paint(() => true, colour);
  }
  circle(cx, cy, r, colour) {
    this.paint((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour, [
      cx - r - 1,
      cy - r - 1,
      cx + r + 1,
      cy + r + 1,
    ]);
  }
  ellipse(cx, cy, rx, ry, colour, angle = 0) {
    // Turns the point into the ellipse's own axes, so the test is that of an upright one; a
    // positive angle leans it clockwise on screen. The box uses the larger radius and so fits any
    // angle.
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    const m = Math.max(rx, ry) + 1;
    this.paint(
      (x, y) => {
        const dx = (x - cx) * c + (y - cy) * s;
        const dy = -(x - cx) * s + (y - cy) * c;
        return (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
      },
      colour,
      [cx - m, cy - m, cx + m, cy + m],
    );
  }
  ring(cx, cy, r, w, colour) {
    this.paint((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2, colour, [
      cx - r - w,
      cy - r - w,
      cx + r + w,
      cy + r + w,
    ]);
  }
  roundRect(x0, y0, w, h, r, colour) {
    this.paint(
      (x, y) => {
        // Distance by which the point lies beyond the rectangle shrunk by r on all sides, and 0
        // within it. Both are positive only in the corner squares, so only there does the circle
        // test round the shape.
        const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
        const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
        return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && dx * dx + dy * dy <= r * r;
      },
      colour,
      [x0 - 1, y0 - 1, x0 + w + 1, y0 + h + 1],
    );
  }
  polygon(points, colour) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.paint(
      (x, y) => {
        // Counts the edges crossed by a ray to the right; an odd count means inside, so concave
        // outlines work and either direction will do. Horizontal edges fail the first condition,
        // which also keeps the division from getting a zero.
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      colour,
      [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
    );
  }
  /** An arc stroke between two angles (radians, clockwise on screen). */
  arc(cx, cy, r, w, from, to, colour) {
    this.paint(
      (x, y) => {
        if (Math.abs(Math.hypot(x - cx, y - cy) - r) > w / 2) return false;
        let a = Math.atan2(y - cy, x - cx);
        // atan2 answers between -π and π, so the angle is lifted by full turns until it reaches
        // from. For an arc from 1.2π to 1.8π the point straight above the centre, -0.5π, becomes
        // 1.5π and is inside. Angles are only raised, so give from as -π or more, and to above it.
        while (a < from) a += Math.PI * 2;
        return a <= to;
      },
      colour,
      [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
    );
  }
  line(x1, y1, x2, y2, w, colour) {
    const len = Math.hypot(x2 - x1, y2 - y1);
    this.paint(
      (x, y) => {
        // Nearest position along the segment, 0 at the start and 1 at the end. The clamp makes
        // points past an end measure to the end point, which rounds the tips. The two ends must
        // differ: a zero length makes t NaN and nothing is painted.
        const t = Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / (len * len)));
        return Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1))) <= w / 2;
      },
      colour,
      [Math.min(x1, x2) - w, Math.min(y1, y2) - w, Math.max(x1, x2) + w, Math.max(y1, y2) + w],
    );
  }
  bytes() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.pixels.length; i++) {
      // Every fourth value is alpha and is scaled from 0–1 up to 255; the colours already have
      // that range.
      const value = i % 4 === 3 ? this.pixels[i] * 255 : this.pixels[i];
      out[i] = Math.round(Math.max(0, Math.min(255, value)));
    }
    return out;
  }
}

/**
 * Projects the point onto the line between the two positions: 0 at the first, 1 at the second, the
 * same across the line. The positions must differ.
 */
const linear = (x0, y0, x1, y1, from, to) => (x, y) => {
  const t = ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / ((x1 - x0) ** 2 + (y1 - y0) ** 2);
  return mix(from, to, t);
};
/**
 * from is the colour at the centre and to the one at distance r and beyond.
 */
const radial = (cx, cy, r, from, to) => (x, y) => mix(from, to, Math.hypot(x - cx, y - cy) / r);

const gold = hex(0xf2c94c);
const deepGold = hex(0xc9972a);
const blue = hex(0x4a98ea);
const page = hex(0x131420);
const raised = hex(0x272835);
const skin = hex(0xf6d2bd);
const hair = hex(0x3b2a4a);

/**
 * All sizes follow from r, so the same drawing serves the large coin and the small ones by the
 * safe. The gradient's centre sits up and left of the middle, which reads as light from that side.
 */
function coin(c, cx, cy, r) {
  c.circle(cx, cy, r, radial(cx - r / 3, cy - r / 3, r * 1.6, gold, deepGold));
  c.ring(cx, cy, r * 0.78, r * 0.1, hex(0xfff1b8, 0.8));
  // Half the size of the letter Z, drawn as one outline of ten points.
  const s = r * 0.36;
  c.polygon(
    [
      [cx - s, cy - s],
      [cx + s, cy - s],
      [cx + s, cy - s * 0.6],
      [cx - s * 0.35, cy + s * 0.62],
      [cx + s, cy + s * 0.62],
      [cx + s, cy + s],
      [cx - s, cy + s],
      [cx - s, cy + s * 0.6],
      [cx + s * 0.35, cy - s * 0.62],
      [cx - s, cy - s * 0.62],
    ],
    hex(0x8a5a12),
  );
}

/** A girl's face with hair; the mood picks eyes, brows and mouth. */
function girl(c, cx, cy, r, mood) {
  // Order matters, as each shape covers the ones before: hair at the back, then neck, shoulders
  // and face, and last the two locks over the forehead.
  c.ellipse(cx, cy + r * 0.25, r * 1.25, r * 1.35, hair);
  c.roundRect(cx - r * 0.35, cy + r * 0.8, r * 0.7, r * 0.6, r * 0.2, skin);
  c.ellipse(cx, cy + r * 2.1, r * 1.3, r * 0.75, blue);
  c.ellipse(cx, cy, r * 0.92, r * 1.02, skin);
  c.ellipse(cx - r * 0.5, cy - r * 0.75, r * 0.75, r * 0.45, hair, -0.4);
  c.ellipse(cx + r * 0.55, cy - r * 0.8, r * 0.65, r * 0.4, hair, 0.5);
  const eyeY = cy + r * 0.05;
  // side mirrors the offsets, so both eyes and brows come from one set of numbers.
  for (const side of [-1, 1]) {
    const ex = cx + side * r * 0.36;
    if (mood === 'surprised') {
      c.ellipse(ex, eyeY, r * 0.15, r * 0.2, hex(0xffffff));
      c.circle(ex, eyeY + r * 0.02, r * 0.1, hex(0x2b1d3a));
      c.arc(ex, eyeY - r * 0.2, r * 0.2, r * 0.05, Math.PI * 1.15, Math.PI * 1.85, hair);
    } else {
      c.ellipse(ex, eyeY + r * 0.04, r * 0.13, r * 0.1, hex(0x2b1d3a));
      // Any mood except surprised and happy gets slanted brows: the end near the nose is 0.1 r
      // higher than the outer one, which looks worried.
      if (mood !== 'happy')
        c.line(ex - side * r * 0.2, eyeY - r * 0.28, ex + side * r * 0.12, eyeY - r * 0.18, r * 0.06, hair);
    }
  }
  c.ellipse(cx - r * 0.55, cy + r * 0.35, r * 0.14, r * 0.08, hex(0xff8fa3, 0.5));
  c.ellipse(cx + r * 0.55, cy + r * 0.35, r * 0.14, r * 0.08, hex(0xff8fa3, 0.5));
  const mouthY = cy + r * 0.55;
  // With y downwards, angles from 0.2π to 0.8π are the lower part of a circle, a smile, and 1.2π
  // to 1.8π the upper part, a frown. The frown's centre is moved down by its own radius, so its
  // top lies at mouthY. A mood without a branch of its own gets the frown.
  if (mood === 'surprised') c.ellipse(cx, mouthY, r * 0.12, r * 0.16, hex(0x9b3b4f));
  else if (mood === 'happy')
    c.arc(cx, mouthY - r * 0.12, r * 0.2, r * 0.06, Math.PI * 0.2, Math.PI * 0.8, hex(0x9b3b4f));
  else c.arc(cx, mouthY + r * 0.22, r * 0.22, r * 0.06, Math.PI * 1.2, Math.PI * 1.8, hex(0x9b3b4f));
  // Tears come on top of the sad face; the right one hangs a little lower.
  if (mood === 'tearful') {
    c.ellipse(cx - r * 0.42, eyeY + r * 0.3, r * 0.06, r * 0.12, hex(0x7cc4ff, 0.9));
    c.ellipse(cx + r * 0.44, eyeY + r * 0.38, r * 0.06, r * 0.12, hex(0x7cc4ff, 0.9));
  }
}

/**
 * File under assets/ → width, height and a function that draws on an empty canvas of that size.
 * Whatever it leaves unpainted stays transparent.
 */
const pictures = {
  'core/coin.png': [96, 96, (c) => coin(c, 48, 48, 44)],
  'core/buy_coins_safe.png': [
    200,
    224,
    (c) => {
      c.roundRect(30, 60, 140, 140, 18, linear(30, 60, 170, 200, hex(0x5b6275), hex(0x353a4a)));
      c.roundRect(44, 74, 112, 112, 12, hex(0x2a2e3b));
      c.ring(100, 130, 28, 8, hex(0x9aa3b8));
      c.circle(100, 130, 8, hex(0x9aa3b8));
      // Eight spokes from radius 18 to 30; the ring covers 24 to 32, so they end inside it.
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        c.line(
          100 + 18 * Math.cos(a),
          130 + 18 * Math.sin(a),
          100 + 30 * Math.cos(a),
          130 + 30 * Math.sin(a),
          3,
          hex(0x9aa3b8),
        );
      }
      // Drawn after the safe so that the coins overlap its top edge.
      coin(c, 150, 60, 30);
      coin(c, 58, 44, 22);
    },
  ],
  'core/sign_in.png': [
    200,
    224,
    (c) => {
      c.circle(100, 124, 84, radial(70, 90, 150, hex(0x5cb1ff), hex(0x1f5fa8)));
      c.circle(100, 100, 28, hex(0xffffff));
      c.ellipse(100, 172, 50, 34, hex(0xffffff));
      c.circle(156, 170, 24, hex(0x21cf6b));
      // The two strokes of the tick share the point [153, 179], where their round ends form the
      // joint.
      c.line(145, 171, 153, 179, 6, hex(0xffffff));
      c.line(153, 179, 168, 162, 6, hex(0xffffff));
    },
  ],
  'characters/banner_background.png': [
    780,
    360,
    (c) => {
      // a dark night-blue ground, so the accent blue of the heading and the white texts read on it
      c.fill(linear(0, 0, 780, 360, hex(0x1b1d29), hex(0x25305a)));
      c.circle(640, 60, 160, hex(0x4a98ea, 0.1));
      c.circle(120, 330, 120, hex(0x4a98ea, 0.07));
      c.circle(420, 200, 60, hex(0xffffff, 0.04));
    },
  ],
  'characters/banner_message.png': [
    300,
    160,
    (c) => {
      c.roundRect(10, 10, 280, 110, 30, hex(0xffffff, 0.95));
      c.polygon(
        [
          [40, 115],
          [90, 115],
          [30, 155],
        ],
        hex(0xffffff, 0.95),
      );
      for (const x of [100, 150, 200]) c.circle(x, 65, 14, blue);
    },
  ],
  'characters/banner_girl.png': [300, 400, (c) => girl(c, 150, 150, 90, 'happy')],
  'characters/avatar_placeholder.png': [
    310,
    400,
    (c) => {
      c.fill(linear(0, 0, 0, 400, hex(0x272835), hex(0x1b1d29)));
      c.circle(155, 160, 62, hex(0x333341));
      c.ellipse(155, 330, 110, 90, hex(0x333341));
    },
  ],
  'gallery/empty_request_icon.png': [
    240,
    240,
    (c) => {
      c.circle(120, 120, 110, raised);
      c.ring(105, 105, 45, 14, hex(0x4a98ea));
      c.line(138, 138, 180, 180, 18, hex(0x4a98ea));
      c.line(88, 88, 122, 122, 8, hex(0xc9cbcf));
      c.line(122, 88, 88, 122, 8, hex(0xc9cbcf));
    },
  ],
  'profile/auth_google.png': [
    96,
    96,
    (c) => {
      c.circle(48, 48, 46, hex(0xffffff));
      // The three arcs meet at 0.6π and 1.05π. The stretch from 1.75π to 2.1π stays open, and the
      // bar comes in from the right below it.
      c.arc(48, 48, 24, 10, Math.PI * 0.1, Math.PI * 0.6, hex(0x34a853));
      c.arc(48, 48, 24, 10, Math.PI * 0.6, Math.PI * 1.05, hex(0xfbbc05));
      c.arc(48, 48, 24, 10, Math.PI * 1.05, Math.PI * 1.75, hex(0xea4335));
      c.roundRect(48, 43, 25, 10, 2, hex(0x4285f4));
    },
  ],
  'profile/auth_discord.png': [
    96,
    96,
    (c) => {
      c.circle(48, 48, 46, hex(0x5865f2));
      c.roundRect(20, 30, 56, 38, 18, hex(0xffffff));
      c.circle(37, 49, 6, hex(0x5865f2));
      c.circle(59, 49, 6, hex(0x5865f2));
    },
  ],
  'profile/auth_apple.png': [
    96,
    96,
    (c) => {
      c.circle(48, 48, 46, page);
      c.circle(38, 54, 18, hex(0xffffff));
      c.circle(58, 54, 18, hex(0xffffff));
      c.ellipse(56, 24, 6, 12, hex(0xffffff), 0.6);
      // Takes the bite out by painting the badge's own colour over the white, so it must stay the
      // same as the background circle.
      c.circle(74, 50, 9, page);
    },
  ],
  'profile/user_premium_background.png': [
    780,
    400,
    (c) => {
      c.fill(linear(0, 0, 780, 400, hex(0x3a2d0c), hex(0x131420)));
      c.circle(660, 80, 200, hex(0xf2c94c, 0.12));
      c.circle(120, 360, 140, hex(0x4a98ea, 0.1));
    },
  ],
  'other/placeholder_girl_surprised.png': [200, 224, (c) => girl(c, 100, 86, 52, 'surprised')],
  'other/placeholder_girl_sad_1.png': [200, 224, (c) => girl(c, 100, 86, 52, 'sad')],
  'other/placeholder_girl_sad_2.png': [200, 224, (c) => girl(c, 100, 86, 52, 'tearful')],
};

/**
 * These texts go out twice, as .svg files and inside single quotes in a TypeScript module. Keep
 * each on one line and without backslashes, or the module changes the drawing or fails to parse.
 */
const svgs = {
  'core/card_background_placeholder.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="310" height="400" viewBox="0 0 310 400"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#272835"/><stop offset="1" stop-color="#1B1D29"/></linearGradient></defs><rect width="310" height="400" fill="url(#g)"/><circle cx="155" cy="160" r="62" fill="#333341"/><ellipse cx="155" cy="330" rx="110" ry="90" fill="#333341"/></svg>`,
  'core/premium_icon_filled_black_background.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><rect width="24" height="24" rx="6" fill="#131420"/><path d="M5 8l3.5 3L12 5.5 15.5 11 19 8l-1.5 9h-11z" fill="#F2C94C"/><rect x="6.5" y="18" width="11" height="1.6" rx="0.8" fill="#F2C94C"/></svg>`,
  'profile/user_avatar_placeholder.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#272835"/><circle cx="40" cy="31" r="13" fill="#C9CBCF"/><path d="M16 66c4-13 14-19 24-19s20 6 24 19a36 36 0 0 1-48 0z" fill="#C9CBCF"/></svg>`,
  'profile/google_icon.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M21 12.2c0-.7-.1-1.3-.2-1.9H12v3.6h5.1a4.4 4.4 0 0 1-1.9 2.9v2.4h3.1c1.8-1.7 2.7-4.1 2.7-7z" fill="#4285F4"/><path d="M12 21c2.6 0 4.7-.8 6.3-2.3l-3.1-2.4c-.9.6-1.9.9-3.2.9-2.5 0-4.6-1.7-5.3-3.9H3.5v2.5A9 9 0 0 0 12 21z" fill="#34A853"/><path d="M6.7 13.3a5.4 5.4 0 0 1 0-3.4V7.4H3.5a9 9 0 0 0 0 8.2z" fill="#FBBC05"/><path d="M12 6.6c1.4 0 2.6.5 3.6 1.4l2.7-2.7A9 9 0 0 0 3.5 7.4l3.2 2.5C7.4 8.2 9.5 6.6 12 6.6z" fill="#EA4335"/></svg>`,
  'profile/discord_icon.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M6 6.5c2-1 4-1.5 6-1.5s4 .5 6 1.5c1.5 2.5 2.5 5.5 2.5 9-1.5 1.3-3.2 2.2-5 2.7l-1-1.7c-1 .3-1.7.4-2.5.4s-1.5-.1-2.5-.4l-1 1.7c-1.8-.5-3.5-1.4-5-2.7 0-3.5 1-6.5 2.5-9z" fill="#FFFFFF"/><circle cx="9" cy="12.5" r="1.6" fill="#5865F2"/><circle cx="15" cy="12.5" r="1.6" fill="#5865F2"/></svg>`,
  'profile/apple_icon.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="M12 8.5c1.3-.9 2.6-1.2 3.8-.9 1.3.3 2.2 1 2.8 2-1.6 1-2.3 2.4-2.1 4 .2 1.5 1 2.6 2.4 3.2-.6 1.6-1.4 3-2.5 4-.8.7-1.7.7-2.6.3-.9-.4-1.7-.4-2.6 0-.9.4-1.8.4-2.6-.3-2.4-2.2-3.8-6.4-2.6-9.4.9-2.3 3.4-3.9 6-2.9z" fill="#FFFFFF"/><path d="M12.2 7.6c0-2 1.4-3.7 3.3-4-.1 2-1.5 3.7-3.3 4z" fill="#FFFFFF"/></svg>`,
};

// Creates missing folders and overwrites existing pictures; names use forward slashes and may
// nest.
for (const [name, [width, height, draw]] of Object.entries(pictures)) {
  const canvas = new Canvas(width, height);
  draw(canvas);
  const file = path.join('assets', name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, canvas.bytes()));
}
for (const [name, text] of Object.entries(svgs)) {
  const file = path.join('assets', name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text + '\n');
}
// SVG views draw from text: the same drawings as a module the bundler packs without an SVG loader.
const constName = (name) =>
  path.basename(name, '.svg').replace(/_([a-z])/g, (_, letter) => letter.toUpperCase());
/**
 * Constant names come from the base name alone: profile/google_icon.svg is exported as googleIcon.
 * Two drawings with the same file name in different folders would therefore export the same
 * constant twice, which does not compile.
 */
const module = [
  '// Written by scripts/generate_pictures.mjs from the same drawings as the .svg assets.',
  ...Object.entries(svgs).flatMap(([name, text]) => [
    `export const ${constName(name)} =`,
    // the drawings hold no single quote, so the text is written as it is
    `  '${text}';`,
  ]),
  '',
].join('\n');
// Unlike the asset folders, this one is not created here and must exist.
writeFileSync('src/ui/res/svg_texts.ts', module);
console.log(`${Object.keys(pictures).length} pictures, ${Object.keys(svgs).length} SVGs`);
