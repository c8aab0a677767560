// What a tile needs to know of an icon before it is drawn: its picture type and its proportions,
// both read from the first bytes of its Base64 text. Reading the size from the file's header lets
// the tile lay the picture out once, instead of measuring it after it has loaded and drawing the
// tile again. The text is strict Base64, checked beforehand.

import { SEXTET } from './base64';

/**
 * The bytes of strict Base64 text, decoded where they are read: a header lookup touches a few
 * dozen bytes, and a JPEG's size may sit behind kilobytes of metadata that are jumped over.
 */
export class Base64Bytes {
  readonly length: number;
  private quadAt = -1;
  private quad = 0;

  constructor(private readonly text: string) {
    let fill = 0;
    if (text.endsWith('==')) fill = 2;
    else if (text.endsWith('=')) fill = 1;
    this.length = (text.length / 4) * 3 - fill;
  }

  /** The byte at `index`, or -1 past the end. */
  at(index: number): number {
    if (index < 0 || index >= this.length) return -1;
    const quadAt = Math.floor(index / 3) * 4;
    if (quadAt !== this.quadAt) {
      const t = this.text;
      const s = (k: number) =>
        t.charCodeAt(quadAt + k) === 0x3d ? 0 : SEXTET[t.charCodeAt(quadAt + k)];
      this.quad = (s(0) << 18) | (s(1) << 12) | (s(2) << 6) | s(3);
      this.quadAt = quadAt;
    }
    return (this.quad >> (16 - 8 * (index % 3))) & 255;
  }

  startsWith(prefix: readonly number[], offset = 0): boolean {
    return prefix.every((value, i) => this.at(offset + i) === value);
  }

  text4(offset: number): string {
    return String.fromCharCode(
      this.at(offset),
      this.at(offset + 1),
      this.at(offset + 2),
      this.at(offset + 3),
    );
  }

  u16be(offset: number): number {
    return (this.at(offset) << 8) | this.at(offset + 1);
  }

  u16le(offset: number): number {
    return this.at(offset) | (this.at(offset + 1) << 8);
  }

  u24le(offset: number): number {
    return this.u16le(offset) | (this.at(offset + 2) << 16);
  }

  u32be(offset: number): number {
    return ((this.u16be(offset) << 16) | this.u16be(offset + 2)) >>> 0;
  }

  i32le(offset: number): number {
    return this.u16le(offset) | (this.u16le(offset + 2) << 16);
  }
}

/** An ISO base media file ("ftyp" box first): AVIF or HEIC/HEIF, by its brands. */
function isoMediaType(b: Base64Bytes): string | undefined {
  if (b.text4(4) !== 'ftyp') return undefined;
  const boxSize = Math.min(b.u32be(0), b.length, HEAD_BYTES);
  const brands: string[] = [];
  // The major brand, then (after the minor version) the compatible brands.
  for (let at = 8; at + 4 <= boxSize; at += at === 8 ? 8 : 4) brands.push(b.text4(at));
  if (brands.some((brand) => brand === 'avif' || brand === 'avis')) return 'image/avif';
  if (brands.some((brand) => HEIC_BRANDS.has(brand))) return 'image/heic';
  if (brands.some((brand) => brand === 'mif1' || brand === 'msf1')) return 'image/heif';
  return undefined;
}

/** Bytes of the head in which brands and an SVG's opening tag are looked for. */
const HEAD_BYTES = 768;

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);

