// Turns a response body into text by the character set that its "content-type" declares.
//
// Hermes' TextDecoder knows UTF-8 only, and the WHATWG "latin1" label would mean windows-1252
// anyway (bytes 0x80-0x9F differ), so ISO-8859-1 and US-ASCII are decoded here, each engine
// by the fastest native decoder it has; on Hermes UTF-8 too, its TextDecoder being JavaScript.
import { parse as parseContentType } from 'content-type';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const UTF8_NAMES = new Set(['utf-8', 'csutf8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'us',
  'ascii',
  'csascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
]);

/** Thrown when a body cannot be read by its declared character set or media type. */
export class BodyDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodingError';
  }
}

/**
 * The character set that a "content-type" value declares: ISO-8859-1 when there is no header,
 * no charset parameter or a name we do not know. A value that is not a well-formed media type
 * throws.
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (contentType == null) return 'iso-8859-1';
  // A service answers with the same header every time: the last answer is kept, which spares a
  // small catalogue's decode the two grammar passes (a few per cent of it in a browser).
  if (contentType === lastContentType) return lastCharset;
  const charset = KNOWN_CONTENT_TYPES.get(contentType) ?? charsetOfHeader(contentType);
  lastContentType = contentType;
  lastCharset = charset;
  return charset;
}

let lastContentType: string | undefined;
let lastCharset: Charset = 'iso-8859-1';

/**
 * The values services send most, answered beforehand: a fresh app's first decode then runs
 * neither the grammar check nor the parser, whose first run (code compiled, patterns built) is
 * a third of that first call.
 */
export const KNOWN_CONTENT_TYPES: ReadonlyMap<string, Charset> = new Map([
  ['application/json', 'iso-8859-1'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset=utf-8', 'utf-8'],
  ['application/json; charset=UTF-8', 'utf-8'],
  ['application/json;charset=UTF-8', 'utf-8'],
  ['application/json; charset=iso-8859-1', 'iso-8859-1'],
  ['application/json;charset=ISO-8859-1', 'iso-8859-1'],
]);

export function charsetOfHeader(contentType: string): Charset {
  // The parser is lenient by design (it never throws), so the grammar is checked first.
  if (!isWellFormedMediaType(contentType)) {
    throw new BodyDecodingError('Malformed content-type');
  }
  const name = parseContentType(contentType).parameters.charset;
  if (name === undefined) return 'iso-8859-1';
  const key = name.toLowerCase();
  if (UTF8_NAMES.has(key)) return 'utf-8';
  if (ASCII_NAMES.has(key)) return 'us-ascii';
  if (LATIN1_NAMES.has(key)) return 'iso-8859-1';
  return 'iso-8859-1';
}

/** Decodes a body by the character set that its "content-type" value declares. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeBytes(bytes, charsetOf(contentType));
}

let utf8Fatal: TextDecoder | undefined;

function strictUtf8(): TextDecoder {
  // ignoreBOM keeps a leading byte-order mark as a character: the text is what was sent.
  return (utf8Fatal ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }));
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return utf8(bytes);
  if (charset === 'us-ascii') {
    const at = nextHighByte(bytes, 0);
    if (at >= 0) {
      throw new BodyDecodingError(
        `Invalid US-ASCII byte 0x${bytes[at].toString(16)} at offset ${at}`,
      );
    }
  }
  // US-ASCII that passed the check reads the same as ISO-8859-1.
  return latin1Decoder()(bytes);
}

/** UTF-8 decoding that refuses what is not UTF-8 with a body-decoding error. */
export type Utf8Decoder = (bytes: Uint8Array) => string;

/**
 * Hermes, the phones' engine. Its TextDecoder is the one Expo's runtime installs, written in
 * JavaScript, which that engine runs without a compiler to machine code: there, joining the
 * engine's native pieces is some twice as fast.
 */
const onHermes = () =>
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** The engines' ways to read UTF-8, preferred first; `make` gives undefined where one does not fit. */
export const UTF8_DECODERS: readonly { name: string; make: () => Utf8Decoder | undefined }[] = [
  { name: 'Node Buffer', make: bufferUtf8 },
  { name: 'TextDecoder', make: () => (onHermes() ? undefined : textDecoderUtf8) },
  { name: 'native pieces', make: () => piecesUtf8 },
];

let chosenUtf8: Utf8Decoder | undefined;

function utf8(bytes: Uint8Array): string {
  // Index loops, here and for ISO-8859-1: this runs once, cold, where an iterator costs more.
  for (let i = 0; !chosenUtf8 && i < UTF8_DECODERS.length; i++) {
    chosenUtf8 = UTF8_DECODERS[i].make();
  }
  return chosenUtf8!(bytes);
}

/**
 * The strict decoder: in browsers as quick as the lenient one, and it spares a fresh page's
 * first decode the search for U+FFFD. Also what a lenient decode falls back on.
 */
export function textDecoderUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8().decode(bytes);
  } catch {
    // The engine's own TypeError says nothing callers can tell apart from a programming fault.
    throw new BodyDecodingError('Invalid UTF-8 in the body');
  }
}

