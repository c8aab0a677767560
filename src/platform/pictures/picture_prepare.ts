import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { bytesToBase64 } from '../../lib/base64';
import { adapterSlot } from '../../frame/adapter_slot';
import { readFileBytes } from './file_bytes';

// A picked picture is what every member of the public downloads with the catalogue, on every
// phone: so it is stored as a PNG (when it may be see-through) or a JPEG, at most MAX_SIDE on its
// longer side. Every picture is drawn and encoded again, even one already fit to store: a file
// as it came carries its metadata (a photo's Exif with the GPS position and the camera, XMP,
// IPTC, PNG text chunks), and an encoder writes none of it. Drawing also applies a photo's
// orientation, which dropping its Exif block alone would lose.

/** The longest side a stored picture may have; larger pictures are scaled down, never up. */
export const MAX_SIDE = 512;
/** JPEG quality of a re-encoded picture. */
export const JPEG_QUALITY = 0.85;
/** A PNG within MAX_SIDE and this long stays a PNG, losing nothing; a longer one may not. */
export const SMALL_PNG_MAX_BYTES = 200 * 1024;

export type StoredType = 'image/png' | 'image/jpeg' | 'image/webp';

export interface Size {
  width: number;
  height: number;
}

/** A picture as it is stored: its bytes, their Base64 text, its type and its size. */
export interface PreparedPicture extends Size {
  bytes: Uint8Array;
  base64: string;
  type: StoredType;
}

/** What draws and encodes pictures: expo-image-manipulator, on the web its canvas build. */
export interface PictureCodec {
  /** The size of the picture at `uri` as drawn (a photo's orientation applied). */
  measure(uri: string): Promise<Size>;
  /** The picture at `uri` drawn at `size` and encoded; the file's bytes. */
  encode(uri: string, size: Size, format: 'png' | 'jpeg', quality: number): Promise<Uint8Array>;
}

export const manipulatorCodec: PictureCodec = {
  async measure(uri) {
    const context = ImageManipulator.manipulate(uri);
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    context.release();
    return size;
  },
  async encode(uri, size, format, quality) {
    const context = ImageManipulator.manipulate(uri).resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: quality,
      });
      return await readFileBytes(saved.uri);
    } finally {
      image.release();
      context.release();
    }
  },
};

const slot = adapterSlot<PictureCodec>(() => manipulatorCodec);

/** The codec in use; tests put a fake in its place. */
export function pictureCodec(): PictureCodec {
  return slot.get();
}

export function setPictureCodecAdapter(codec: PictureCodec): void {
  slot.install(codec);
}

/** The size a picture is stored at: scaled down to fit MAX_SIDE, never up. */
export function storedSize({ width, height }: Size): Size {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The picture at `uri`, whose file holds `bytes`, made fit to store. Fails when the picture
 * cannot be drawn (a kind this platform does not decode, or no picture at all).
 */
export async function preparePicture(
  uri: string,
  bytes: Uint8Array,
  codec: PictureCodec = pictureCodec(),
): Promise<PreparedPicture> {
  const kind = kindOf(bytes);
  const size = await codec.measure(uri);
  if (!(size.width > 0 && size.height > 0)) throw new Error('The picture has no size');
  const target = storedSize(size);
  const smallPng =
    kind === 'png' && target.width === size.width && bytes.length <= SMALL_PNG_MAX_BYTES;
  const png = smallPng || mayBeSeeThrough(kind, bytes);
  const encoded = await codec.encode(uri, target, png ? 'png' : 'jpeg', png ? 1 : JPEG_QUALITY);
  return {
    bytes: encoded,
    base64: bytesToBase64(encoded),
    type: png ? 'image/png' : 'image/jpeg',
    ...target,
  };
}

// ---- reading a picture file's header ----
// Hand-written: neither the picker nor the manipulator tells whether a picture has an alpha
// channel, and these few header fields answer it without decoding the picture.

type Kind = 'png' | 'jpeg' | 'webp' | 'gif' | 'bmp' | 'ico' | 'iso' | 'other';

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let text = '';
  // In slices: an engine limits how many arguments one call may take.
  for (let from = at; from < Math.min(at + length, bytes.length); from += 8192) {
    text += String.fromCharCode(...bytes.subarray(from, Math.min(from + 8192, at + length)));
  }
  return text;
}

function kindOf(b: Uint8Array): Kind {
  if (b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') return 'png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (ascii(b, 0, 4) === 'GIF8') return 'gif';
  if (ascii(b, 0, 2) === 'BM') return 'bmp';
  if (b[0] === 0 && b[1] === 0 && b[2] === 1 && b[3] === 0) return 'ico';
  if (ascii(b, 4, 4) === 'ftyp') return 'iso';
  return 'other';
}

const ISO_ALPHA_MARKS = ['auxiliary:alpha', 'auxid:1'];

/** Whether the picture may hold see-through pixels, from its header. */
function mayBeSeeThrough(kind: Kind, b: Uint8Array): boolean {
  switch (kind) {
    case 'png':
      return pngHasAlpha(b);
    case 'webp':
      return webpHasAlpha(b);
    case 'bmp':
      // 32 bits a pixel carry an alpha byte.
      return b.length > 29 && (b[28] | (b[29] << 8)) === 32;
    case 'iso': {
      // AVIF and HEIF keep an alpha channel as an auxiliary picture, named by a URN in the
      // metadata at the start of the file.
      const head = ascii(b, 0, Math.min(b.length, 64 * 1024));
      return ISO_ALPHA_MARKS.some((mark) => head.includes(mark));
    }
    case 'gif':
    case 'ico':
      return true;
    default:
      return false;
  }
}

/** A colour type with alpha (4, 6), or a tRNS chunk before the picture data. */
function pngHasAlpha(b: Uint8Array): boolean {
  const colourType = b[25];
  if (colourType === 4 || colourType === 6) return true;
  let at = 8;
  while (at + 8 <= b.length) {
    const length = ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
    const type = ascii(b, at + 4, 4);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

/** The alpha flag of an extended (VP8X) or lossless (VP8L) WebP; a plain lossy one has none. */
function webpHasAlpha(b: Uint8Array): boolean {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') return (b[20] & 0x10) !== 0;
  if (chunk === 'VP8L') return (b[24] & 0x10) !== 0;
  return false;
}
