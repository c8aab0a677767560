// The stand-in's live radio stream, served as real radio servers do: MP3 at 128 kbit/s with the
// "icy-" headers, a burst of about 64 KB on connect so that players start at once, then the
// pace of the clock. Players hold back an endless WAV for seconds, and phones' native players
// take an MP3 stream far more readily.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { SAMPLE_RATE, SAMPLES_PER_FRAME, toneLoop } from './tone';

export const STREAM_KBPS = 128;
export const STREAM_BYTES_PER_SECOND = (STREAM_KBPS * 1000) / 8;
/** Sent at once on connect: what real radio servers send, about four seconds of audio. */
export const BURST_BYTES = 64 * 1024;
export const STREAM_NAME = 'Radio Ventrala (stand-in)';
const FRAME_SECONDS = SAMPLES_PER_FRAME / SAMPLE_RATE;
const TICK_MS = 100;

/** The 4-byte MPEG audio frame header's facts, or null where no frame starts. */
export function mp3FrameAt(
  bytes: Uint8Array,
  at: number,
): { length: number; kbps: number; sampleRate: number } | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  // MPEG-1 (bits 11) Layer III (bits 01) only: what the encoder writes here.
  if (((bytes[at + 1] >> 3) & 3) !== 3 || ((bytes[at + 1] >> 1) & 3) !== 1) return null;
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0][
    bytes[at + 2] >> 4
  ];
  const sampleRate = [44100, 48000, 32000, 0][(bytes[at + 2] >> 2) & 3];
  if (!kbps || !sampleRate) return null;
  const padding = (bytes[at + 2] >> 1) & 1;
  return { length: Math.floor((144_000 * kbps) / sampleRate) + padding, kbps, sampleRate };
}

/** Splits MP3 bytes into whole frames; throws where the frame sync is lost. */
export function mp3Frames(bytes: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
    const frame = mp3FrameAt(bytes, at);
    if (!frame || at + frame.length > bytes.length) throw new Error(`No MP3 frame at ${at}`);
    frames.push(bytes.subarray(at, at + frame.length));
    at += frame.length;
  }
  return frames;
}

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}

/**
 * lamejs ships an ES module and a script that only sets a global; jest and tsx load CommonJS,
 * so the script is run and its global read.
 */
function loadEncoder(): new (channels: number, rate: number, kbps: number) => Mp3Encoder {
  const source = readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
  const lamejs = new Function(`${source}\nreturn lamejs;`)() as {
    Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder;
  };
  return lamejs.Mp3Encoder;
}

let loopFrames: readonly Uint8Array[] | undefined;

/**
 * The tone loop as MP3 frames that can follow one another for ever, encoded once per process.
 * The loop is a whole number of frames long, so the repeat stays on the beat.
 */
export function radioLoopFrames(): readonly Uint8Array[] {
  if (loopFrames) return loopFrames;
  const Encoder = loadEncoder();
  const encoder = new Encoder(1, SAMPLE_RATE, STREAM_KBPS);
  const samples = toneLoop();
  const out: Buffer[] = [];
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < samples.length; i += SAMPLES_PER_FRAME) {
      const bytes = encoder.encodeBuffer(samples.subarray(i, i + SAMPLES_PER_FRAME));
      out.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
    }
  }
  const flushed = encoder.flush();
  out.push(Buffer.from(flushed.buffer, flushed.byteOffset, flushed.length));
  const frames = mp3Frames(Buffer.concat(out));
  // The encoder lags its input by about a frame, so the second pass's frames, counted from the
  // loop's own length on, still hold the steady tone; the flushed tail is left out.
  const perLoop = samples.length / SAMPLES_PER_FRAME;
  loopFrames = frames.slice(perLoop, 2 * perLoop);
  return loopFrames;
}

export interface RadioStreamOptions {
  /** The clock, in milliseconds; default Date.now. */
  now?: () => number;
  /** Calls `pump` now and then until the returned stop is called; default every 100 ms. */
  every?: (pump: () => void) => () => void;
}

export interface RadioStream {
  /** Answers one GET or HEAD of the stream. */
  serve(req: IncomingMessage, res: ServerResponse): void;
  /** Open stream connections right now. */
  readonly active: number;
  /** Bytes written to all streams so far (headers not counted). */
  readonly sentBytes: number;
  /** Ends every open stream cleanly, as a station that goes off the air; new requests are served. */
  cut(): void;
}

export function createRadioStream(options: RadioStreamOptions = {}): RadioStream {
  const now = options.now ?? Date.now;
  const every =
    options.every ??
    ((pump: () => void) => {
      const timer = setInterval(pump, TICK_MS);
      return () => clearInterval(timer);
    });
  const frames = radioLoopFrames();
  let active = 0;
  let sentBytes = 0;
  const open = new Set<ServerResponse>();

  function serve(req: IncomingMessage, res: ServerResponse): void {
    // Players send Range: a live stream has no positions, so every request gets it from the start.
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
      'Accept-Ranges': 'none',
      'icy-name': STREAM_NAME,
      'icy-br': String(STREAM_KBPS),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    active++;
    open.add(res);
    const opened = now();
    let next = 0; // frames sent
    let burstFrames = 0;
    let waiting = false;
    const send = (count: number) => {
      while (next < count && !waiting && !res.destroyed && !res.writableEnded) {
        const frame = frames[next % frames.length];
        next++;
        sentBytes += frame.length;
        if (!res.write(frame)) {
          // A slow reader is not flooded: the rest waits for it.
          waiting = true;
          res.once('drain', () => {
            waiting = false;
            pump();
          });
        }
      }
    };
    const pump = () => send(burstFrames + Math.floor((now() - opened) / 1000 / FRAME_SECONDS));
    let bytes = 0;
    while (bytes < BURST_BYTES) bytes += frames[burstFrames++ % frames.length].length;
    const stop = every(pump);
    res.on('close', () => {
      stop();
      active--;
      open.delete(res);
    });
    pump();
  }

  return {
    serve,
    get active() {
      return active;
    },
    get sentBytes() {
      return sentBytes;
    },
    cut() {
      for (const res of open) {
        open.delete(res);
        res.end();
      }
    },
  };
}
