// Strict Base64 checked character by character: a loop rather than a regular expression, so a
// large picture cannot exhaust a backtracking engine.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTET[ALPHABET.charCodeAt(i)] = i;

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
