// Turns a response body into text by the character set that its "content-type" declares.
//
// Hermes' TextDecoder knows UTF-8 only, and the WHATWG "latin1" label would mean windows-1252
// anyway (bytes 0x80-0x9F differ), so ISO-8859-1 and US-ASCII are decoded here by hand.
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
  if (charset === 'utf-8') return strictUtf8().decode(bytes);
  // Pure ASCII reads alike in all three, and the native decoder is by far the fastest path.
  const ascii = asAscii(bytes);
  if (ascii !== undefined) return ascii;
  if (charset === 'us-ascii') {
    const at = firstNonAscii(bytes);
    throw new BodyDecodingError(
      `Invalid US-ASCII byte 0x${bytes[at].toString(16)} at offset ${at}`,
    );
  }
  return latin1(bytes);
}

/**
 * The text of bytes that are all ASCII, else undefined. One native pass instead of a byte loop
 * (slow on Hermes): UTF-8 gives one UTF-16 unit per byte exactly when every byte is below 0x80,
 * since every longer sequence yields fewer units than it has bytes.
 */
function asAscii(bytes: Uint8Array): string | undefined {
  try {
    const text = strictUtf8().decode(bytes);
    return text.length === bytes.length ? text : undefined;
  } catch {
    return undefined;
  }
}

const CHUNK = 8192;

/** ISO-8859-1: every byte is the character of the same code. */
function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, Math.min(start + CHUNK, bytes.length));
    // Bodies are mostly ASCII (Base64 icons) with a few accented letters in titles: only the
    // chunks that hold a high byte need the slower character-code path.
    parts.push(asAscii(chunk) ?? String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

function firstNonAscii(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return i;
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
