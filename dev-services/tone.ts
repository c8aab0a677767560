// The stand-in's radio programme: soft sine notes that repeat, so the radio plays with no
// internet. Served as MP3 by radio_stream.ts.

export const SAMPLE_RATE = 44100;
/** Samples in one MPEG-1 Layer III frame. */
export const SAMPLES_PER_FRAME = 1152;

const NOTES_HZ = [523.25, 659.25, 783.99, 659.25]; // C5 E5 G5 E5
/** About half a second per note, so that the loop is a whole number of MP3 frames. */
const FRAMES_PER_NOTE = 19;

let loop: Int16Array | undefined;

/**
 * About two seconds of 16-bit mono samples that repeat seamlessly: every note fades in and out to
 * silence, so the joins between notes and between repetitions do not click.
 */
export function toneLoop(): Int16Array {
  if (loop) return loop;
  const perNote = FRAMES_PER_NOTE * SAMPLES_PER_FRAME;
  const fade = Math.round(SAMPLE_RATE * 0.03);
  const out = new Int16Array(perNote * NOTES_HZ.length);
  NOTES_HZ.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      const envelope = Math.min(1, i / fade, (perNote - 1 - i) / fade);
      const sample = Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * envelope * 0.25;
      out[n * perNote + i] = Math.round(sample * 32767);
    }
  });
  loop = out;
  return out;
}
