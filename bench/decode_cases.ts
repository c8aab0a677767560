// The catalogue bodies of the decode benchmark and its measuring loop, free of Node's own APIs so
// that the same code runs in Node and, bundled, in a browser page.
import type { MenuItemModel } from '../src/core/model/menu_item_model';

export type DecodeMenuList = (
  bytes: Uint8Array,
  contentType: string | null,
  log: (text: string) => void,
) => MenuItemModel[];

export type PlainCharset = 'utf-8' | 'iso-8859-1';

/** A plain decode of bytes to text in one character set, with no checks: the baselines. */
export type PlainDecoder = {
  name: string;
  charset: PlainCharset;
  decode: (bytes: Uint8Array) => string;
};

export interface DecodeCase {
  name: string;
  tiles: number;
  iconBytes: number;
  contentType: string;
  /** What the body is read as: a plain decoder of this set is the baseline. */
  charset: PlainCharset;
  bytes: Uint8Array;
}

export interface DecodeRow {
  name: string;
  tiles: number;
  iconBytes: number;
  size: number;
  /** The fastest plain decode + JSON.parse of the same bytes that gives the right text. */
  baseline: string;
  baselineMs: number;
  oursMs: number;
}

export const DECODE_GOAL = 1.3;

export const DECODE_SIZES: [number, number][] = [
  [10, 10 * 1024],
  [40, 100 * 1024],
  [100, 300 * 1024],
];

/** Deterministic filler, so every run measures the same bytes. */
function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A catalogue's JSON: `tiles` records, each with a Base64 icon of `iconBytes` random bytes. */
export function catalogueText(
  tiles: number,
  iconBytes: number,
  title: (i: number) => string,
): string {
  const items = [];
  for (let i = 0; i < tiles; i++) {
    items.push({
      id: i + 1,
      icone: base64(pseudoRandomBytes(iconBytes, i + 1)),
      cor: '#BC3633',
      titulo: title(i),
      link: `https://www.ventrala.example/servico/${i + 1}`,
    });
  }
  return JSON.stringify(items);
}

function latin1Bytes(text: string): Uint8Array {
  // By code unit: Hermes' Uint8Array.from would walk a text by code unit, the others by code point.
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** Bodies of each size, in this order: ASCII with charset utf-8, ASCII with no charset, accented
 * titles in ISO-8859-1 and in UTF-8. */
export const CASES_PER_SIZE = 4;

export function decodeCases(sizes: [number, number][] = DECODE_SIZES): DecodeCase[] {
  const out: DecodeCase[] = [];
  for (const [tiles, iconBytes] of sizes) {
    const ascii = catalogueText(tiles, iconBytes, (i) => `Radio Ventrala ${i}`);
    const accented = catalogueText(
      tiles,
      iconBytes,
      (i) => `Rádio Ventrala ${i}: Notícias, Programação`,
    );
    const size = { tiles, iconBytes };
    out.push(
      {
        name: 'ASCII, charset utf-8',
        ...size,
        contentType: 'application/json; charset=utf-8',
        charset: 'utf-8',
        bytes: new TextEncoder().encode(ascii),
      },
      {
        name: 'ASCII, no charset',
        ...size,
        contentType: 'application/json',
        charset: 'iso-8859-1',
        bytes: latin1Bytes(ascii),
      },
      {
        name: 'Latin-1 letters, iso-8859-1',
        ...size,
        contentType: 'application/json; charset=iso-8859-1',
        charset: 'iso-8859-1',
        bytes: latin1Bytes(accented),
      },
      {
        name: 'accented, charset utf-8',
        ...size,
        contentType: 'application/json; charset=utf-8',
        charset: 'utf-8',
        bytes: new TextEncoder().encode(accented),
      },
    );
  }
  return out;
}

/** The plain decoders of the body's character set that give the titles our decode gives. */
export function fairDecoders(
  body: DecodeCase,
  decodeMenuList: DecodeMenuList,
  decoders: PlainDecoder[],
): PlainDecoder[] {
  const expected = decodeMenuList(body.bytes, body.contentType, noLog).map((m) => m.titulo);
  return decoders.filter(({ charset, decode }) => {
    if (charset !== body.charset) return false;
    try {
      const list = JSON.parse(decode(body.bytes)) as { titulo: string }[];
      return list.every((item, i) => item.titulo === expected[i]);
    } catch {
      return false;
    }
  });
}

/**
 * The median time of each run over `rounds` rounds, each round taking the runs in an order turned
 * by one, so that no run always comes after the same other.
 */
export function interleavedMedians(
  runs: readonly (() => void)[],
  rounds: number,
  time: (run: () => void) => number,
): number[] {
  const times: number[][] = runs.map(() => []);
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < runs.length; j++) {
      const k = (i + j) % runs.length;
      times[k].push(time(runs[k]));
    }
  }
  return times.map(median);
}

