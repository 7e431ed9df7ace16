// Generates the app's own pictures and alert ring into assets-public/assets/, and
// the demo data's pictures (small drawings, one per business, meal and product)
// into assets-public/assets/images/demo/.
// Run: node scripts/make-assets.mjs [--force]
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';

/**
 * Resolved against this script's own location, so the working directory does not matter. The
 * trailing slash is needed: without it, 'images/' would resolve beside assets instead of inside
 * it.
 */
const OUT = new URL('../assets-public/assets/', import.meta.url);
/**
 * Colours are [red, green, blue, alpha], each 0 to 255. The rasteriser divides the alpha by 255 to
 * weight its samples.
 */
const GREEN = [0x2e, 0x7d, 0x32, 255];
const LIGHT = [0xc8, 0xe6, 0xc9, 255];
const PALE = [0xe8, 0xf5, 0xe9, 255];
const WHITE = [255, 255, 255, 255];
const NONE = [0, 0, 0, 0];

// --- Shapes: predicates (x, y) => boolean ---
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0, y0, w, h) => (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h;
/**
 * dx and dy measure how far a point lies past the corner centres, and are 0 in the straight middle
 * bands. With rrect(0, 0, 100, 50, 10), the point (2, 2) gives dx = dy = 8, and 64 + 64 exceeds
 * 100, so the corner is cut there.
 */
const rrect = (x0, y0, w, h, r) => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
  return rect(x0, y0, w, h)(x, y) && dx * dx + dy * dy <= r * r;
};
// Thick segment with round ends.
const line = (x1, y1, x2, y2, w) => (x, y) => {
  const vx = x2 - x1,
    vy = y2 - y1;
  // t is the nearest point's position along the segment, clamped to 0..1, which is what rounds the
  // ends. A zero-length segment divides by 1 instead of 0 and becomes a disc of diameter w.
  const t = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy || 1)));
  return (x - x1 - t * vx) ** 2 + (y - y1 - t * vy) ** 2 <= (w / 2) ** 2;
};
// Even-odd point-in-polygon; pts is [x0, y0, x1, y1, ...].
const poly =
  (...pts) =>
  (x, y) => {
    let inside = false;
    // j starts at the last vertex, so the edge from the last point back to the first is tested too
    // and callers need not repeat the first point.
    for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
      const [xi, yi, xj, yj] = [pts[i], pts[i + 1], pts[j], pts[j + 1]];
      // An edge counts only when its ends lie on different sides of y, which also skips horizontal
      // edges and so keeps yj - yi from being 0. Each crossing to the right of the point flips the
      // result.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
const union =
  (...s) =>
  (x, y) =>
    s.some((f) => f(x, y));
const and =
  (...s) =>
  (x, y) =>
    s.every((f) => f(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
/**
 * r is the outer radius and the width w goes inward: ring(125, 104, 38, 11) covers distances from
 * 27 to 38 from its centre.
 */
const ring = (cx, cy, r, w) => minus(circle(cx, cy, r), circle(cx, cy, r - w));
/**
 * y grows downward as in the pixel rows, so "above" keeps the smaller values. Combined with a
 * ring, it leaves the upper arc.
 */
const above = (y0) => (x, y) => y <= y0;
const below = (y0) => (x, y) => y >= y0;

// --- Rasteriser: layers [color, shape] painted in order, 4x4 supersampled ---
function rasterise(w, h, bg, layers, ss = 4) {
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of the sub-cells: with ss = 4, at 0.125, 0.375, 0.625 and
          // 0.875 of the pixel in both directions.
          const fx = x + (sx + 0.5) / ss,
            fy = y + (sy + 0.5) / ss;
          let c = bg;
          // Searching from the last layer and stopping at the first hit gives the same picture as
          // painting in order, with later layers on top. Layers are not blended with each other;
          // soft edges come from averaging the samples.
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i][1](fx, fy)) {
              c = layers[i][0];
              break;
            }
          }
          const a = c[3] / 255;
          // Colours are summed weighted by alpha, so transparent samples do not darken an edge. If
          // 8 of 16 samples are GREEN and 8 are NONE, red sums to 8 * 46 = 368, and 368 / 8 gives
          // 46 again, with alpha 128.
          acc[0] += c[0] * a;
          acc[1] += c[1] * a;
          acc[2] += c[2] * a;
          acc[3] += a;
        }
      }
      const o = (y * w + x) * 4,
        a = acc[3];
      // A pixel with no coverage keeps the zeroes from Buffer.alloc, which also avoids dividing 0
      // by 0.
      if (a > 0) for (let k = 0; k < 3; k++) px[o + k] = Math.round(acc[k] / a);
      px[o + 3] = Math.round((a / (ss * ss)) * 255);
    }
  }
  return px;
}

