// One first call, timed in a fresh engine: the catalogue decode or the plain decode + JSON.parse
// of the same body, whichever the sample is for. Shared by Node, Hermes and the browser page.
import { decodeMenuList, warmUpMenuDecode } from '../src/core/services/menu_service';
import { DECODE_SIZES, decodeCases, type DecodeCase, type PlainDecoder } from './decode_cases';

/**
 * `floor`: the plain decode + JSON.parse, then a bare copy of each record's five members: the
 * least that any JavaScript reading the records runs, to show how much of a cold call is the
 * engine's first run of code at all. `warmed`: ours after the warm-up that a list fetch runs
 * while its request is on its way (untimed here, as the network wait hides it): the app's path.
 */
export type ColdMode = 'ours' | 'plain' | 'floor' | 'warmed';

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