/**
 * Under Node (the tests and tools), Buffer's lenient decode: native from the first call, where
 * Node's TextDecoder is JavaScript compiled on its first use.
 */
function bufferUtf8(): Utf8Decoder | undefined {
  const buffer = (globalThis as { Buffer?: { prototype?: { utf8Slice?: unknown } } }).Buffer;
  const slice = buffer?.prototype?.utf8Slice;
  if (typeof slice !== 'function') return undefined;
  return (bytes) => checkedUtf8((slice as BufferSlice).call(bytes, 0, bytes.length), bytes);
}

/**
 * A lenient decode writes U+FFFD for every malformed sequence, so a text without one was valid;
 * the search for it ends at once on a text that the engine holds one byte per character
 * (ASCII, the usual body).
 */
function checkedUtf8(text: string, bytes: Uint8Array): string {
  if (!text.includes('\ufffd')) return text;
  // Sent as such, or a replacement for bytes that are not UTF-8: the strict decoder tells.
  return textDecoderUtf8(bytes);
}

/**
 * UTF-8 from native pieces: ASCII runs (the Base64 icons, the punctuation) read as they are by
 * `String.fromCharCode`, and each run of high bytes, which holds whole sequences when it is
 * UTF-8 at all, by `decodeURIComponent` over its escaped form. That decoder is strict as UTF-8
 * demands (no overlong forms, surrogates or truncated sequences) and keeps a byte-order mark.
 */
export function piecesUtf8(bytes: Uint8Array): string {
  let at = nextHighByte(bytes, 0);
  const parts: string[] = [];
  let from = 0;
  while (at >= 0) {
    fromCharCodes(bytes, from, at, parts);
    let end = at + 1;
    while (end < bytes.length && bytes[end] >= 0x80) end++;
    const run: string[] = [];
    fromCharCodes(bytes, at, end, run);
    try {
      parts.push(decodeURIComponent(escape(run.join(''))));
    } catch {
      throw new BodyDecodingError('Invalid UTF-8 in the body');
    }
    from = end;
    at = nextHighByte(bytes, end);
  }
  fromCharCodes(bytes, from, bytes.length, parts);
  return parts.join('');
}

/**
 * Bytes `from` to `to` as the characters of their codes, into `parts`, a chunk per call: the
 * engine turns an argument list into a string natively, and 4096 arguments stay well inside
 * Hermes' stack. Joined once at the end, which Hermes does faster than a growing string.
 */