const render = (w, h, bg, layers, ss) => png(w, h, rasterise(w, h, bg, layers, ss));

// A JPEG has no transparency: the layers go over a white ground.
const renderJpeg = (w, h, layers) =>
  jpeg.encode({ data: rasterise(w, h, WHITE, layers), width: w, height: h }, 90).data;

// --- PNG encoder (RGBA, 8-bit, no filtering) ---
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // One table entry per byte value, using the reflected CRC-32 polynomial that PNG requires. The
  // bitwise operators give signed numbers, so the closing shift by 0 makes the entry unsigned.
  for (let k = 0; k < 8; k++) n = n & 1 ? 0xedb88320 ^ (n >>> 1) : n >>> 1;
  return n >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32. The unsigned shift matters here because writeUInt32BE
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4),
    crc = Buffer.alloc(4);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  // The length counts the data alone, while the checksum covers the type and the data. IEND, with
  // no data, therefore has length 0 but still carries a checksum of its four type letters.
  len.writeUInt32BE(data.length);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(w, h, px) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, deflate, no filter, no interlace
  // Each row takes one byte more than its pixels, for the PNG filter type. Those bytes stay 0,
  // meaning no filter, because the copy below starts at offset 1 of each row; a row 256 pixels
  // wide takes 1025 bytes.
  const raw = Buffer.alloc(h * (w * 4 + 1));
  for (let y = 0; y < h; y++) px.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Pictures ---
// Block letters D U L V O in a w x h box with stroke s.
function letter(ch, x, y, w, h, s) {
  const r = w / 2;
  switch (ch) {
    case 'D':
      // The rounded outline alone would be an O. The two bars over the left half and the
      // full-height stem square off its left corners.
      return union(
        minus(rrect(x, y, w, h, r), rrect(x + s, y + s, w - 2 * s, h - 2 * s, r - s)),
        rect(x, y, r, s),
        rect(x, y + h - s, r, s),
        rect(x, y, s, h),
      );
    case 'U':
      // The stems stop at y + h - r, exactly where the lower half of the ring begins, so the two
      // parts meet without a step.
      return union(
        rect(x, y, s, h - r),
        rect(x + w - s, y, s, h - r),
        and(ring(x + r, y + h - r, r, s), below(y + h - r)),
      );
    case 'L':
      return union(rect(x, y, s, h), rect(x, y + h - s, w, s));
    case 'V':
      // The ends are inset by half the stroke, because the round caps reach s / 2 past them.
      return union(
        line(x + s / 2, y + s / 2, x + r, y + h - s / 2, s),
        line(x + w - s / 2, y + s / 2, x + r, y + h - s / 2, s),
      );
    case 'O':
      return minus(rrect(x, y, w, h, r), rrect(x + s, y + s, w - 2 * s, h - 2 * s, r - s));
  }
}

