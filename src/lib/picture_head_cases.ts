// Picture file heads and what they declare: plain data, shared by the picture-head tests and by
// the run on the phones' engine (scripts/hermes).

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const be16 = (n: number) => [n >> 8, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

const png = (w: number, h: number) => [
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...be32(13),
  ...ascii('IHDR'),
  ...be32(w),
  ...be32(h),
  8,
  6,
  0,
  0,
  0,
];

/** A JPEG: an APP segment of `appBytes` filler, optionally an EXIF orientation, then the frame header. */
function jpeg(
  w: number,
  h: number,
  { appBytes = 16, orientation }: { appBytes?: number; orientation?: number } = {},
) {
  const app0 = [0xff, 0xe0, ...be16(appBytes + 2), ...new Array(appBytes).fill(0x4a)];
  const exif =
    orientation === undefined
      ? []
      : (() => {
          // "Exif\0\0", a big-endian TIFF header, one directory with the orientation.
          const tiff = [
            ...ascii('MM'),
            0,
            42,
            ...be32(8),
            ...be16(1),
            ...be16(0x0112),
            ...be16(3),
            ...be32(1),
            ...be16(orientation),
            0,
            0,
            ...be32(0),
          ];
          const body = [...ascii('Exif'), 0, 0, ...tiff];
          return [0xff, 0xe1, ...be16(body.length + 2), ...body];
        })();
  const sof = [0xff, 0xc0, ...be16(17), 8, ...be16(h), ...be16(w), 3, ...new Array(9).fill(1)];
  return [0xff, 0xd8, ...app0, ...exif, ...sof, 0xff, 0xda];
}

/** Each head's name, bytes, the type it declares and its width over height (none if unreadable). */
export const PICTURE_HEADS: readonly [string, number[], string, number | undefined][] = [
  ['PNG', png(200, 100), 'image/png', 2],
  ['GIF', [...ascii('GIF89a'), ...le16(30), ...le16(60)], 'image/gif', 0.5],
  ['JPEG', jpeg(640, 480), 'image/jpeg', 640 / 480],
  // A size found behind 40 KB of metadata, jumped over rather than decoded.
  ['JPEG with a large APP segment first', jpeg(300, 100, { appBytes: 40_000 }), 'image/jpeg', 3],
  [
    'JPEG turned on its side by EXIF (orientation 6)',
    jpeg(640, 480, { orientation: 6 }),
    'image/jpeg',
    480 / 640,
  ],
  [
    'JPEG upright by EXIF (orientation 1)',
    jpeg(640, 480, { orientation: 1 }),
    'image/jpeg',
    640 / 480,
  ],
  [
    'WebP, lossy',
    [
      ...ascii('RIFF'),
      ...le32(100),
      ...ascii('WEBPVP8 '),
      ...le32(50),
      0,
      0,
      0,
      0x9d,
      0x01,
      0x2a,
      ...le16(400),
      ...le16(100),
    ],
    'image/webp',
    4,
  ],
  [
    'WebP, lossless',
    [
      ...ascii('RIFF'),
      ...le32(100),
      ...ascii('WEBPVP8L'),
      ...le32(50),
      0x2f,
      ...le32((100 - 1) | ((50 - 1) << 14)),
    ],
    'image/webp',
    2,
  ],
  [
    'WebP, extended',
    [
      ...ascii('RIFF'),
      ...le32(100),
      ...ascii('WEBPVP8X'),
      ...le32(10),
      0,
      0,
      0,
      0,
      99,
      0,
      0,
      199,
      0,
      0,
    ],
    'image/webp',
    0.5,
  ],
  [
    'BMP, top-down rows',
    [...ascii('BM'), ...new Array(12).fill(0), ...le32(40), ...le32(90), ...le32(-30)],
    'image/bmp',
    3,
  ],
  ['ICO of 256 x 256', [0, 0, 1, 0, 1, 0, 0, 0], 'image/x-icon', 1],
  ['SVG, left to the image view', ascii('<svg width="4" height="2"/>'), 'image/svg+xml', undefined],
  ['PNG without its header chunk', png(1, 1).slice(0, 8), 'image/png', undefined],
];