function fromCharCodes(bytes: Uint8Array, from: number, to: number, parts: string[]): void {
  for (let i = from; i < to; i += 4096) {
    const chunk = bytes.subarray(i, Math.min(i + 4096, to));
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
}

/** ISO-8859-1 decoding: every byte is the character of the same code. */
export type Latin1Decoder = (bytes: Uint8Array) => string;

/**
 * The engines' ways to read ISO-8859-1, fastest first. No engine offers it under that name
 * (the WHATWG "latin1" label is windows-1252, and Hermes knows UTF-8 only), and a byte loop
 * building a string is several times slower than any native decoder, so each way leans on one.
 * `make` gives undefined where the engine lacks what the way needs, or (for a decoder whose label
 * means other things in other engines) where it reads the bytes it is checked on wrong.
 */
export const LATIN1_DECODERS: readonly { name: string; make: () => Latin1Decoder | undefined }[] = [
  { name: 'Node Buffer', make: bufferLatin1 },
  { name: 'windows-1252 with C1 repair', make: () => windows1252Latin1() },
  { name: 'String.fromCharCode in chunks', make: () => fromCharCodesLatin1 },
];

let chosenLatin1: Latin1Decoder | undefined;

/** The first way that this engine supports (each is offered only where it reads right). */
function latin1Decoder(): Latin1Decoder {
  for (let i = 0; !chosenLatin1 && i < LATIN1_DECODERS.length; i++) {
    chosenLatin1 = LATIN1_DECODERS[i].make();
  }
  return (chosenLatin1 ??= fromCharCodesLatin1);
}

/**
 * The bytes a way is checked on: 0x80-0x9F, where windows-1252 gives other characters than
 * ISO-8859-1 and decoders part ways, then one of each other kind (controls, ASCII, the top
 * half). Under 64 bytes, which V8 keeps in its own heap: an array of all 256 costs a fresh page
 * more than the rest of the choice together. Their two readings are the constants
 * `CHECKED_AS_ISO_8859_1` and `CHECKED_AS_WINDOWS_1252`, written out rather than built in the
 * first decode; the tests' table of decoders fails if bytes and readings ever part.
 */
function checkedBytes(): Uint8Array {
  // prettier-ignore
  return new Uint8Array([
    0x80, 0x81, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x8b, 0x8c, 0x8d, 0x8e, 0x8f,
    0x90, 0x91, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0x9b, 0x9c, 0x9d, 0x9e, 0x9f,
    0x00, 0x09, 0x41, 0x7f, 0xa0, 0xc3, 0xe9, 0xff,
  ]);
}

type BufferSlice = (this: Uint8Array, start: number, end: number) => string;

/**
 * Under Node (the tests and tools), Buffer reads ISO-8859-1 natively; no app engine has it. Its
 * "latin1" is ISO-8859-1 by definition, unlike a TextDecoder label, so it needs no check.
 */
function bufferLatin1(): Latin1Decoder | undefined {
  const buffer = (globalThis as { Buffer?: { prototype?: { latin1Slice?: unknown } } }).Buffer;
  const slice = buffer?.prototype?.latin1Slice;
  if (typeof slice !== 'function') return undefined;
  return (bytes) => (slice as BufferSlice).call(bytes, 0, bytes.length);
}

/** What windows-1252, as the WHATWG standard defines it, gives for the bytes 0x80-0x9F. */
const WINDOWS_1252_C1 =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';
/** The 27 of those that are not the byte's own character, and those bytes' own, side by side. */
export const WINDOWS_1252_FOREIGN =
  '\u20ac\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u017d\u2018' +
  '\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u017e\u0178';
export const WINDOWS_1252_OWN =
  '\x80\x82\x83\x84\x85\x86\x87\x88\x89\x8a\x8b\x8c\x8e\x91' +
  '\x92\x93\x94\x95\x96\x97\x98\x99\x9a\x9b\x9c\x9e\x9f';

/** The checked bytes as ISO-8859-1 reads them, and as windows-1252 does: constants, not built. */
const CHECKED_TAIL = '\x00\x09\x41\x7f\xa0\xc3\xe9\xff';
const CHECKED_AS_ISO_8859_1 =
  '\x80\x81\x82\x83\x84\x85\x86\x87\x88\x89\x8a\x8b\x8c\x8d\x8e\x8f' +
  '\x90\x91\x92\x93\x94\x95\x96\x97\x98\x99\x9a\x9b\x9c\x9d\x9e\x9f' +
  CHECKED_TAIL;
const CHECKED_AS_WINDOWS_1252 = WINDOWS_1252_C1 + CHECKED_TAIL;

/**
 * Browsers: windows-1252 is ISO-8859-1 except that it gives 27 of the bytes 0x80-0x9F other
 * characters (the euro sign, curly quotes...). Each byte still gives exactly one character, and
 * those 27 are above U+00FF, where no other byte lands, so they map back to their bytes without
 * doubt. The engine's decoder is taken only when it reads the checked bytes as the standard
 * says (or as ISO-8859-1 already, as Node's does): two whole-text comparisons, no table built,
 * since this runs in a fresh page's first decode. Bodies seldom hold such a byte, and the search
 * for them stops at once on a string that holds no character above U+00FF.
 */
export function windows1252Latin1(
  makeDecoder: () => Pick<TextDecoder, 'decode'> = () => new TextDecoder('windows-1252'),
): Latin1Decoder | undefined {
  let decoder: Pick<TextDecoder, 'decode'>;
  let read: string;
  const checked = checkedBytes();
  try {
    decoder = makeDecoder();
    read = decoder.decode(checked);
  } catch {
    return undefined;
  }
  if (read === CHECKED_AS_ISO_8859_1) return (bytes) => decoder.decode(bytes);
  if (read !== CHECKED_AS_WINDOWS_1252) return undefined;
  return (bytes) => {
    let text = decoder.decode(bytes);
    // A search per character rather than a pattern: as quick on a text of one byte per
    // character (none can be there, which the engine sees at once), and nothing to build in a
    // fresh page's first decode.
    for (let i = 0; i < WINDOWS_1252_FOREIGN.length; i++) {
      const foreign = WINDOWS_1252_FOREIGN[i];
      if (text.includes(foreign)) text = text.split(foreign).join(WINDOWS_1252_OWN[i]);
    }
    return text;
  };
}

/** Hermes: no decoder of its own reads ISO-8859-1, and this is as fast as its plain decodes. */
function fromCharCodesLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  fromCharCodes(bytes, 0, bytes.length, parts);
  return parts.join('');
}

