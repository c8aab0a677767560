/*
 * Gives preparePicture hand-built file heads and a fake codec, then checks the size, format and
 * quality it asks the codec to encode. The heads hold only what tells the formats and their
 * transparency apart; the picture's size comes from the draws() call on the codec, which is why a
 * PNG head can say 1 by 1 in every row. The expected file is built by the same fake, so the result
 * can be compared whole.
 */
import { FakePictureCodec } from '../../../test-support/fake_picture_codec';
import { bytesToBase64 } from '../../lib/base64';
import { preparePicture, SMALL_PNG_MAX_BYTES, storedSize } from './picture_prepare';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Big-endian, as PNG, ISO media and the Exif block below use it: 13 becomes 0, 0, 0, 13.
 */
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * Little-endian, for RIFF sizes: 40 becomes 40, 0, 0, 0.
 */
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];

/** A PNG head: signature, IHDR of the colour type, optionally a tRNS chunk, then IDAT. */
function png(colourType: number, { trns = false, length = 64 } = {}): Uint8Array {
  // The 13 counts the data alone: width and height (4 bytes each), bit depth, colour type and
  // three more bytes. The last four zeros stand in the place of the CRC.
  const ihdr = [
    ...u32(13),
    ...ascii('IHDR'),
    ...u32(1),
    ...u32(1),
    8,
    colourType,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  // One byte of data and a four-byte CRC field. The chunk comes before IDAT, where PNG requires
  // it, and is what makes a palette picture transparent.
  const chunks = trns ? [...u32(1), ...ascii('tRNS'), 0, 0, 0, 0, 0] : [];
  const head = [
    0x89,
    ...ascii('PNG'),
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...ihdr,
    ...chunks,
    ...u32(0),
    ...ascii('IDAT'),
  ];
  return filled(head, length);
}

function filled(head: number[], length: number): Uint8Array {
  // A head longer than the asked length is kept whole, never cut.
  const bytes = new Uint8Array(Math.max(length, head.length)).fill(0x2a);
  bytes.set(head);
  return bytes;
}

const jpeg = (length = 64) => filled([0xff, 0xd8, 0xff, 0xe0], length);
/** A JPEG head with an Exif block whose GPS directory holds a latitude reference. */
const jpegWithGps = () => {
  // "MM" means big-endian. The first directory starts at byte 8 and has one entry, tag 0x8825,
  // which points to the GPS directory at 26: 8 bytes of header, 2 of entry count, 12 of entry and
  // 4 for the next-directory offset.
  const tiff = [...ascii('MM'), 0, 42, ...u32(8), 0, 1, 0x88, 0x25, 0, 4, ...u32(1), ...u32(26)];
  const gps = [...tiff, ...u32(0), 0, 1, 0, 1, 0, 2, ...u32(2), ...ascii('S'), 0, 0, 0];
  const exif = [...ascii('Exif'), 0, 0, ...gps];
  // The segment length includes its own two bytes: 46 + 2 = 48, which fits the low byte, so the
  // high one is 0.
  return filled([0xff, 0xd8, 0xff, 0xe1, 0, exif.length + 2, ...exif], 128);
};
/**
 * Chunk names must be four characters, hence the space in 'VP8 '. The body then starts at byte 20.
 */
const riff = (chunk: string, body: number[]) =>
  filled(
    [...ascii('RIFF'), ...le32(40), ...ascii('WEBP'), ...ascii(chunk), ...le32(20), ...body],
    64,
  );
/** Lossy, lossless with or without alpha, extended with or without the alpha flag. */
const webpLossy = () => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a]);
/**
 * After the 0x2f signature come 14 bits of width, 14 of height and then the alpha bit. That is bit
 * 28 of a little-endian word, so 0x10 in its last byte.
 */
const webpLossless = (alpha: boolean) => riff('VP8L', [0x2f, 0, 0, 0, alpha ? 0x10 : 0]);
const webpExtended = (alpha: boolean) => riff('VP8X', [alpha ? 0x10 : 0, 0, 0, 0]);
/** An ISO media head of the brand; with alpha, the auxiliary-picture URN of its metadata. */
function isoMedia(brand: string, alphaUrn?: string): Uint8Array {
  // The box length counts the whole box: six fields of four bytes make 24.
  const ftyp = [
    ...u32(24),
    ...ascii('ftyp'),
    ...ascii(brand),
    ...u32(0),
    ...ascii('mif1'),
    ...ascii(brand),
  ];
  const meta = alphaUrn ? [...u32(8 + alphaUrn.length), ...ascii('auxC'), ...ascii(alphaUrn)] : [];
  return filled([...ftyp, ...meta], 256);
}

