import React, { useState } from 'react';
import { Image } from 'expo-image';

// Tile icons arrive as the Base64 text of a picture file. Checking that text and finding its
// picture type costs a pass over the whole text, so each distinct icon is looked at once and
// the answer kept: the grid re-renders every tile whenever the radio starts or stops.

// What the image view (expo-image) draws: PNG and APNG, JPEG, GIF, WebP, BMP, ICO, AVIF, HEIC and
// HEIF on Android and iOS, and on the web whatever the browser draws. The bytes only tell which
// kind of picture an icon claims to be (so the address names the right type); whether it really
// draws is the image view's answer, and a failure shows the menu icon. SVG is among them: the
// image view draws it as a picture (an <img> on the web), never as a document, so a script inside
// does not run.

/** An ISO base media file ("ftyp" box first): AVIF or HEIC/HEIF, by its brands. */
function isoMediaType(b: Uint8Array): string | undefined {
  if (!startsWith(b.subarray(4), [0x66, 0x74, 0x79, 0x70])) return undefined;
  const boxSize = Math.min(((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0, b.length);
  const brands: string[] = [];
  // The major brand, then (after the minor version) the compatible brands.
  for (let at = 8; at + 4 <= boxSize; at += at === 8 ? 8 : 4) {
    brands.push(String.fromCharCode(...b.subarray(at, at + 4)));
  }
  if (brands.some((brand) => brand === 'avif' || brand === 'avis')) return 'image/avif';
  if (brands.some((brand) => HEIC_BRANDS.has(brand))) return 'image/heic';
  if (brands.some((brand) => brand === 'mif1' || brand === 'msf1')) return 'image/heif';
  return undefined;
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);

/** SVG text: optional byte-order mark, XML declaration, comments or doctype, then `<svg`. */
function isSvg(b: Uint8Array): boolean {
  let text = '';
  for (const byte of b) text += String.fromCharCode(byte);
  text = text.replace(/^\xef\xbb\xbf/, '');
  for (;;) {
    text = text.trimStart();
    const prolog = /^(<\?[^]*?\?>|<!--[^]*?-->|<!DOCTYPE[^>]*>)/i.exec(text);
    if (!prolog) break;
    text = text.slice(prolog[0].length);
  }
  return /^<svg[\s>/]/.test(text);
}

/** Picture kinds by their first bytes. */
const SIGNATURES: readonly { type: string; matches: (b: Uint8Array) => boolean }[] = [
  {
    type: 'image/png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { type: 'image/jpeg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    type: 'image/webp',
    matches: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
  { type: 'image/bmp', matches: (b) => startsWith(b, [0x42, 0x4d]) },
  { type: 'image/x-icon', matches: (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]) },
  { type: 'image/svg+xml', matches: isSvg },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  return prefix.every((value, i) => bytes[i] === value);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

/**
 * Standard Base64 as the menu service writes it: RFC 4648 alphabet, "=" fill only at the end,
 * a length that is a multiple of 4, no line breaks or spaces. A loop rather than a regular
 * expression, so a large picture cannot exhaust a backtracking engine.
 */
export function isStrictBase64(text: string): boolean {
  const length = text.length;
  if (length === 0 || length % 4 !== 0) return false;
  let fill = 0;
  if (text.charCodeAt(length - 1) === 0x3d) fill = text.charCodeAt(length - 2) === 0x3d ? 2 : 1;
  for (let i = 0; i < length - fill; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || SEXTET[code] < 0) return false;
  }
  return true;
}

/** Decodes the first `count` characters (a multiple of 4) of text already known to be valid. */
function decodeHead(text: string, count: number): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i + 4 <= count; i += 4) {
    const quad = [0, 1, 2, 3].map((k) => text.charCodeAt(i + k));
    const sextets = quad.map((code) => (code === 0x3d ? 0 : SEXTET[code]));
    const n = (sextets[0] << 18) | (sextets[1] << 12) | (sextets[2] << 6) | sextets[3];
    bytes.push((n >> 16) & 255);
    if (quad[2] !== 0x3d) bytes.push((n >> 8) & 255);
    if (quad[3] !== 0x3d) bytes.push(n & 255);
  }
  return Uint8Array.from(bytes);
}