/** The offset of the first byte above 0x7F at or after `from`, or -1. */
function nextHighByte(bytes: Uint8Array, from: number): number {
  const n = bytes.length;
  let i = from;
  // Byte by byte up to a 4-byte boundary of the buffer, then four bytes per step, eight words
  // to a test where they are all ASCII (half the time of one word a test on Hermes, which
  // interprets this loop).
  const alignAt = Math.min(n, i + ((4 - ((bytes.byteOffset + i) & 3)) & 3));
  for (; i < alignAt; i++) if (bytes[i] >= 0x80) return i;
  const words = (n - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    let w = 0;
    const eights = words - 7;
    while (
      w < eights &&
      ((view[w] |
        view[w + 1] |
        view[w + 2] |
        view[w + 3] |
        view[w + 4] |
        view[w + 5] |
        view[w + 6] |
        view[w + 7]) &
        0x80808080) ===
        0
    ) {
      w += 8;
    }
    while (w < words && (view[w] & 0x80808080) === 0) w++;
    i += w * 4;
  }
  for (; i < n; i++) if (bytes[i] >= 0x80) return i;
  return -1;
}

const TCHAR = /[!#$%&'*+.^_`|~0-9A-Za-z-]/;

function isTchar(c: string): boolean {
  return TCHAR.test(c);
}

/**
 * RFC 9110 media-type: type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] ).
 * Written as a scanner rather than a regular expression so a hostile value cannot make it
 * backtrack.
 */
export function isWellFormedMediaType(value: string): boolean {
  const n = value.length;
  let i = 0;
  const token = (): boolean => {
    const start = i;
    while (i < n && isTchar(value[i])) i++;
    return i > start;
  };
  const ows = () => {
    while (i < n && (value[i] === ' ' || value[i] === '\t')) i++;
  };
  ows();
  if (!token() || value[i] !== '/') return false;
  i++;
  if (!token()) return false;
  for (;;) {
    ows();
    if (i === n) return true;
    if (value[i] !== ';') return false;
    i++;
    ows();
    if (i === n) return true;
    if (value[i] === ';') continue;
    if (!token() || value[i] !== '=') return false;
    i++;
    if (value[i] === '"') {
      i++;
      for (;;) {
        if (i >= n) return false;
        const code = value.charCodeAt(i);
        if (code === 0x22) break;
        if (code === 0x5c) {
          i++;
          if (i >= n || !isQuotedText(value.charCodeAt(i), true)) return false;
        } else if (!isQuotedText(code, false)) {
          return false;
        }
        i++;
      }
      i++;
    } else if (!token()) {
      return false;
    }
  }
}

function isQuotedText(code: number, escaped: boolean): boolean {
  if (code === 0x09 || code === 0x20) return true;
  if (code >= 0x80 && code <= 0xff) return true;
  if (code < 0x21 || code > 0x7e) return false;
  return escaped || (code !== 0x22 && code !== 0x5c);
}
