// A cold sample in a browser page, the page fresh for each.
import { type ColdMode, coldSample } from './cold_call';
import type { PlainDecoder } from './decode_cases';

// The plain decode makes its decoder within the call, as a fresh page must; ours does too.
const plain: PlainDecoder[] = [
  {
    name: 'TextDecoder utf-8',
    charset: 'utf-8',
    decode: (bytes) => new TextDecoder('utf-8').decode(bytes),
  },
  {
    name: 'TextDecoder latin1',
    charset: 'iso-8859-1',
    decode: (bytes) => new TextDecoder('latin1').decode(bytes),
  },
];

Object.assign(globalThis, {
  __coldSample: (index: number, mode: ColdMode) =>
    coldSample(index, mode, plain, () => performance.now()),
});
