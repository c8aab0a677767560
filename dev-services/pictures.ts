// Tile pictures of the demo catalogue, drawn here rather than committed: white glyphs on a
// transparent background, encoded as small PNG files so the app decodes real picture bytes.
import { deflateSync } from 'node:zlib';

/** A shape in unit coordinates: (0, 0) is the top left corner, (1, 1) the bottom right. */
type Shape = (x: number, y: number) => boolean;

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A thick line with round ends. */
const stroke =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2;
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

/** The outline of a rectangle, drawn inwards with the given thickness. */
const frame = (x0: number, y0: number, x1: number, y1: number, t: number): Shape =>
  minus(rect(x0, y0, x1, y1), rect(x0 + t, y0 + t, x1 - t, y1 - t));

const ring = (cx: number, cy: number, r0: number, r1: number): Shape =>
  minus(circle(cx, cy, r1), circle(cx, cy, r0));

const T = 0.06; // line thickness of every glyph

const newspaper = union(
  frame(0.16, 0.2, 0.84, 0.8, T),
  rect(0.28, 0.32, 0.46, 0.48),
  rect(0.52, 0.33, 0.72, 0.37),
  rect(0.52, 0.43, 0.72, 0.47),
  rect(0.28, 0.56, 0.72, 0.6),
  rect(0.28, 0.66, 0.72, 0.7),
);

const television = union(
  frame(0.14, 0.32, 0.86, 0.78, T),
  stroke(0.5, 0.32, 0.34, 0.14, T),
  stroke(0.5, 0.32, 0.66, 0.14, T),
  stroke(0.32, 0.86, 0.68, 0.86, T),
);

// A mast with waves on both sides, the usual broadcast sign.
const sideways: Shape = (x, y) => Math.abs(x - 0.5) > Math.abs(y - 0.45) * 1.1;
const radio = union(
  circle(0.5, 0.45, 0.08),
  stroke(0.5, 0.45, 0.5, 0.86, T),
  both(ring(0.5, 0.45, 0.17, 0.17 + T), sideways),
  both(ring(0.5, 0.45, 0.29, 0.29 + T), sideways),
);

const calendar = union(
  frame(0.18, 0.24, 0.82, 0.82, T),
  rect(0.18, 0.24, 0.82, 0.38),
  stroke(0.35, 0.16, 0.35, 0.3, T),
  stroke(0.65, 0.16, 0.65, 0.3, T),
  ...[0.3, 0.45, 0.6].flatMap((x) => [rect(x, 0.48, x + 0.1, 0.57), rect(x, 0.63, x + 0.1, 0.72)]),
);

const speechBubble = minus(
  union(
    rect(0.14, 0.2, 0.86, 0.64),
    (x, y) => y >= 0.64 && y <= 0.84 && x >= 0.28 && x <= 0.28 + (0.84 - y),
  ),
  union(circle(0.32, 0.42, 0.06), circle(0.5, 0.42, 0.06), circle(0.68, 0.42, 0.06)),
);

const eye = union(
  minus(both(circle(0.5, 0.97, 0.64), circle(0.5, 0.03, 0.64)), circle(0.5, 0.5, 0.13)),
  circle(0.5, 0.5, 0.075),
);

const envelope = union(
  frame(0.14, 0.26, 0.86, 0.74, T),
  stroke(0.16, 0.28, 0.5, 0.54, T),
  stroke(0.84, 0.28, 0.5, 0.54, T),
);

/** The glyph of each tile of the demo catalogue, by tile id. */
const GLYPHS: Record<number, Shape> = {
  1: newspaper,
  2: television,
  3: radio,
  4: calendar,
  5: speechBubble,
  6: eye,
  7: envelope,
};

const SIZE = 64;
const SAMPLES = 4; // per axis, so edges come out smooth

function drawGlyph(shape: Shape): Uint8Array {
  // One filter byte (0 = none) before each row of RGBA pixels.
  const raw = new Uint8Array(SIZE * (1 + SIZE * 4));
  for (let row = 0; row < SIZE; row++) {
    const base = row * (1 + SIZE * 4);
    for (let col = 0; col < SIZE; col++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (shape((col + (sx + 0.5) / SAMPLES) / SIZE, (row + (sy + 0.5) / SAMPLES) / SIZE))
            hits++;
        }
      }
      const at = base + 1 + col * 4;
      raw[at] = raw[at + 1] = raw[at + 2] = 255;
      raw[at + 3] = Math.round((hits * 255) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(SIZE, SIZE, raw);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A PNG file of 8-bit RGBA pixels, from rows already prefixed with their filter byte. */
export function encodePng(width: number, height: number, filteredRows: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

let cache: Map<number, string> | undefined;

/** The Base64 text of the PNG picture of demo tile `id` (1 to 7). */
export function tilePicture(id: number): string {
  cache ??= new Map(
    Object.entries(GLYPHS).map(([key, shape]) => [
      Number(key),
      Buffer.from(drawGlyph(shape)).toString('base64'),
    ]),
  );
  const picture = cache.get(id);
  if (picture === undefined) throw new RangeError(`no demo picture for tile ${id}`);
  return picture;
}