/** SVG text: optional byte-order mark, XML declaration, comments or doctype, then `<svg`. */
function isSvg(b: Base64Bytes): boolean {
  let text = '';
  for (let i = 0; i < Math.min(HEAD_BYTES, b.length); i++) text += String.fromCharCode(b.at(i));
  text = text.replace(/^\xef\xbb\xbf/, '');
  for (;;) {
    text = text.trimStart();
    const prolog = /^(<\?[^]*?\?>|<!--[^]*?-->|<!DOCTYPE[^>]*>)/i.exec(text);
    if (!prolog) break;
    text = text.slice(prolog[0].length);
  }
  return /^<svg[\s>/]/.test(text);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Picture kinds by their first bytes. */
const SIGNATURES: readonly { type: string; matches: (b: Base64Bytes) => boolean }[] = [
  { type: 'image/png', matches: (b) => b.startsWith(PNG_SIGNATURE) },
  { type: 'image/jpeg', matches: (b) => b.startsWith([0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (b) => b.text4(0) === 'GIF8' },
  { type: 'image/webp', matches: (b) => b.text4(0) === 'RIFF' && b.text4(8) === 'WEBP' },
  { type: 'image/bmp', matches: (b) => b.startsWith([0x42, 0x4d]) },
  { type: 'image/x-icon', matches: (b) => b.startsWith([0x00, 0x00, 0x01, 0x00]) },
  { type: 'image/svg+xml', matches: isSvg },
];

/** Width over height of the picture as it is drawn, from its header; undefined when unread. */
type AspectReader = (b: Base64Bytes) => number | undefined;

const ratio = (width: number, height: number) =>
  width > 0 && height > 0 ? width / height : undefined;

/** JPEG: the frame header's size, turned when the EXIF orientation says the picture lies on its side. */
function jpegAspect(b: Base64Bytes): number | undefined {
  let sideways = false;
  // Markers after the start of image; a segment is jumped over by its length, unread.
  for (let at = 2; at + 9 < b.length;) {
    if (b.at(at) !== 0xff) return undefined;
    const marker = b.at(at + 1);
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      const height = b.u16be(at + 5);
      const width = b.u16be(at + 7);
      return sideways ? ratio(height, width) : ratio(width, height);
    }
    if (marker === 0xe1 && b.text4(at + 4) === 'Exif') sideways = exifSideways(b, at + 10);
    if (marker === 0xd9 || marker === 0xda) return undefined;
    at += 2 + b.u16be(at + 2);
  }
  return undefined;
}

/** Whether the EXIF orientation (tag 0x0112 of the first directory) is one of the four turned by 90°. */
function exifSideways(b: Base64Bytes, tiff: number): boolean {
  const little = b.at(tiff) === 0x49;
  const u16 = (o: number) => (little ? b.u16le(o) : b.u16be(o));
  const u32 = (o: number) => (little ? b.i32le(o) >>> 0 : b.u32be(o));
  const directory = tiff + u32(tiff + 4);
  const count = u16(directory);
  for (let i = 0; i < count && i < 64; i++) {
    const entry = directory + 2 + 12 * i;
    if (u16(entry) === 0x0112) return u16(entry + 8) >= 5 && u16(entry + 8) <= 8;
  }
  return false;
}

function webpAspect(b: Base64Bytes): number | undefined {
  switch (b.text4(12)) {
    case 'VP8 ':
      return ratio(b.u16le(26) & 0x3fff, b.u16le(28) & 0x3fff);
    case 'VP8L': {
      const bits = b.u16le(21) | (b.u16le(23) << 16);
      return ratio((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return ratio(b.u24le(24) + 1, b.u24le(27) + 1);
    default:
      return undefined;
  }
}

function bmpAspect(b: Base64Bytes): number | undefined {
  // The old OS/2 header has 16-bit sizes; the others 32-bit, a negative height for top-down rows.
  if (b.i32le(14) === 12) return ratio(b.u16le(18), b.u16le(20));
  return ratio(b.i32le(18), Math.abs(b.i32le(22)));
}

const ASPECTS: Record<string, AspectReader> = {
  'image/png': (b) => (b.text4(12) === 'IHDR' ? ratio(b.u32be(16), b.u32be(20)) : undefined),
  'image/gif': (b) => ratio(b.u16le(6), b.u16le(8)),
  'image/jpeg': jpegAspect,
  'image/webp': webpAspect,
  'image/bmp': bmpAspect,
  // The first image of the directory; a width or height of 0 means 256.
  'image/x-icon': (b) => ratio(b.at(6) || 256, b.at(7) || 256),
  // AVIF, HEIC (whose size and turn sit in item properties, a grid's tiles among them) and SVG
  // are left to the image view to measure.
};

export interface PictureHead {
  /** The picture's MIME type. */
  readonly type: string;
  /** Width over height as drawn, when the header tells it. */
  readonly aspect: number | undefined;
}

/** The picture type and proportions of strict Base64 text, or undefined when it is no known picture. */
export function readPictureHead(icone: string): PictureHead | undefined {
  const bytes = new Base64Bytes(icone);
  const type = isoMediaType(bytes) ?? SIGNATURES.find((s) => s.matches(bytes))?.type;
  if (type === undefined) return undefined;
  return { type, aspect: ASPECTS[type]?.(bytes) };
}
