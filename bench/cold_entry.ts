// A cold sample in Node or Hermes: the case is set before the bundle runs, as COLD_CASE.
import '../scripts/hermes/install_text_decoder';
import { piecesUtf8 } from '../src/lib/charset';
import { type ColdMode, coldSample } from './cold_call';
import type { PlainDecoder } from './decode_cases';

declare const COLD_CASE: { index: number; mode: ColdMode };
declare const print: ((line: string) => void) | undefined;

/**
 * `typeof` gives 'undefined' for a name that does not exist, where reading `print` directly would
 * throw in Node.
 */
const onHermes = typeof print === 'function';

/**
 * Each list needs an entry for both character sets: coldSample takes the first that matches the
 * body's and assumes there is one.
 */
function plainDecoders(): PlainDecoder[] {
  if (!onHermes) {
    // Offset and length keep the view to these bytes when they are a window on a larger buffer;
    // nothing is copied.
    const buffer = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length);
    return [
      { name: 'Buffer latin1', charset: 'iso-8859-1', decode: (b) => buffer(b).toString('latin1') },
      { name: 'Buffer utf8', charset: 'utf-8', decode: (b) => buffer(b).toString('utf8') },
    ];
  }
  const latin1 = (bytes: Uint8Array) => {
    const parts: string[] = [];
    // Each byte becomes a call argument, and engines limit those: 10000 bytes go as 4096, 4096 and
    // 1808.
    for (let i = 0; i < bytes.length; i += 4096) {
      parts.push(
        String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]),
      );
    }
    return parts.join('');
  };
  return [
    { name: 'fromCharCode', charset: 'iso-8859-1', decode: latin1 },
    { name: 'native pieces', charset: 'utf-8', decode: piecesUtf8 },
  ];
}

const now = onHermes ? () => Date.now() : () => performance.now();
const ms = coldSample(COLD_CASE.index, COLD_CASE.mode, plainDecoders(), now);
(onHermes ? print! : console.log)(String(ms));