/**
 * The picture type of an icon's bytes, from its head: the "ftyp" box of AVIF and HEIC lists its
 * brands in its first few dozen bytes, and an SVG may open with a comment or doctype.
 */
export function pictureType(icone: string): string | undefined {
  const head = decodeHead(icone, Math.min(HEAD_CHARS, icone.length));
  return isoMediaType(head) ?? SIGNATURES.find((s) => s.matches(head))?.type;
}

/** Base64 characters of the head looked at: 768 bytes. */
const HEAD_CHARS = 1024;

/**
 * The icon as an address the image view can show (a `data:` URI of its picture type), or
 * undefined when the text is not strict Base64 or its bytes are no picture kind we know.
 */
export function iconDataUri(icone: string): string | undefined {
  if (!isStrictBase64(icone)) return undefined;
  const type = pictureType(icone);
  return type ? `data:${type};base64,${icone}` : undefined;
}

export interface IconEntry {
  /** The `data:` URI, or undefined when the icon is not a picture. */
  readonly uri: string | undefined;
  /** False once the text failed our checks or the image view could not decode it. */
  ok: boolean;
  /** Width over height of the decoded picture, once the image view has told. */
  aspect?: number;
}

/**
 * Icons already looked at, by their Base64 text, the least recently used dropped first so a
 * catalogue that keeps changing cannot grow it without end.
 */
export class IconCache {
  private readonly entries = new Map<string, IconEntry>();
  /** How many icons were checked and typed (lookups that missed). */
  misses = 0;

  constructor(
    readonly limit = 200,
    private readonly decode: (icone: string) => string | undefined = iconDataUri,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  lookup(icone: string): IconEntry {
    const found = this.entries.get(icone);
    if (found) {
      // Move it to the young end.
      this.entries.delete(icone);
      this.entries.set(icone, found);
      return found;
    }
    this.misses++;
    const uri = this.decode(icone);
    const entry: IconEntry = { uri, ok: uri !== undefined };
    this.entries.set(icone, entry);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return entry;
  }

  /** Remembers that the image view could not decode this icon after all. */
  markBroken(icone: string): void {
    const found = this.entries.get(icone);
    if (found) found.ok = false;
  }

  clear(): void {
    this.entries.clear();
    this.misses = 0;
  }
}

/** The one cache that every tile icon of the app shares. */
export const tileIconCache = new IconCache();

/**
 * The picture of an icon at `height`, scaled to fit; `fallback` when there is no icon, when it is
 * not a picture, or when the image view fails to decode it. Without `maxWidth` the picture fits a
 * square of `height`. With it, the box takes the picture's own proportions once known (a wide
 * picture keeps the full height), up to `maxWidth`.
 */
export function TileIcon({
  icone,
  height,
  maxWidth,
  fallback,
}: {
  icone: string | undefined;
  height: number;
  maxWidth?: number;
  fallback: React.ReactElement;
}) {
  const [failedIcon, setFailedIcon] = useState<string | undefined>(undefined);
  const [, setMeasured] = useState(0);
  if (icone === undefined) return fallback;
  const entry = tileIconCache.lookup(icone);
  if (!entry.ok || entry.uri === undefined || failedIcon === icone) return fallback;
  const width = maxWidth === undefined ? height : Math.min(height * (entry.aspect ?? 1), maxWidth);
  return (
    <Image
      source={{ uri: entry.uri }}
      style={{ height, width }}
      contentFit="contain"
      // Decoded pictures are kept in memory only: the app writes nothing to the phone.
      cachePolicy="memory"
      accessible={false}
      // Decorative: the tile or row around it carries the name. expo-image's web view writes
      // the label as the picture's alt (its `alt` prop only reaches placeholders).
      accessibilityLabel=""
      onLoad={
        maxWidth === undefined || entry.aspect !== undefined
          ? undefined
          : ({ source }) => {
              // Measured once per icon: the answer is kept with it for every tile that shows it.
              if (source.width > 0 && source.height > 0) {
                entry.aspect = source.width / source.height;
                setMeasured((n) => n + 1);
              }
            }
      }
      onError={() => {
        // Bytes that look like a picture but do not decode here: remembered, so no other tile
        // showing the same icon tries again.
        tileIconCache.markBroken(icone);
        setFailedIcon(icone);
      }}
    />
  );
}
