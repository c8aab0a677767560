import React, { useState } from 'react';
import { adapterSlot } from '../../frame/adapter_slot';
import { isStrictBase64 } from '../../platform/pictures/base64_check';
import { PictureView } from '../../platform/pictures/picture_view';
import { readPictureHead } from '../../lib/picture_head';

export { isStrictBase64 } from '../../platform/pictures/base64_check';

// Tile icons arrive as the Base64 text of a picture file. Checking that text, finding its picture
// type and size and making its address cost a pass over the whole text, so each distinct icon is
// looked at once and the answer kept: the grid re-renders every tile whenever the radio starts or
// stops.

// What the image view (expo-image on phones, the browser's <img> on the web) draws: PNG and APNG,
// JPEG, GIF, WebP, BMP, ICO, AVIF, HEIC and HEIF on Android and iOS, and on the web whatever the
// browser draws. The bytes only tell which kind of picture an icon claims to be (so the address
// names the right type); whether it really draws is the image view's answer, and a failure shows
// the menu icon. SVG is among them: it is drawn as a picture (an <img> on the web), never as a
// document, so a script inside does not run.

/** An icon the image view can be given. */
export interface IconPicture {
  /**
   * Its `data:` address, ready in the same task as the tile that shows it. (A `blob:` address on
   * the web is no quicker: making the blob and its address costs more than the browser's decode
   * of the text.)
   */
  readonly uri: string;
  /** Width over height, from the picture's header, when it tells. */
  readonly aspect: number | undefined;
}

/**
 * The icon as a picture the image view can show, or undefined when the text is not strict Base64
 * or its bytes are no picture kind we know.
 */
export function iconPicture(icone: string): IconPicture | undefined {
  if (!isStrictBase64(icone)) return undefined;
  const head = readPictureHead(icone);
  if (!head) return undefined;
  return { uri: `data:${head.type};base64,${icone}`, aspect: head.aspect };
}

export interface IconEntry {
  /** Where the picture is drawn from, or undefined when the icon is not a picture. */
  readonly source: { readonly uri: string } | undefined;
  /** False once the text failed our checks or the image view could not decode it. */
  ok: boolean;
  /** Width over height of the picture: from its header, else once the image view has told. */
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
    private readonly decode: (icone: string) => IconPicture | undefined = iconPicture,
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
    const picture = this.decode(icone);
    const entry: IconEntry = {
      // One source object per icon, so a tile drawn again hands the image view the same one.
      source: picture && { uri: picture.uri },
      ok: picture !== undefined,
      aspect: picture?.aspect,
    };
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

// In an adapter slot, so the test kit's reset after each test starts each test on an empty cache.
const sharedCache = adapterSlot(() => new IconCache());

/** The one cache that every tile icon of the app shares. */
export function tileIconCache(): IconCache {
  return sharedCache.get();
}

/**
 * The picture of an icon at `height`, scaled to fit; `fallback` when there is no icon, when it is
 * not a picture, or when the image view fails to decode it. Without `maxWidth` the picture fits a
 * square of `height`. With it, the box takes the picture's own proportions (a wide picture keeps
 * the full height), up to `maxWidth`: read from the header, so the tile is laid out once; only a
 * picture whose header does not tell (AVIF, HEIC, SVG) is measured once loaded.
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
  const entry = tileIconCache().lookup(icone);
  if (!entry.ok || entry.source === undefined || failedIcon === icone) return fallback;
  const width = maxWidth === undefined ? height : Math.min(height * (entry.aspect ?? 1), maxWidth);
  return (
    <PictureView
      source={entry.source}
      width={width}
      height={height}
      onSize={
        maxWidth === undefined || entry.aspect !== undefined
          ? undefined
          : (w, h) => {
              // Measured once per icon: the answer is kept with it for every tile that shows it.
              entry.aspect = w / h;
              setMeasured((n) => n + 1);
            }
      }
      onError={() => {
        // Bytes that look like a picture but do not decode here: remembered, so no other tile
        // showing the same icon tries again.
        tileIconCache().markBroken(icone);
        setFailedIcon(icone);
      }}
    />
  );
}
