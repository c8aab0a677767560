// Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks), on bytes.
// Hand-written because neither Hermes nor the web gives a bytes-to-Base64 codec we can rely on.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each ASCII code's six bits in the alphabet, or -1 for a character outside it. */
export const SEXTET: Readonly<Int8Array> = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
    // Flush now and then so a large picture does not grow one string character by character.
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full] << 16;
    chunk += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    chunk += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** The UTF-8 bytes of a text. Lone surrogates become U+FFFD, as TextEncoder does. */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Strict Base64 checked character by character: a loop rather than a regular expression, so a
 * large picture cannot exhaust a backtracking engine.
 */
export function isStrictBase64Loop(text: string): boolean {
  const length = text.length;
  if (length === 0 || length % 4 !== 0) return false;
  let fill = 0;
  if (text.charCodeAt(length - 1) === 0x3d) fill = text.charCodeAt(length - 2) === 0x3d ? 2 : 1;
  for (let i = 0; i < length - fill; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || SEXTET[code] < 0) return false;
  }
  return true;
}
