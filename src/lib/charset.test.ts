/** @jest-environment node */
import {
  BodyDecodingError,
  type Charset,
  charsetOf,
  charsetOfHeader,
  decodeBytes,
  isWellFormedMediaType,
  KNOWN_CONTENT_TYPES,
  LATIN1_DECODERS,
  type Latin1Decoder,
  UTF8_DECODERS,
  type Utf8Decoder,
  WINDOWS_1252_FOREIGN,
  WINDOWS_1252_OWN,
  windows1252Latin1,
} from './charset';
import { DECLARED_CHARSETS, MALFORMED_CONTENT_TYPES } from './charset_cases';

// A header is read in two steps that must agree: `isWellFormedMediaType` judges its form, and
// `charsetOf` names the charset or throws. The tables of cases live in `charset_cases`, so a new
// header is added there.
describe('charsetOf', () => {
  test.each<[string | null, Charset]>(DECLARED_CHARSETS)('%p declares %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  test.each(MALFORMED_CONTENT_TYPES.map((header) => [header]))(
    'refuses the malformed %p',
    (header) => {
      // Both checks are needed: the predicate has to answer false without throwing, while
      // `charsetOf` has to throw instead of falling back to a default charset.
      expect(isWellFormedMediaType(header)).toBe(false);
      expect(() => charsetOf(header)).toThrow();
    },
  );

  // `KNOWN_CONTENT_TYPES` is spread into pairs of header and kept charset. An entry whose kept
  // charset differs from what `charsetOfHeader` returns fails here, under that header's name.
  test.each([...KNOWN_CONTENT_TYPES])(
    'the answer kept for %p is the parsed one',
    (header, charset) => {
      expect(charsetOfHeader(header)).toBe(charset);
    },
  );

  // The order of the calls is the test: the same header twice in a row, a malformed one twice,
  // then the first again. An answer or a failure carried over from the previous call would show up
  // as a wrong charset or a missing throw.
  test('a header asked again reads as before; a malformed one between keeps failing', () => {
    const utf8 = 'application/json; charset=utf-8';
    const malformed = 'application/json; charset=';
    expect(charsetOf(utf8)).toBe('utf-8');
    expect(charsetOf(utf8)).toBe('utf-8');
    expect(() => charsetOf(malformed)).toThrow();
    expect(() => charsetOf(malformed)).toThrow();
    expect(charsetOf(utf8)).toBe('utf-8');
    expect(charsetOf('application/json; charset=us-ascii')).toBe('us-ascii');
    // An absent header is not an error: it reads as ISO-8859-1, whatever was asked before it.
    expect(charsetOf(null)).toBe('iso-8859-1');
  });

  test.each([
    ['application/json;'],
    ['application/json; ; charset=utf-8'],
    ['application/json; charset="a\\"b"'],
    ['application/json;\tcharset=utf-8 '],
  ])('accepts the unusual but well-formed %p', (header) => {
    // Only the form is checked here, so a case may carry a charset name that means nothing, such
    // as the quoted one with an escaped quote inside.
    expect(isWellFormedMediaType(header)).toBe(true);
  });
});

