// The stand-in's radio programme: an endless WAV stream of soft sine notes, so the radio plays
// with no internet.

export const SAMPLE_RATE = 22050;
export const BYTES_PER_SECOND = SAMPLE_RATE * 2; // 16-bit mono

/**
 * A 44-byte WAV header for a stream of unknown length: the sizes are the largest a WAV file can
 * state (kept even, whole samples), which players take as "keep reading".
 */
export function wavHeader(): Buffer {
  const dataSize = 0xfffffffe - 36;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(dataSize + 36, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(BYTES_PER_SECOND, 28);
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(dataSize, 40);
  return header;
}

const NOTES_HZ = [523.25, 659.25, 783.99, 659.25]; // C5 E5 G5 E5
const NOTE_SECONDS = 0.5;

let loop: Buffer | undefined;

/**
 * Two seconds of samples that repeat seamlessly: every note fades in and out to silence, so the
 * joins between notes and between repetitions do not click.
 */
export function toneLoop(): Buffer {
  if (loop) return loop;
  const perNote = Math.round(SAMPLE_RATE * NOTE_SECONDS);
  const fade = Math.round(SAMPLE_RATE * 0.03);
  const out = Buffer.alloc(perNote * NOTES_HZ.length * 2);
  NOTES_HZ.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      const envelope = Math.min(1, i / fade, (perNote - 1 - i) / fade);
      const sample = Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * envelope * 0.25;
      out.writeInt16LE(Math.round(sample * 32767), (n * perNote + i) * 2);
    }
  });
  loop = out;
  return out;
}
