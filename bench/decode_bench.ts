// The catalogue's list decode, bytes to records, against the naive decode of the same bytes in
// the same run (UTF-8 decoding then JSON.parse, with no checks at all).
import { decodeMenuList } from '../src/core/services/menu_service';

interface Body {
  name: string;
  tiles: number;
  iconBytes: number;
  contentType: string;
  bytes: Uint8Array;
  goal: number;
}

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

function catalogue(tiles: number, iconBytes: number, title: (i: number) => string): string {
  const items = [];
  for (let i = 0; i < tiles; i++) {
    items.push({
      id: i + 1,
      icone: Buffer.from(pseudoRandomBytes(iconBytes, i + 1)).toString('base64'),
      cor: '#BC3633',
      titulo: title(i),
      link: `https://www.ventrala.example/servico/${i + 1}`,
    });
  }
  return JSON.stringify(items);
}

const SIZES: [number, number][] = [
  [10, 10 * 1024],
  [40, 100 * 1024],
  [100, 300 * 1024],
];

function bodies(): Body[] {
  const out: Body[] = [];
  for (const [tiles, iconBytes] of SIZES) {
    const ascii = catalogue(tiles, iconBytes, (i) => `Radio Ventrala ${i}`);
    const accented = catalogue(
      tiles,
      iconBytes,
      (i) => `Rádio Ventrala ${i}: Notícias, Programação`,
    );
    out.push(
      {
        name: 'ASCII, charset utf-8',
        tiles,
        iconBytes,
        contentType: 'application/json; charset=utf-8',
        bytes: Buffer.from(ascii, 'utf8'),
        goal: 1.3,
      },
      {
        name: 'ASCII, no charset',
        tiles,
        iconBytes,
        contentType: 'application/json',
        bytes: Buffer.from(ascii, 'latin1'),
        goal: 1.3,
      },
      {
        name: 'Latin-1 letters, iso-8859-1',
        tiles,
        iconBytes,
        contentType: 'application/json; charset=iso-8859-1',
        bytes: Buffer.from(accented, 'latin1'),
        goal: 3,
      },
    );
  }
  return out;
}

const noLog = () => undefined;
let sink = 0;

function naive(bytes: Uint8Array): void {
  const list = JSON.parse(new TextDecoder('utf-8').decode(bytes)) as unknown[];
  sink += list.length;
}

function ours(body: Body): void {
  sink += decodeMenuList(body.bytes, body.contentType, noLog).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median times of both decodes, interleaved so that drift affects them alike. */
function measure(body: Body): { naiveMs: number; oursMs: number } {
  // Enough rounds for a stable median without minutes on the largest body.
  const rounds = Math.max(15, Math.min(400, Math.round(40_000_000 / body.bytes.length)));
  for (let i = 0; i < 5; i++) {
    naive(body.bytes);
    ours(body);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    naive(body.bytes);
    a.push(performance.now() - t);
    t = performance.now();
    ours(body);
    b.push(performance.now() - t);
  }
  return { naiveMs: median(a), oursMs: median(b) };
}

const kb = (n: number) => `${Math.round(n / 1024)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

export function runDecodeBench(): void {
  console.log('List decode: bytes to MenuItemModel[] (median ms), against naive decode + parse');
  console.log(
    `${pad('body', 30)}${pad('tiles x icon', 16)}${lpad('size', 10)}${lpad('naive', 10)}` +
      `${lpad('ours', 10)}${lpad('ratio', 8)}${lpad('ns/byte', 9)}  goal`,
  );
  const perKind = new Map<string, { bytes: number; ms: number; naiveMs: number }[]>();
  let missed = false;
  for (const body of bodies()) {
    const { naiveMs, oursMs } = measure(body);
    const ratio = oursMs / naiveMs;
    const ok = ratio <= body.goal;
    missed ||= !ok;
    const nsPerByte = (oursMs * 1e6) / body.bytes.length;
    console.log(
      `${pad(body.name, 30)}${pad(`${body.tiles} x ${kb(body.iconBytes)}`, 16)}` +
        `${lpad(kb(body.bytes.length), 10)}${lpad(naiveMs.toFixed(2), 10)}` +
        `${lpad(oursMs.toFixed(2), 10)}${lpad(`${ratio.toFixed(2)}x`, 8)}` +
        `${lpad(nsPerByte.toFixed(2), 9)}  <= ${body.goal}x ${ok ? 'ok' : 'MISSED'}`,
    );
    const runs = perKind.get(body.name) ?? [];
    runs.push({ bytes: body.bytes.length, ms: oursMs, naiveMs });
    perKind.set(body.name, runs);
  }
  console.log(
    'Growth with size: time per byte of the largest body over the smallest (1.00 is linear)',
  );
  for (const [name, runs] of perKind) {
    const first = runs[0];
    const last = runs[runs.length - 1];
    const growth = (ms: (r: typeof first) => number) =>
      (ms(last) / last.bytes / (ms(first) / first.bytes)).toFixed(2);
    console.log(`  ${pad(name, 30)}ours ${growth((r) => r.ms)}, naive ${growth((r) => r.naiveMs)}`);
  }
  if (sink < 0) console.log(sink);
  if (missed) process.exitCode = 1;
}
