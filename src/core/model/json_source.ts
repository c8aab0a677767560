// Helpers for decoding records strictly from JSON text.
//
// JSON.parse turns 3, 3.0 and 3e0 into the same number and rounds integers beyond 2^53, while
// the records accept only integers written as such. Rather than a slower exact parser, the text
// that JSON.parse has already accepted is scanned once for the few members whose written form
// matters; strings (the large Base64 icons above all) are skipped with indexOf.

/** A record's JSON is not what the record expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/**
 * JSON.parse with the records' own failure: text that is not JSON fails as every other malformed
 * body does, so a caller can tell a bad body from a fault of the program.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : 'The text is not JSON');
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number's source text written without fraction or exponent. */
export function isIntegerText(raw: string): boolean {
  // -?(0|[1-9][0-9]*), as a loop: a pattern's first use builds it, a cost in a fresh app's
  // first decode.
  let i = raw.charCodeAt(0) === 0x2d ? 1 : 0;
  if (i === raw.length) return false;
  if (raw.charCodeAt(i) === 0x30) return i + 1 === raw.length;
  for (; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

/**
 * For a text that JSON.parse accepted: the objects found at `depth` (1 is the top-level value,
 * 2 an element or member value of it), numbered in text order, each with the source text of
 * its members named in `keys`. A member whose value is not a number maps to null. As with
 * JSON.parse, the last of repeated keys wins. Objects without any such member are left out.
 * Only direct members count: an "id" inside a nested object of a record is not the record's.
 */
export function scanMemberNumbers(
  text: string,
  depth: number,
  keys: ReadonlySet<string>,
): Map<string, string | null>[] {
  const found: Map<string, string | null>[] = [];
  const wanted = [...keys];
  // Whether each open container is an object, innermost last.
  const inObject: boolean[] = [];
  let ordinal = -1;
  let expectKey = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      const end = stringEnd(text, i);
      if (expectKey) {
        expectKey = false;
        if (inObject.length === depth) {
          const key = wantedKey(text, i, end, wanted);
          if (key !== undefined) {
            const { raw, next } = memberValue(text, end + 1);
            (found[ordinal] ??= new Map()).set(key, raw);
            i = next;
            continue;
          }
        }
      }
      i = end + 1;
    } else if (c === 0x7b /* { */) {
      inObject.push(true);
      if (inObject.length === depth) ordinal++;
      expectKey = true;
      i++;
    } else if (c === 0x5b /* [ */) {
      inObject.push(false);
      expectKey = false;
      i++;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      inObject.pop();
      expectKey = false;
      i++;
    } else if (c === 0x2c /* , */) {
      expectKey = inObject[inObject.length - 1] === true;
      i++;
    } else {
      if (c === 0x2d /* - */) refuseLeadingZero(text, i);
      i++;
    }
  }
  return found;
}

/**
 * For a text that JSON.parse accepted: true when every member named `key`, at any depth, is an
 * integer written as such or no number at all, so that a scan for its written form can be
 * spared. Found by native searches, which a fresh app runs at full speed where the scan's own
 * code runs slowly the first time. Says false, for the scan to judge, wherever it cannot vouch:
 * a member deeper than the records, a backslash (an escape may spell the key), a "-0" (Hermes'
 * JSON.parse takes "-01").
 */
export function keyIsPlainlyInteger(text: string, key: string): boolean {
  if (text.includes('\\') || text.includes('-0')) return false;
  const quoted = `"${key}"`;
  // One function with its character tests written out: it runs once per list, in a fresh app,
  // where each call to a helper still costs more than the test it makes.
  for (let at = text.indexOf(quoted); at >= 0; at = text.indexOf(quoted, at + quoted.length)) {
    // Outside strings, since a quote inside one is escaped; a key when a colon follows.
    let i = at + quoted.length;
    let c = text.charCodeAt(i);
    while (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) c = text.charCodeAt(++i);
    if (c !== 0x3a /* : */) continue;
    c = text.charCodeAt(++i);
    while (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) c = text.charCodeAt(++i);
    // A number must be -?(0|[1-9][0-9]*) with no other character of a number after it.
    let j = i;
    if (c === 0x2d /* - */) c = text.charCodeAt(++j);
    const digitsFrom = j;
    if (c === 0x30) c = text.charCodeAt(++j);
    else while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++j);
    const numberChar =
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2d ||
      c === 0x2b ||
      c === 0x2e ||
      c === 0x65 ||
      c === 0x45;
    if (numberChar || (j > i && j === digitsFrom)) return false;
  }
  return true;
}

/** Index of the quote that closes the string opened at `start`. */
function stringEnd(text: string, start: number): number {
  let j = text.indexOf('"', start + 1);
  for (;;) {
    // Only reached for text that JSON.parse refused; never loop on it.
    if (j < 0) throw new JsonFormatError('Unterminated string');
    // A quote preceded by an odd run of backslashes is escaped.
    let k = j - 1;
    while (text.charCodeAt(k) === 0x5c) k--;
    if ((j - 1 - k) % 2 === 0) return j;
    j = text.indexOf('"', j + 1);
  }
}

/**
 * Which of `wanted` the key between the quotes at `start` and `end` is, if any. Compared where
 * it stands, with no copy: a catalogue has a few keys per record, and this runs for each of them.
 */
function wantedKey(
  text: string,
  start: number,
  end: number,
  wanted: readonly string[],
): string | undefined {
  const length = end - start - 1;
  for (const key of wanted) {
    if (length === key.length && text.startsWith(key, start + 1)) return key;
  }
  // Keys may be written with escapes ("\u0069d" is "id"), which makes them longer than they read.
  if (!wanted.some((key) => length > key.length)) return undefined;
  for (let j = start + 1; j < end; j++) {
    if (text.charCodeAt(j) === 0x5c /* \ */) {
      const key = JSON.parse(text.slice(start, end + 1)) as string;
      return wanted.includes(key) ? key : undefined;
    }
  }
  return undefined;
}

/** The source text of the value after a key (null unless it is a number), and where to go on. */
function memberValue(text: string, afterKey: number): { raw: string | null; next: number } {
  // Past the whitespace and the colon (indexOf: the text is known to be JSON).
  let i = text.indexOf(':', afterKey) + 1;
  if (i === 0) throw new JsonFormatError('Missing colon');
  while (isWhitespace(text.charCodeAt(i))) i++;
  const first = text.charCodeAt(i);
  if (first !== 0x2d /* - */ && (first < 0x30 || first > 0x39)) return { raw: null, next: i };
  const start = i;
  if (first === 0x2d) refuseLeadingZero(text, i);
  for (let c = first; isNumberChar(c); c = text.charCodeAt(++i));
  return { raw: text.slice(start, i), next: i };
}

/**
 * Hermes' JSON.parse takes "-01" for -1, which JSON and the other engines refuse; outside
 * strings a minus only starts a number, so each one is looked at.
 */
function refuseLeadingZero(text: string, minus: number): void {
  const next = text.charCodeAt(minus + 2);
  if (text.charCodeAt(minus + 1) === 0x30 && next >= 0x30 && next <= 0x39) {
    throw new JsonFormatError(`Leading zero in a JSON number at position ${minus}`);
  }
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isNumberChar(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45
  );
}