describe('preparePicture', () => {
  // Each row gives the file, the size as drawn, the size to store and the format. Transparent
  // pictures must stay PNG; opaque ones become JPEG, except a small PNG or GIF.
  test.each([
    // An iPhone photo as Android's picker hands it over: HEIC, 12 megapixels.
    ['a HEIC photo', isoMedia('heic'), [4032, 3024], [512, 384], 'jpeg'],
    [
      'a HEIC picture with alpha',
      isoMedia('heic', 'urn:mpeg:hevc:2015:auxid:1'),
      [600, 600],
      [512, 512],
      'png',
    ],
    ['a camera photo', jpeg(3_000_000), [4000, 3000], [512, 384], 'jpeg'],
    ['a tall opaque PNG', png(2), [1000, 2000], [256, 512], 'jpeg'],
    ['a large PNG with an alpha colour type', png(4), [2048, 1024], [512, 256], 'png'],
    [
      'a large palette PNG with a tRNS chunk',
      png(3, { trns: true }),
      [1024, 1024],
      [512, 512],
      'png',
    ],
    ['a large lossy WebP', webpLossy(), [2000, 1000], [512, 256], 'jpeg'],
    ['a large lossless WebP with alpha', webpLossless(true), [2000, 1000], [512, 256], 'png'],
    ['a large lossless WebP without alpha', webpLossless(false), [2000, 1000], [512, 256], 'jpeg'],
    [
      'an AVIF with alpha',
      isoMedia('avif', 'urn:mpeg:mpegB:cicp:systems:auxiliary:alpha'),
      [800, 400],
      [512, 256],
      'png',
    ],
    ['an opaque AVIF', isoMedia('avif'), [800, 400], [512, 256], 'jpeg'],
    // Not scaled up, but drawn again all the same: no metadata of the file is kept.
    ['a small opaque PNG', png(2), [64, 64], [64, 64], 'png'],
    ['a small PNG with alpha', png(6), [512, 100], [512, 100], 'png'],
    ['a small JPEG', jpeg(), [300, 200], [300, 200], 'jpeg'],
    ['a small JPEG with GPS Exif', jpegWithGps(), [300, 200], [300, 200], 'jpeg'],
    ['a small lossy WebP', webpLossy(), [100, 100], [100, 100], 'jpeg'],
    ['a small WebP with alpha', webpExtended(true), [512, 512], [512, 512], 'png'],
    ['a small GIF', filled(ascii('GIF89a'), 64), [100, 50], [100, 50], 'png'],
    ['a small HEIC', isoMedia('heic'), [300, 200], [300, 200], 'jpeg'],
    [
      'a PNG within the size but too long to keep',
      png(6, { length: SMALL_PNG_MAX_BYTES + 1 }),
      [400, 400],
      [400, 400],
      'png',
    ],
    [
      'an opaque PNG within the size but too long to keep',
      png(2, { length: SMALL_PNG_MAX_BYTES + 1 }),
      [400, 400],
      [400, 400],
      'jpeg',
    ],
    ['a sliver', jpeg(), [10, 6000], [1, 512], 'jpeg'],
  ])('%s is stored encoded', async (_name, bytes, [width, height], [toWidth, toHeight], format) => {
    const codec = new FakePictureCodec().draws('file:///p', width, height);
    const picture = await preparePicture('file:///p', bytes, codec);
    const size = { width: toWidth, height: toHeight };
    // Comparing the whole list proves there was exactly one encode, even for pictures already
    // small enough.
    expect(codec.encoded).toEqual([
      { uri: 'file:///p', size, format, quality: format === 'png' ? 1 : 0.85 },
    ]);
    const file = FakePictureCodec.fileOf(format as 'png' | 'jpeg', size);
    // Matters for the GPS row: passing the chosen file's own bytes through would carry its Exif
    // block along.
    expect(Buffer.from(picture.bytes).includes('Exif')).toBe(false);
    expect(picture).toEqual({
      bytes: file,
      base64: bytesToBase64(file),
      type: `image/${format}`,
      ...size,
    });
  });

  test('a picture the codec cannot draw fails', async () => {
    await expect(
      preparePicture('file:///p', isoMedia('heic'), new FakePictureCodec()),
    ).rejects.toThrow();
    // The codec does draw this one, but at 0 by 0, which must fail as well.
    const empty = new FakePictureCodec().draws('file:///p', 0, 0);
    await expect(preparePicture('file:///p', png(2), empty)).rejects.toThrow();
  });

  test('the stored size keeps the proportions and never grows', () => {
    expect(storedSize({ width: 4000, height: 3000 })).toEqual({ width: 512, height: 384 });
    // The short side scales to 1 × 512 / 513, just under 1, and must not drop to 0. The sliver row
    // above checks the same with 10 × 512 / 6000, about 0.85.
    expect(storedSize({ width: 513, height: 1 })).toEqual({ width: 512, height: 1 });
    expect(storedSize({ width: 512, height: 512 })).toEqual({ width: 512, height: 512 });
    expect(storedSize({ width: 20, height: 10 })).toEqual({ width: 20, height: 10 });
  });
});