describe('decodeBytes', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  // Six bytes for five letters, since "á" takes 0xC3 0xA1. The same input therefore reads as five
  // characters in UTF-8, as six in ISO-8859-1, and fails in US-ASCII.
  const rádio = Uint8Array.from(Buffer.from('Rádio', 'utf8'));

  test.each<[string, Uint8Array, Charset, string]>([
    ['UTF-8 as UTF-8', rádio, 'utf-8', 'Rádio'],
    ['UTF-8 as ISO-8859-1', rádio, 'iso-8859-1', 'R\u00c3\u00a1dio'],
    ['ISO-8859-1 letters', bytes(0x52, 0xe1, 0x64), 'iso-8859-1', 'Rád'],
    ['a byte-order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'utf-8', '\ufeff[]'],
    [
      'a replacement character sent as such',
      bytes(0x5b, 0xef, 0xbf, 0xbd, 0x5d),
      'utf-8',
      '[\ufffd]',
    ],
    ['ASCII as US-ASCII', bytes(0x5b, 0x5d), 'us-ascii', '[]'],
    ['nothing at all', bytes(), 'us-ascii', ''],
  ])('%s', (_name, input, charset, text) => {
    expect(decodeBytes(input, charset)).toBe(text);
  });

  test('ISO-8859-1 maps 0x80-0x9F to U+0080-U+009F, not to windows-1252', () => {
    // Each byte equals its index, so the character codes of the text must give back the very same
    // list. Under windows-1252, 0x80 would come out as U+20AC instead.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBytes(all, 'iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  test('ISO-8859-1 over many chunks, high bytes at and across chunk edges', () => {
    const input = new Uint8Array(40_000).fill(0x41);
    // The positions are the first and last byte of the input and both sides of the multiples 8192
    // and 16384, where a lost or doubled byte would shift the text.
    for (const at of [0, 8191, 8192, 16383, 16384, 39_999]) input[at] = 0xe1;
    // A valid UTF-8 pair split by a chunk edge must still read byte by byte.
    input[24575] = 0xc3;
    // 24576 is 3 × 8192, so 0xC3 falls just before the edge and 0xA1 just after it; the expected
    // text has two characters there, not one "á".
    input[24576] = 0xa1;
    expect(decodeBytes(input, 'iso-8859-1')).toBe(Buffer.from(input).toString('latin1'));
  });

  test.each<[string, Uint8Array, Charset]>([
    ['a byte above 127 in US-ASCII', bytes(0x5b, 0xe1, 0x5d), 'us-ascii'],
    ['valid UTF-8 in US-ASCII', rádio, 'us-ascii'],
    ['a lone continuation byte in UTF-8', bytes(0x5b, 0x80, 0x5d), 'utf-8'],
    ['a truncated sequence in UTF-8', bytes(0x5b, 0xc3), 'utf-8'],
    ['an overlong form in UTF-8', bytes(0xc0, 0xaf), 'utf-8'],
  ])('fails on %s with a body-decoding error', (_name, input, charset) => {
    expect(() => decodeBytes(input, charset)).toThrow(BodyDecodingError);
  });
});

/** windows-1252 as the WHATWG standard defines it: 27 of 0x80-0x9F are other characters. */
const WINDOWS_1252_C1 =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';
/**
 * Bytes 0x80 to 0x9F index the table from zero: 0x80 gives "€" and 0x9F, at index 31, gives "Ÿ".
 * Five of them (0x81, 0x8D, 0x8F, 0x90, 0x9D) stand for themselves, as do the bytes outside that
 * range.
 */
const browserWindows1252 = {
  decode: (bytes?: AllowSharedBufferSource) =>
    Array.from(bytes as Uint8Array, (b) =>
      b >= 0x80 && b <= 0x9f ? WINDOWS_1252_C1[b - 0x80] : String.fromCharCode(b),
    ).join(''),
};

// Each way this engine supports (the windows-1252 one only where the decoder has that label).
const latin1Decoders = [
  ...LATIN1_DECODERS.map(({ name, make }): [string, Latin1Decoder | undefined] => [name, make()]),
  ["a browser's windows-1252, repaired", windows1252Latin1(() => browserWindows1252)],
].filter((entry): entry is [string, Latin1Decoder] => entry[1] !== undefined);

describe("a browser's windows-1252 decoder", () => {
  const byTable = (c1: (b: number) => string) => ({
    decode: (bytes?: AllowSharedBufferSource) =>
      Array.from(bytes as Uint8Array, (b) =>
        b >= 0x80 && b <= 0x9f ? c1(b) : String.fromCharCode(b),
      ).join(''),
  });
  // Here making the decoder succeeds and decoding throws; in the "none at all" case the making
  // itself throws. Both have to be covered.
  const failing = () => ({
    decode: (): string => {
      throw new TypeError('no');
    },
  });
  test.each<[string, () => Pick<TextDecoder, 'decode'>, boolean]>([
    ["the standard's", () => browserWindows1252, true],
    ['one that reads ISO-8859-1 already', () => byTable((b) => String.fromCharCode(b)), true],
    ['one with another table', () => byTable(() => '\ufffd'), false],
    [
      'one that differs above 0x9F',
      () => ({ decode: (b) => browserWindows1252.decode(b).replace('\xa0', ' ') }),
      false,
    ],
    ['one that throws', failing, false],
    [
      'none at all',
      () => {
        throw new RangeError('unknown label');
      },
      false,
    ],
  ])('%s is taken: %s', (_what, make, taken) => {
    // A refusal is an undefined result. An error that escaped `windows1252Latin1` would fail the
    // test even where `taken` is false.
    expect(windows1252Latin1(make) !== undefined).toBe(taken);
  });

  test('the 27 characters mapped back are those of the standard table', () => {
    const c1 = browserWindows1252.decode(Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i));
    // The inner array keeps each pair whole, as `flatMap` flattens one level. 0x80 yields the pair
    // of "€" and U+0080; 0x81 reads as itself and is dropped.
    const differing = [...c1].flatMap((c, i) =>
      c.charCodeAt(0) === 0x80 + i ? [] : [[c, String.fromCharCode(0x80 + i)]],
    );
    // Both constants are compared in byte order, so the character at a given place in one belongs
    // to the same place in the other. Reordering only one of them breaks the mapping.
    expect(differing.map(([c]) => c).join('')).toBe(WINDOWS_1252_FOREIGN);
    expect(differing.map(([, own]) => own).join('')).toBe(WINDOWS_1252_OWN);
  });
});