const logo = () => {
  let x = 238;
  // [letter, width, gap after]; L gets a tight gap since its top right is open.
  const word = [
    ['D', 42, 12],
    ['U', 42, 12],
    ['L', 34, 0],
    ['V', 46, 8],
    ['O', 42, 0],
  ].map(([ch, w, gap]) => {
    const shape = letter(ch, x, 84, w, 78, 12);
    // The map relies on running in order, since each letter moves x for the next. The letters
    // start at 238, 292, 346, 380 and 434, and the O ends at 476, so the word is 238 wide, the
    // same as the band below it. Changing a width or gap means changing the band too.
    x += w + gap;
    return shape;
  });
  // Order matters: the green panel comes first and would hide anything listed before it. Outside
  // its rounded corners the picture stays transparent.
  return render(512, 256, NONE, [
    [GREEN, rrect(8, 8, 496, 240, 48)],
    // Shopping bag with handle, and a green fold line across its top.
    [WHITE, and(ring(125, 104, 38, 11), above(104))],
    [WHITE, poly(62, 100, 188, 100, 198, 206, 52, 206)],
    [GREEN, rrect(76, 116, 98, 8, 4)],
    [GREEN, circle(125, 162, 18)],
    [WHITE, poly(125, 170, 114, 158, 136, 158)],
    [WHITE, circle(125, 157, 7)],
    [WHITE, union(...word)],
    // Speed band under the wordmark.
    [WHITE, rrect(238, 180, 238, 10, 5)],
  ]);
};

/**
 * The shoulders are a circle reaching far below the 256-pixel canvas, so both figure parts are
 * clipped to the background disc. The PNG and JPEG avatars share these layers; in the JPEG the
 * corners turn white.
 */
const avatarLayers = [
  [LIGHT, circle(128, 128, 126)],
  [GREEN, and(circle(128, 128, 126), union(circle(128, 100, 46), circle(128, 250, 86)))],
];
const avatar = () => render(256, 256, NONE, avatarLayers);
const greenAvatarJpeg = () => renderJpeg(256, 256, avatarLayers);

/**
 * The tines stand at x = 78, 96 and 114, and the bridge from 71 to 123 covers their lower ends.
 * The handle hangs from the middle tine's line, give or take a pixel.
 */
const resto = () =>
  render(256, 256, NONE, [
    [GREEN, ring(128, 128, 118, 12)],
    // Fork: three tines on a bridge, then the handle.
    ...[100, 118, 136].map((x) => [GREEN, line(x - 22, 62, x - 22, 108, 9)]),
    [GREEN, rrect(71, 100, 52, 24, 12)],
    [GREEN, line(97, 112, 97, 196, 14)],
    // Knife: rounded blade then handle.
    [GREEN, union(poly(152, 120, 152, 62, 176, 76, 176, 120), circle(164, 120, 12))],
    [GREEN, line(164, 120, 164, 196, 14)],
  ]);

/**
 * The slots are cut out of the body, so they show whatever is behind the picture. Their lower ends
 * spread from the centre: x = 92 moves to about 87.7 and 164 to about 168.3, while 128 stays
 * upright.
 */
const basket = () =>
  render(256, 256, NONE, [
    [GREEN, and(ring(128, 112, 70, 14), above(112))],
    [GREEN, rrect(28, 98, 200, 28, 12)],
    [
      GREEN,
      minus(
        poly(44, 126, 212, 126, 192, 222, 64, 222),
        union(...[92, 128, 164].map((x) => line(x, 142, x + (x - 128) * 0.12, 204, 12))),
      ),
    ],
  ]);

/**
 * The windows are cut out and transparent, while the lamps and wheel gaps are painted white. Each
 * wheel must follow the body, largest circle first: the radius 32 disc leaves a white gap around
 * the radius 25 tyre.
 */
const car = () =>
  render(256, 256, NONE, [
    [
      GREEN,
      minus(
        poly(72, 112, 96, 62, 164, 62, 192, 112),
        union(poly(88, 108, 104, 74, 124, 74, 124, 108), poly(134, 108, 134, 74, 158, 74, 176, 108)),
      ),
    ],
    [GREEN, rrect(24, 106, 208, 64, 22)],
    [WHITE, rrect(30, 124, 18, 10, 5)],
    [WHITE, rrect(208, 124, 18, 10, 5)],
    ...[72, 184].flatMap((x) => [
      [WHITE, circle(x, 170, 32)],
      [GREEN, circle(x, 170, 25)],
      [WHITE, circle(x, 170, 9)],
    ]),
  ]);

