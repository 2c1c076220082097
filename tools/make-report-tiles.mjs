// Draws the report tiles' pictures (assets/imgs/*.png): flat icons from a few shapes, 96 by 96.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
/**
 * Each pixel is tested at 4 × 4 points, so a layer's coverage moves in steps of 1/16.
 */
const SAMPLES = 4;

// Distance-based shapes: each says whether a point lies inside it.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
/**
 * `w` is the full stroke width, centred on `r`: radius 22 and width 7 cover distances 18.5 to
 * 25.5.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const [dx, dy] = [bx - ax, by - ay];
  // `t` is the nearest point's position along the line, clamped to 0..1, so the ends come out
  // round. The two end points must differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
};
const arc = (cx, cy, r, w, gapFrom, gapTo) => (x, y) => {
  // Degrees clockwise from straight up, within -180 to 180: right is 90, left is -90. A gap of -35
  // to 35 therefore opens at the top.
  const angle = (Math.atan2(x - cx, cy - y) * 180) / Math.PI;
  return ring(cx, cy, r, w)(x, y) && !(angle > gapFrom && angle < gapTo);
};
/**
 * A disc with a point below it that ends at cy + 2.2r: for cy 26 and r 11, at y = 50.2.
 */
const pin = (cx, cy, r) => (x, y) =>
  circle(cx, cy, r)(x, y) || (y > cy && Math.abs(x - cx) <= (r * (cy + 2.2 * r - y)) / (1.2 * r) && y <= cy + 2.2 * r);
const not = (shape) => (x, y) => !shape(x, y);
const all =
  (...shapes) =>
  (x, y) =>
    shapes.every((s) => s(x, y));

/** Layers of [shape, colour], painted in order over a transparent square. */
function png(layers) {
  // Each row is one filter byte plus 96 × 4 colour bytes, 385 in all.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let py = 0; py < SIZE; py++) {
    raw[py * (SIZE * 4 + 1)] = 0;
    for (let px = 0; px < SIZE; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, [cr, cg, cb]] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++) if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
        const cover = hits / (SAMPLES * SAMPLES);
        // Skipping an untouched pixel also avoids 0 / 0 below while `a` is still 0.
        if (cover === 0) continue;
        // Source-over blending with colours not premultiplied by alpha. On an empty pixel,
        // coverage 0.25 gives alpha 0.25 and the layer's full colour, so edges don't darken.
        const out = cover + a * (1 - cover);
        r = (cr * cover + r * a * (1 - cover)) / out;
        g = (cg * cover + g * a * (1 - cover)) / out;
        b = (cb * cover + b * a * (1 - cover)) / out;
        a = out;
      }
      const at = py * (SIZE * 4 + 1) + 1 + px * 4;
      raw[at] = Math.round(r);
      raw[at + 1] = Math.round(g);
      raw[at + 2] = Math.round(b);
      raw[at + 3] = Math.round(a * 255);
    }
  }
  // The length counts the data alone, while the checksum also covers the four-letter type.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // 8 bits per channel, colour type 6 (RGBA), then default compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(buffer) {
  let crc = ~0;
  for (const byte of buffer) {
    crc ^= byte;
    // `-(crc & 1)` is all ones or zero, so the polynomial is applied only when the dropped bit was
    // 1.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return ~crc >>> 0;
}

const BLUE = [33, 118, 210];
const TEAL = [0, 150, 136];
const ORANGE = [245, 124, 0];
const RED = [211, 47, 47];
const GREEN = [56, 142, 60];
const PURPLE = [123, 31, 162];
const WHITE = [255, 255, 255];

/**
 * Order matters within a picture: later layers cover earlier ones, so white details follow the
 * shape they sit on. `not` inside `all` cuts a transparent notch instead.
 */
const pictures = {
  // An air conditioner: the unit and its cold air.
  'ac.png': [
    [rect(14, 22, 82, 50), BLUE],
    [rect(20, 40, 76, 44), WHITE],
    [segment(30, 58, 26, 76, 4), BLUE],
    [segment(48, 58, 48, 78, 4), BLUE],
    [segment(66, 58, 70, 76, 4), BLUE],
  ],
  // A clock face with a full turn around it: the day's report.
  '24-hour-daily-service.png': [
    [arc(48, 48, 36, 7, 300, 340), TEAL],
    [circle(48, 48, 26), TEAL],
    [segment(48, 48, 48, 32, 5), WHITE],
    [segment(48, 48, 60, 54, 5), WHITE],
  ],
  // Two places and the road between them.
  'distance.png': [
    [pin(24, 26, 11), ORANGE],
    [circle(24, 26, 4), WHITE],
    [pin(72, 50, 11), ORANGE],
    [circle(72, 50, 4), WHITE],
    [segment(30, 78, 44, 72, 4), ORANGE],
    [segment(52, 69, 64, 84, 4), ORANGE],
  ],
  // A power button.
  'power-button.png': [
    [circle(48, 48, 42), RED],
    [arc(48, 50, 22, 7, -35, 35), WHITE],
    [segment(48, 22, 48, 48, 7), WHITE],
  ],
  // A flag at the destination.
  'destination.png': [
    [segment(30, 14, 30, 84, 5), GREEN],
    [all(rect(32, 14, 74, 42), not(circle(74, 28, 8))), GREEN],
    [rect(18, 82, 44, 87), GREEN],
  ],
  // A clock: the working hours.
  'working-time.png': [
    [circle(48, 48, 40), PURPLE],
    [circle(48, 48, 32), WHITE],
    [segment(48, 48, 48, 26, 5), PURPLE],
    [segment(48, 48, 64, 48, 5), PURPLE],
    [circle(48, 48, 4), PURPLE],
  ],
};

// The path is relative to the working directory, and the folder must already exist.
for (const [name, layers] of Object.entries(pictures)) writeFileSync(`src/assets/imgs/${name}`, png(layers));