describe.each(latin1Decoders)('ISO-8859-1 %s', (_name, decode) => {
  const latin1 = (input: Uint8Array) => Buffer.from(input).toString('latin1');

  test('reads every byte as the character of its code, 0x80-0x9F included', () => {
    // 37 is odd, so its multiples modulo 256 run through all byte values before repeating: 512
    // bytes hold each value twice, out of order (0, 37, 74 and so on).
    const all = Uint8Array.from({ length: 512 }, (_, i) => (i * 37) & 0xff);
    expect(decode(all)).toBe(latin1(all));
  });

  // The view starts `offset` bytes in and stops short of the buffer's end: offset 7 leaves 46 of
  // 64 bytes, high bytes included. A decoder that read the whole underlying buffer would return
  // too much text.
  test.each([0, 1, 2, 3, 7])('reads a view %d bytes into its buffer', (offset) => {
    const input = new Uint8Array(64).fill(0x41);
    input.set([0xe1, 0xc3, 0xa1, 0x80, 0x9f, 0xff], 20);
    expect(decode(input.subarray(offset, 60 - offset))).toBe(
      latin1(input.subarray(offset, 60 - offset)),
    );
  });

  test.each<[string, number[]]>([
    ['nothing', []],
    ['ASCII only', [0x5b, 0x5d]],
    ['a high byte last', [0x41, 0x41, 0x41, 0x41, 0x41, 0xe7]],
    ['high bytes only', [0xe1, 0xe9, 0xed, 0xf3, 0xfa]],
  ])('reads %s', (_case, input) => {
    expect(decode(Uint8Array.from(input))).toBe(latin1(Uint8Array.from(input)));
  });
});

// Every way this engine supports, whichever it picks: the native pieces are what Hermes runs.
const utf8Decoders = UTF8_DECODERS.map(({ name, make }): [string, Utf8Decoder | undefined] => [
  name,
  make(),
]).filter((entry): entry is [string, Utf8Decoder] => entry[1] !== undefined);

// The filter above drops a way whose `make` returns undefined, and its tests would vanish without
// a failure. Comparing the names makes that visible.
test('under Node every UTF-8 way is there', () => {
  expect(utf8Decoders.map(([name]) => name)).toEqual(UTF8_DECODERS.map(({ name }) => name));
});

describe.each(utf8Decoders)('UTF-8 by %s', (_name, decode) => {
  test.each<[string, number[]]>([
    ['nothing', []],
    ['ASCII', [0x5b, 0x5d]],
    ['two, three and four bytes', [0xc3, 0xa1, 0x20, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a byte-order mark, kept', [0xef, 0xbb, 0xbf, 0x41]],
    ['U+FFFD sent as such', [0xef, 0xbf, 0xbd]],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ])('reads %s', (_case, input) => {
    const bytes = Uint8Array.from(input);
    expect(decode(bytes)).toBe(Buffer.from(bytes).toString('utf8'));
  });

  test('reads a long body with high bytes at and across chunk edges', () => {
    // "é" fills bytes 4095 and 4096, and "€" bytes 12287 to 12289, so each straddles a multiple of
    // 4096. The four-byte emoji ends the text, where an unfinished tail would be lost.
    const text = `${'a'.repeat(4095)}é${'b'.repeat(8190)}€${'c'.repeat(5000)}😀`;
    expect(decode(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // The bounds are exact: 0xF4 0x90 0x80 0x80 would be U+110000, one past the last code point
  // accepted above, and 0xED 0xA0 0x80 would be U+D800, the first surrogate.
  test.each<[string, number[]]>([
    ['a lone continuation byte', [0x5b, 0x80, 0x5d]],
    ['a truncated sequence', [0x5b, 0xc3]],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['the byte 0xFF', [0x41, 0xff]],
  ])('fails on %s with a body-decoding error', (_case, input) => {
    expect(() => decode(Uint8Array.from(input))).toThrow(BodyDecodingError);
  });
});
