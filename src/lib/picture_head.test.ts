/*
 * Checks `readPictureHead` against the shared table of picture heads, each encoded to Base64
 * first, and then the byte reader beneath it on its own.
 */
import { bytesToBase64 } from './base64';
import { Base64Bytes, readPictureHead } from './picture_head';
import { PICTURE_HEADS } from './picture_head_cases';

function b64(bytes: number[], padTo = 64): string {
  const all = [...bytes];
  while (all.length < padTo) all.push(0);
  return bytesToBase64(Uint8Array.from(all));
}

describe('readPictureHead', () => {
  test.each(PICTURE_HEADS)('%s', (_name, bytes, type, aspect) => {
    const head = readPictureHead(b64(bytes));
    expect(head?.type).toBe(type);
    if (aspect === undefined) expect(head?.aspect).toBeUndefined();
    else expect(head?.aspect).toBeCloseTo(aspect, 5);
  });
});

test('Base64Bytes reads any byte, the fill at the end and past it', () => {
  const bytes = Uint8Array.from({ length: 50 }, (_, i) => (i * 37) & 255);
  const reader = new Base64Bytes(bytesToBase64(bytes));
  expect(reader.length).toBe(50);
  // The indexes run from 50 down to -1, so both ends must read -1. Fifty bytes leave one `=` of
  // fill, which `length` subtracts: 68 / 4 * 3 - 1.
  expect(Array.from({ length: 52 }, (_, i) => reader.at(49 - i + 1))).toEqual([
    -1,
    ...Array.from(bytes).reverse(),
    -1,
  ]);
});
