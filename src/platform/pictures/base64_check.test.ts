import { isStrictBase64Loop } from '../../lib/base64';
// Two files, which the lint's resolver takes for one (it prefers the .web one).
/* eslint-disable import/no-duplicates */
import { isStrictBase64 as phoneCheck } from './base64_check';
import { isStrictBase64 as browserCheck } from './base64_check.web';
/* eslint-enable import/no-duplicates */

// The browser's check must answer as the loop does. Node 20 has no native Base64 decoder, so a
// stand-in with the browsers' strict-mode rules (white space skipped, the rest strict) takes its place.
const fromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => {
  if (options.lastChunkHandling !== 'strict') throw new Error('strict only');
  const clean = text.replace(/[\t\n\f\r ]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0) throw new SyntaxError('bad');
  return Uint8Array.from(Buffer.from(clean, 'base64'));
};

test.each([
  ['AAAA', true],
  ['AB==', true],
  ['ABC=', true],
  ['', false],
  ['ABC', false],
  ['AB=A', false],
  ['A===', false],
  ['AB C', false],
  ['AB\nC', false],
  // White space that leaves whole groups of four, which a lax decoder would take.
  ['AAAA    AAAA', false],
  ['AAAA\n\n\n\nAAAA', false],
  ['ab-_', false],
  ['ééé=', false],
])('%j: %s, in the loop, on phones (atob) and in the browser', (text, strict) => {
  expect(isStrictBase64Loop(text)).toBe(strict);
  expect(phoneCheck(text)).toBe(strict);
  const own = (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
  Object.assign(Uint8Array, { fromBase64 });
  try {
    expect(browserCheck(text)).toBe(strict);
  } finally {
    Object.assign(Uint8Array, { fromBase64: own });
  }
});
