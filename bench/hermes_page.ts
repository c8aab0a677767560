// The decode benchmark inside Hermes, the phones' engine: bundled and compiled as a release
// build (scripts/hermes/bundle.ts), with Expo's TextDecoder installed as on a phone. Writes one
// JSON line per row. Hermes has no performance.now(): samples are timed with Date.now() over
// enough calls to last tens of milliseconds.
import '../scripts/hermes/install_text_decoder';
import { piecesUtf8 } from '../src/lib/charset';
import { decodeMenuList } from '../src/core/services/menu_service';
import {
  DECODE_SIZES,
  decodeCases,
  type DecodeCase,
  fairDecoders,
  interleavedMedians,
  quickestBaseline,
  type PlainDecoder,
} from './decode_cases';

declare const print: (line: string) => void;
/** The shell's collector, run before each sample (see `timed`). */
declare const gc: (() => void) | undefined;

/** Hermes' own ways to turn bytes into text of each set: the candidates for the baseline. */
function hermesDecoders(): PlainDecoder[] {
  const fromCharCodes = (chunk: number, join: boolean) => (bytes: Uint8Array) => {
    const parts: string[] = [];
    let text = '';
    for (let i = 0; i < bytes.length; i += chunk) {
      const piece = String.fromCharCode.apply(
        null,
        bytes.subarray(i, i + chunk) as unknown as number[],
      );
      if (join) parts.push(piece);
      else text += piece;
    }
    return join ? parts.join('') : text;
  };
  const expo = new TextDecoder('utf-8');
  const out: PlainDecoder[] = [
    { name: 'Expo TextDecoder', charset: 'utf-8', decode: (bytes) => expo.decode(bytes) },
    {
      name: 'escape + decodeURI',
      charset: 'utf-8',
      decode: (bytes) => decodeURIComponent(escape(fromCharCodes(4096, false)(bytes))),
    },
  ];
  for (const chunk of [4096, 16384]) {
    for (const join of [false, true]) {
      const name = `fromCharCode ${chunk / 1024}K${join ? ' join' : ''}`;
      out.push({ name, charset: 'iso-8859-1', decode: fromCharCodes(chunk, join) });
    }
  }
  // The app's own UTF-8 way on this engine: the best of its plain decodes found so far.
  out.push({ name: 'native pieces', charset: 'utf-8', decode: piecesUtf8 });
  return out;
}

const noLog = () => undefined;

/**
 * Milliseconds per call of `run`, over `repeats` calls. On a body of megabytes, where a sample
 * is one call, the garbage of the sample before is collected first, so that its collection
 * falls into no sample of either kind; a small body's samples are many calls, whose collections
 * are part of what they cost.
 */
function timed(run: () => void, repeats: number, collectFirst: boolean): number {
  if (collectFirst && typeof gc === 'function') gc();
  const t = Date.now();
  for (let r = 0; r < repeats; r++) run();
  return (Date.now() - t) / repeats;
}

function measure(body: DecodeCase, decoders: PlainDecoder[]) {
  const fair = fairDecoders(body, decodeMenuList, decoders);
  let sink = 0;
  const ours = () => (sink += decodeMenuList(body.bytes, body.contentType, noLog).length);
  const plain = fair.map(
    ({ decode }) =>
      () =>
        (sink += (JSON.parse(decode(body.bytes)) as []).length),
  );
  // This engine compiles nothing to machine code, so a short warm-up is enough; it also sorts
  // out the candidates far behind the best, which would only lengthen each round.
  const large = body.bytes.length > 10 << 20;
  const collect = body.bytes.length > 1 << 20;
  const first = [ours, ...plain].map((run) => timed(run, large ? 1 : 3, collect));
  const bestFirst = Math.min(...first.slice(1));
  // On the largest bodies only the best goes on, so that more rounds fit in the time.
  const kept = plain.map((_, k) => k).filter((k) => first[k + 1] <= bestFirst * (large ? 1 : 1.25));
  const runs = [ours, ...kept.map((k) => plain[k])];
  const repeats = Math.max(1, Math.ceil(40 / Math.max(first[0], 0.01)));
  const roundMs = runs.length * repeats * first[0];
  const rounds = Math.max(9, Math.min(31, Math.round(3000 / roundMs)));
  const medians = interleavedMedians(runs, rounds, (run) => timed(run, repeats, collect));
  const best = quickestBaseline(medians);
  if (sink < 0) throw new Error('unreachable');
  return {
    name: body.name,
    tiles: body.tiles,
    iconBytes: body.iconBytes,
    size: body.bytes.length,
    baseline: best < runs.length ? fair[kept[best - 1]].name : 'none',
    baselineMs: medians[best] ?? NaN,
    oursMs: medians[0],
    // The candidates left out after the warm-up, with the time of their first calls.
    others: plain
      .map((_, k) => k)
      .filter((k) => !kept.includes(k))
      .map((k) => `${fair[k].name} ${first[k + 1].toFixed(2)}`),
  };
}

const decoders = hermesDecoders();
// One size at a time: the largest bodies take some hundred megabytes as bytes and text.
for (const size of DECODE_SIZES) {
  for (const body of decodeCases([size])) print(JSON.stringify(measure(body, decoders)));
}
print('#end');