/**
 * The headband is cut at y = 136, lower than the tops of the ear cups at 118, so its flat ends are
 * hidden inside them.
 */
const support = () =>
  render(256, 256, NONE, [
    [GREEN, and(ring(128, 132, 92, 16), above(136))],
    [GREEN, rrect(22, 118, 44, 78, 20)],
    [GREEN, rrect(190, 118, 44, 78, 20)],
    // Microphone boom from the right cup to the mouth.
    [GREEN, and(ring(150, 170, 62, 10), below(170), (x) => x >= 140)],
    [GREEN, rrect(112, 219, 40, 20, 10)],
  ]);

/**
 * Unlike the other icons, this one has an opaque pale background. The white arc, limited to x <
 * 112, is a highlight on the dome's left side.
 */
const food = () =>
  render(256, 256, PALE, [
    // Covered plate: dome, knob and a rim under it.
    [GREEN, and(circle(128, 160, 88), above(160))],
    [GREEN, circle(128, 70, 12)],
    [GREEN, rrect(24, 166, 208, 18, 9)],
    [WHITE, and(ring(128, 160, 70, 10), above(160), (x) => x < 112)],
  ]);

// --- Ring tone: 440 + 480 Hz, 2 s on then 1 s off, 16 kHz 16-bit mono ---
function ringWav(rate = 16000) {
  // Three seconds at the default rate make 48,000 samples of two bytes each, 96,000 bytes of
  // sound.
  const n = rate * 3,
    data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    // The smallest of the three terms wins: the level rises over the first 10 ms, stays at 1, and
    // falls over the last 10 ms before t = 2. At t = 0.005 it is 0.5; from 2 s on it is 0.
    const env = t < 2 ? Math.min(1, t / 0.01, (2 - t) / 0.01) : 0; // short fades avoid clicks
    // Two sines at 0.35 each cannot pass 0.7 together, so the scaled sample stays within 22,937
    // and fits the signed 16-bit write.
    const v = env * 0.35 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // RIFF counts the bytes after this field: the 44-byte header less its first 8, plus the sound,
  // 96,036 here.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  // These two fields are the format, 1 for uncompressed PCM, and the channel count, 1 for mono.
  // The byte rate and the block size below follow from one channel of two bytes.
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

// --- Write files ---
const images = new URL('images/', OUT),
  audios = new URL('audios/', OUT);
// With recursive set, missing parent folders are made and an existing folder is not an error, so
// the script can be run again.
mkdirSync(images, { recursive: true });
mkdirSync(audios, { recursive: true });
/**
 * make is a function that returns the file's content, and it runs only when the file is written.
 * An existing file is overwritten; the check for an existing picture applies to the logo alone.
 */
const put = (dir, name, make) => {
  writeFileSync(new URL(name, dir), make());
  console.log('wrote', new URL(name, dir).pathname);
};
// Keep a logo already there (possibly made by hand) unless --force is given.
const hasLogo = ['png', 'svg'].some((ext) => existsSync(new URL(`dulvo_main_logo.${ext}`, images)));
// An SVG logo counts as well as a PNG one, so either keeps the PNG from being drawn.
if (hasLogo && !process.argv.includes('--force')) {
  console.log('kept existing dulvo_main_logo (use --force to redraw)');
} else put(images, 'dulvo_main_logo.png', logo);
put(images, 'avatar.png', avatar);
put(images, 'green_avatar.jpg', greenAvatarJpeg);
put(images, 'default_user.png', avatar);
put(images, 'green_resto.png', resto);
put(images, 'green_basket.png', basket);
put(images, 'green_car.png', car);
put(images, 'support.png', support);
put(images, 'default_food.png', food);
put(audios, 'ring.wav', ringWav);

// --- Demo pictures: one small SVG drawing per demo business, meal and product ---
const svg = (bg, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect width="160" height="120" fill="${bg}"/>${body}</svg>`;
/**
 * Each drawing takes its colours by position from one array and returns SVG markup for the 160 x
 * 120 view box that svg() wraps around it. Later shapes cover earlier ones.
 */
const DRAW = {
  plate: ([food, side]) =>
    `<ellipse cx="80" cy="66" rx="58" ry="38" fill="#fff"/><ellipse cx="80" cy="66" rx="44" ry="27" fill="#f4f1ea"/>` +
    `<ellipse cx="66" cy="62" rx="22" ry="14" fill="${food}"/><ellipse cx="96" cy="70" rx="16" ry="11" fill="${side}"/>` +
    `<circle cx="84" cy="54" r="5" fill="#4caf50"/>`,
  fritters: ([food]) =>
    `<ellipse cx="80" cy="68" rx="58" ry="36" fill="#fff"/>` +
    [
      [58, 62],
      [80, 56],
      [102, 64],
      [70, 78],
      [92, 80],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="12" fill="${food}" stroke="#7a4a1e" stroke-width="2"/>`)
      .join(''),
  bowl: ([food, top]) =>
    `<path d="M30 58h100a50 44 0 0 1-100 0z" fill="#fff"/><ellipse cx="80" cy="58" rx="50" ry="10" fill="${food}"/>` +
    `<circle cx="70" cy="55" r="5" fill="${top}"/><circle cx="92" cy="57" r="4" fill="${top}"/>`,
  drink: ([liquid]) =>
    `<path d="M58 24h44l-6 80H64z" fill="#e8f4fb"/><path d="M61 46h38l-4 56H65z" fill="${liquid}"/>` +
    `<path d="M88 10l-6 40" stroke="#d32f2f" stroke-width="4"/>`,
  dessert: ([cake, cream]) =>
    `<path d="M36 84l88-24v34H36z" fill="${cake}"/><path d="M36 84l88-24v8L36 92z" fill="${cream}"/>` +
    `<circle cx="112" cy="56" r="7" fill="#c62828"/>`,
  bread: ([crust]) =>
    `<ellipse cx="80" cy="68" rx="60" ry="30" fill="${crust}"/>` +
    [56, 80, 104]
      .map((x) => `<path d="M${x - 8} 54q8 14 16 28" stroke="#f6e3b4" stroke-width="4" fill="none"/>`)
      .join(''),
  pastry: ([dough]) =>
    `<path d="M24 80q56-70 112 0q-20 14-56 14t-56-14z" fill="${dough}"/>` +
    [52, 80, 108].map((x) => `<path d="M${x} 46v44" stroke="#8d5a25" stroke-width="3"/>`).join(''),
  // The second scoop is drawn before the first, so the first overlaps it in front.
  cone: ([scoop, second]) =>
    `<path d="M58 60h44l-22 54z" fill="#d9a05b"/><path d="M62 66l34 12M60 78l30 12M98 66l-34 12M100 78l-30 12" stroke="#b27a3a" stroke-width="2"/>` +
    `<circle cx="80" cy="40" r="20" fill="${second}"/><circle cx="80" cy="56" r="24" fill="${scoop}"/>`,
  cup: ([scoop, second]) =>
    `<path d="M44 62h72l-10 44H54z" fill="#fff"/><circle cx="66" cy="56" r="18" fill="${scoop}"/><circle cx="94" cy="56" r="18" fill="${second}"/>`,
  taco: ([filling, shell]) =>
    `<path d="M24 92a56 56 0 0 1 112 0z" fill="${shell}"/><path d="M34 88a46 46 0 0 1 92 0" stroke="${filling}" stroke-width="12" fill="none"/>` +
    `<path d="M40 76a40 40 0 0 1 80 0" stroke="#4caf50" stroke-width="6" fill="none"/>`,
  sack: ([label]) =>
    `<path d="M48 30h64l8 80H40z" fill="#efe3c8"/><path d="M48 30q32 10 64 0" stroke="#b89b63" stroke-width="3" fill="none"/>` +
    `<rect x="56" y="60" width="48" height="26" rx="4" fill="${label}"/>`,
  jar: ([spice]) =>
    `<rect x="56" y="20" width="48" height="16" rx="3" fill="#5d4037"/><rect x="50" y="36" width="60" height="72" rx="10" fill="#e8f4fb"/>` +
    `<rect x="54" y="56" width="52" height="48" rx="6" fill="${spice}"/>`,
  bottle: ([liquid]) =>
    `<rect x="72" y="10" width="16" height="22" fill="#9e9e9e"/><path d="M72 32h16l12 20v56H60V52z" fill="${liquid}"/>` +
    `<rect x="60" y="62" width="40" height="20" fill="#fff8e1"/>`,
  box: ([side]) =>
    `<path d="M40 44l40-16 40 16v52l-40 16-40-16z" fill="${side}"/><path d="M40 44l40 16 40-16M80 60v52" stroke="#fff" stroke-width="3" fill="none"/>`,
  // Seven stripes of 17.14 span about 120 units from x = 20, overhanging the 112-wide wall on both
  // sides. Even stripes take the awning colour, so both outer ones are coloured.
  shop: ([awning, emblem]) =>
    `<rect x="24" y="40" width="112" height="70" fill="#fafafa"/>` +
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) => `<rect x="${20 + i * 17.14}" y="22" width="17.14" height="22" fill="${i % 2 ? '#fff' : awning}"/>`)
      .join('') +
    `<rect x="36" y="56" width="52" height="40" fill="#b3e5fc"/><rect x="100" y="60" width="24" height="50" fill="${awning}"/>` +
    `<circle cx="62" cy="76" r="12" fill="${emblem}"/>`,
};
// [file, drawing, background, colours]: the seed names these files.
const DEMO_PICTURES = [
  // businesses
  ['chez-marie-creole-kitchen', 'shop', '#fff3e0', ['#e65100', '#8d6e63']],
  ['kafe-lakay', 'shop', '#e8f5e9', ['#2e7d32', '#ffb300']],
  ['bon-pen-bakery', 'shop', '#fbe9e7', ['#a1887f', '#d7a04b']],
  ['griot-truck', 'shop', '#fffde7', ['#f9a825', '#6d4c41']],
  ['lakou-vendor', 'shop', '#f3e5f5', ['#8e24aa', '#c77b30']],
  ['fresko-ice-cream', 'shop', '#e3f2fd', ['#ec407a', '#f8bbd0']],
  ['peach-creole-kitchen', 'shop', '#fff8e1', ['#ff8a65', '#8d6e63']],
  ['savannah-pastry-house', 'shop', '#efebe9', ['#6d4c41', '#e0b36a']],
  ['atl-taco-truck', 'shop', '#f1f8e9', ['#43a047', '#fdd835']],
  ['little-haiti-market', 'shop', '#e0f2f1', ['#00897b', '#d32f2f']],
  ['ti-kay-home-kitchen', 'shop', '#ede7f6', ['#5e35b1', '#90a4ae']],
  ['atlanta-caribbean-market', 'shop', '#fce4ec', ['#c2185b', '#43a047']],
  // businesses waiting for a staff member to take them on
  ['bon-goute-grill', 'shop', '#fff3e0', ['#bf360c', '#ffca28']],
  ['peach-kreyol-kitchen', 'shop', '#fff8e1', ['#f57c00', '#5d4037']],
  ['lakay-market', 'shop', '#e0f2f1', ['#00695c', '#fbc02d']],
  // creole meals
  ['akra', 'fritters', '#fff3e0', ['#c77b30']],
  ['pate-kode', 'pastry', '#fbe9e7', ['#e0a050']],
  ['griot', 'plate', '#ffebee', ['#8d4a22', '#f4d03f']],
  ['poul-nan-sos', 'plate', '#fff8e1', ['#c0692a', '#fafafa']],
  ['legim', 'bowl', '#f1f8e9', ['#6d8b3a', '#e65100']],
  ['bannann-peze', 'fritters', '#fffde7', ['#e6c14a']],
  ['diri-djon-djon', 'bowl', '#eceff1', ['#37474f', '#8d6e63']],
  ['ji-kowosol', 'drink', '#f9fbe7', ['#f1f8e9']],
  ['kremas', 'drink', '#efebe9', ['#fff3d6']],
  ['pen-patat', 'dessert', '#fff3e0', ['#b5651d', '#ffe0b2']],
  ['dous-makos', 'dessert', '#fce4ec', ['#f8bbd0', '#8d6e63']],
  // bakery
  ['pen-ameriken', 'bread', '#fff8e1', ['#d89b4a']],
  ['pen-mayi', 'bread', '#fffde7', ['#e8b84a']],
  ['kasav', 'bread', '#f5f5f5', ['#e8dcc0']],
  ['bonbon-siwo', 'dessert', '#efebe9', ['#6d3b1e', '#a1887f']],
  ['gato-ponmdete', 'dessert', '#fff3e0', ['#c98a3d', '#fff8e1']],
  ['kafe-nwa', 'drink', '#efebe9', ['#4e342e']],
  // ice cream
  ['mango-sorbet', 'cone', '#e3f2fd', ['#ffb300', '#ffca28']],
  ['coconut-cone', 'cone', '#fce4ec', ['#fafafa', '#fff3e0']],
  ['chocolate-cone', 'cone', '#e8f5e9', ['#6d4c41', '#8d6e63']],
  ['soursop-cup', 'cup', '#f3e5f5', ['#f1f8e9', '#dcedc8']],
  ['strawberry-cup', 'cup', '#fff8e1', ['#f06292', '#f8bbd0']],
  ['milkshake', 'drink', '#e1f5fe', ['#f8bbd0']],
  // tacos
  ['chicken-taco', 'taco', '#fff3e0', ['#e65100', '#fbc02d']],
  ['griot-taco', 'taco', '#ffebee', ['#8d4a22', '#f9a825']],
  ['bean-taco', 'taco', '#f1f8e9', ['#5d4037', '#fdd835']],
  ['horchata', 'drink', '#fffde7', ['#fff8e1']],
  ['churros', 'pastry', '#fbe9e7', ['#c98a3d']],
  // market products
  ['rice-5-lb', 'sack', '#e0f2f1', ['#00897b']],
  ['black-beans-2-lb', 'sack', '#eceff1', ['#263238']],
  ['djon-djon-mushrooms', 'jar', '#efebe9', ['#3e2723']],
  ['epis-seasoning', 'jar', '#f1f8e9', ['#558b2f']],
  ['cola-champagne', 'bottle', '#fff8e1', ['#ffa000']],
  ['malta', 'bottle', '#efebe9', ['#4e342e']],
  ['dish-soap', 'bottle', '#e3f2fd', ['#29b6f6']],
  ['charcoal-8-lb', 'sack', '#f5f5f5', ['#424242']],
  // home goods
  ['cast-iron-pot', 'bowl', '#eceff1', ['#37474f', '#607d8b']],
  ['wooden-spoons', 'box', '#efebe9', ['#a1887f']],
  ['table-cloth', 'box', '#fce4ec', ['#e57373']],
  ['spice-rack', 'jar', '#fff3e0', ['#ef6c00']],
];
const demo = new URL('demo/', images);
mkdirSync(demo, { recursive: true });
for (const [file, drawing, bg, colours] of DEMO_PICTURES)
  put(demo, `${file}.svg`, () => svg(bg, DRAW[drawing](colours)));