/** Of medians whose first is ours, the index of the quickest baseline after it. */
export function quickestBaseline(medians: readonly number[]): number {
  let best = 1;
  for (let k = 2; k < medians.length; k++) if (medians[k] < medians[best]) best = k;
  return best;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const noLog = () => undefined;

/** Each case runs its decodes for at least this long before it is measured. */
const WARM_UP_MS = 300;

/**
 * Median times of our decode and of every plain decoder of the body's character set that reads
 * it right (each then JSON.parse), interleaved round by round, each round starting with the next
 * one, so that drift and garbage collection affect them alike. A sample repeats a decode until
 * it lasts some milliseconds: browsers give performance.now() in 0.1 ms steps.
 */
export function measureCase(
  body: DecodeCase,
  decodeMenuList: DecodeMenuList,
  decoders: PlainDecoder[],
): DecodeRow {
  const fair = fairDecoders(body, decodeMenuList, decoders);
  let sink = 0;
  const runs: (() => void)[] = [
    () => (sink += decodeMenuList(body.bytes, body.contentType, noLog).length),
    ...fair.map(
      ({ decode }) =>
        () =>
          (sink += (JSON.parse(decode(body.bytes)) as []).length),
    ),
  ];
  // Warmed up for a while, not a few calls: the engine's optimising compiler takes our decode
  // (JavaScript) only after many calls, while the baselines are native from the first; a small
  // body measured after three calls timed the compiler, not the decode.
  let t = performance.now();
  for (let i = 0; i < 3 || performance.now() - t < WARM_UP_MS; i++) runs.forEach((run) => run());
  t = performance.now();
  for (let i = 0; i < 5; i++) runs[0]();
  const estimate = Math.max((performance.now() - t) / 5, 0.001);
  const repeats = Math.max(1, Math.ceil(3 / estimate));
  // Enough rounds for a stable median without minutes on the largest body.
  const rounds = Math.max(31, Math.min(100, Math.round(200 / (estimate * repeats))));
  const medians = interleavedMedians(runs, rounds, (run) => {
    const start = performance.now();
    for (let r = 0; r < repeats; r++) run();
    return (performance.now() - start) / repeats;
  });
  const best = quickestBaseline(medians);
  if (sink < 0) throw new Error('unreachable');
  return {
    name: body.name,
    tiles: body.tiles,
    iconBytes: body.iconBytes,
    size: body.bytes.length,
    baseline: fair[best - 1]?.name ?? 'none',
    baselineMs: medians[best] ?? NaN,
    oursMs: medians[0],
  };
}

/** TextDecoder under every label that some body is read by (the WHATWG "latin1" is windows-1252). */
export function textDecoders(): PlainDecoder[] {
  return (['utf-8', 'iso-8859-1'] as const).map((charset) => {
    const label = charset === 'utf-8' ? 'utf-8' : 'latin1';
    const decoder = new TextDecoder(label);
    return { name: `TextDecoder ${label}`, charset, decode: (bytes) => decoder.decode(bytes) };
  });
}
