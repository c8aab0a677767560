// One first call, timed in a fresh engine: the catalogue decode or the plain decode + JSON.parse
// of the same body, whichever the sample is for. Shared by Node, Hermes and the browser page.
import { decodeMenuList, warmUpMenuDecode } from '../src/core/services/menu_service';
// The characters that windows-1252, a browser's "latin1", gives bytes 0x80-0x9F other than their
// own: a text holding none of them was read as ISO-8859-1.
import { WINDOWS_1252_FOREIGN } from '../src/lib/charset';
import {
  DECODE_SIZES,
  decodeCases,
  type DecodeCase,
  type PlainCharset,
  type PlainDecoder,
} from './decode_cases';

/**
 * `floor`: the plain decode + JSON.parse, then a bare copy of each record's five members: the
 * least that any JavaScript reading the records runs, to show how much of a cold call is the
 * engine's first run of code at all. `flat`: the checks that ours makes on these bodies, written
 * as one function (see `sameChecksInOneFunction`): what that work costs cold however the code is
 * laid out. `warmed`: ours after the warm-up that a list fetch runs while its request is on its
 * way (untimed here, as the network wait hides it): the app's path.
 */
export type ColdMode = 'ours' | 'plain' | 'floor' | 'flat' | 'warmed';

class FlatRecord {
  constructor(
    readonly id: number | undefined,
    readonly icone: string | undefined,
    readonly cor: string | undefined,
    readonly titulo: string | undefined,
    readonly link: string | undefined,
  ) {}
}

/**
 * The yardstick for the layout of ours: the same checks on a usual body (the text valid in its
 * set, JSON, an array of objects, every "id" an integer written as such, every other member a
 * text or absent) and a record each, in one function with nothing chosen or built beforehand.
 * It refuses what it does not read (escapes, "-0"), which the bodies here never hold.
 */
function sameChecksInOneFunction(
  bytes: Uint8Array,
  charset: PlainCharset,
  decode: (bytes: Uint8Array) => string,
): FlatRecord[] {
  const text = decode(bytes);
  if (charset === 'utf-8') {
    if (text.includes('\ufffd')) throw new Error('not UTF-8');
  } else {
    for (let i = 0; i < WINDOWS_1252_FOREIGN.length; i++) {
      if (text.includes(WINDOWS_1252_FOREIGN[i])) throw new Error('a C1 byte to repair');
    }
  }
  const value: unknown = JSON.parse(text);
  if (text.includes('\\') || text.includes('-0')) throw new Error('not a usual body');
  for (let at = text.indexOf('"id"'); at >= 0; at = text.indexOf('"id"', at + 4)) {
    let i = at + 4;
    while (text.charCodeAt(i) === 0x20) i++;
    if (text.charCodeAt(i) !== 0x3a) continue;
    i++;
    while (text.charCodeAt(i) === 0x20) i++;
    const c = text.charCodeAt(i);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      for (let d = text.charCodeAt(j); d >= 0x30 && d <= 0x39; d = text.charCodeAt(++j));
      const next = text.charCodeAt(j);
      if (next === 0x2e || next === 0x65 || next === 0x45) throw new Error('not an integer');
    }
  }
  if (!Array.isArray(value)) throw new Error('not an array');
  const records: FlatRecord[] = [];
  for (let k = 0; k < value.length; k++) {
    const item: unknown = value[k];
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new Error('item');
    const { id, icone, cor, titulo, link } = item as Record<string, unknown>;
    if (id != null && (typeof id !== 'number' || !Number.isSafeInteger(id))) throw new Error('id');
    for (const member of [icone, cor, titulo, link]) {
      if (member != null && typeof member !== 'string') throw new Error('member');
    }
    records.push(
      new FlatRecord(
        id as number | undefined,
        icone as string | undefined,
        cor as string | undefined,
        titulo as string | undefined,
        link as string | undefined,
      ),
    );
  }
  return records;
}

/** The bodies of the cold rows: those of the smallest size. */
export function coldCases(): DecodeCase[] {
  return decodeCases([DECODE_SIZES[0]]);
}

/**
 * The time of one call, finer than the clock's step (Hermes' Date.now() counts whole
 * milliseconds, a browser's performance.now() tenths): begun as the clock steps, and the part
 * of the last step that the call left is counted in spins, whose rate is found afterwards.
 */
export function timeOnce(run: () => void, now: () => number): number {
  const aligned = now();
  let start = now();
  while (start === aligned) start = now();
  run();
  const done = now();
  let spins = 0;
  let end = now();
  while (end === done) {
    spins++;
    end = now();
  }
  if (spins === 0) return done - start;
  // The rate over some ten steps of the clock.
  const from = end;
  let counted = 0;
  let t = now();
  while (t - from < 10 * Math.max(end - done, 0.1)) {
    counted++;
    t = now();
  }
  return end - start - (spins / counted) * (t - from);
}

/** A cold sample: the first call of its kind in this engine, in milliseconds. */
export function coldSample(
  index: number,
  mode: ColdMode,
  plain: PlainDecoder[],
  now: () => number,
): number {
  const body = coldCases()[index];
  const decode = plain.find((p) => p.charset === body.charset)!.decode;
  type Item = Record<string, unknown>;
  if (mode === 'warmed') warmUpMenuDecode();
  const run =
    mode === 'ours' || mode === 'warmed'
      ? () => decodeMenuList(body.bytes, body.contentType, () => undefined)
      : mode === 'plain'
        ? () => JSON.parse(decode(body.bytes)) as unknown
        : mode === 'flat'
          ? () => sameChecksInOneFunction(body.bytes, body.charset, decode)
          : () =>
              (JSON.parse(decode(body.bytes)) as Item[]).map((o) => ({
                id: o.id,
                icone: o.icone,
                cor: o.cor,
                titulo: o.titulo,
                link: o.link,
              }));
  // The body's making leaves garbage; collected now (where the engine lets a script ask), it
  // cannot fall into one kind of call more than the other.
  (globalThis as { gc?: () => void }).gc?.();
  return timeOnce(run, now);
}
