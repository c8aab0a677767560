import { isStrictBase64Loop } from '../../lib/base64';

type WithFromBase64 = {
  fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array;
};

/**
 * Browsers: their native decoder, in strict mode, refuses what the loop refuses except ASCII
 * white space, which is looked for apart. Some ten times faster than the loop for a 100 KB
 * picture, and the first paint of the grid waits for every icon's check.
 */
export function isStrictBase64(text: string): boolean {
  const decoder = Uint8Array as unknown as WithFromBase64;
  if (!decoder.fromBase64) return isStrictBase64Loop(text);
  if (text.length === 0 || text.length % 4 !== 0 || /[\t\n\f\r ]/.test(text)) return false;
  try {
    decoder.fromBase64(text, { lastChunkHandling: 'strict' });
    return true;
  } catch {
    return false;
  }
}
