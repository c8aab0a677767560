/** @jest-environment node */
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  BURST_BYTES,
  createRadioStream,
  mp3FrameAt,
  mp3Frames,
  radioLoopFrames,
  type RadioStream,
  STREAM_BYTES_PER_SECOND,
  STREAM_NAME,
} from './radio_stream';

// A clock and a ticker the test moves by hand, so the pace is checked without waiting.
let clock = 0;
/**
 * Callbacks handed to `every` by streams that are still running. The stop function drops its
 * callback from the list, so an empty list shows that closed streams have released their ticker.
 */
let pumps: (() => void)[] = [];
let radio: RadioStream;
let server: Server;
let url: string;

beforeEach(async () => {
  clock = 1_000_000;
  pumps = [];
  radio = createRadioStream({
    now: () => clock,
    // Stop replaces the array instead of editing it, so a `pumps.forEach` already under way keeps
    // walking the old list.
    every: (pump) => {
      pumps.push(pump);
      return () => (pumps = pumps.filter((p) => p !== pump));
    },
  });
  server = createServer((req, res) => radio.serve(req, res));
  // Port 0 makes the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterEach(async () => {
  // `server.close` waits for open connections, and a radio response has no end of its own. Cutting
  // the connections first lets the close finish even when a test failed halfway.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/**
 * Resolves when the headers are in. The body stays unread until a listener such as the one in
 * `collect` starts the flow.
 */
function open(method = 'GET', headers: Record<string, string> = {}): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    get(url, { method, headers }, resolve).on('error', reject);
  });
}

/** Collects what arrives, so the test can wait for a count of bytes. */
function collect(res: IncomingMessage) {
  const chunks: Buffer[] = [];
  let length = 0;
  res.on('data', (chunk: Buffer) => {
    chunks.push(chunk);
    length += chunk.length;
  });
  return {
    // A getter, so that `until` sees the present count on each check; a plain property would stay
    // at 0.
    get length() {
      return length;
    },
    bytes: () => Buffer.concat(chunks),
  };
}

async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` gives pending socket work a turn between checks. There is no limit here: a
  // condition that stays false runs into the test's own timeout.
  while (!condition()) await new Promise((done) => setImmediate(done));
}

describe('the MP3 loop', () => {
  test('is whole MPEG-1 Layer III frames at 128 kbit/s and 44.1 kHz', () => {
    const frames = radioLoopFrames();
    expect(frames.length).toBeGreaterThan(50);
    for (const frame of frames) {
      expect(mp3FrameAt(frame, 0)).toEqual({
        length: frame.length,
        kbps: 128,
        sampleRate: 44100,
      });
    }
  });

  // Each row fails one check of `mp3FrameAt`. 0xf3 holds version bits 2 where 3 is needed, bit
  // rate index 0 and sample rate index 3 both look up 0, and two bytes are fewer than the four a
  // header takes.
  test.each<[string, number[]]>([
    ['no sync', [0x00, 0xfb, 0x90, 0x00]],
    ['MPEG-2', [0xff, 0xf3, 0x90, 0x00]],
    ['a free bit rate', [0xff, 0xfb, 0x00, 0x00]],
    ['a reserved sample rate', [0xff, 0xfb, 0x9c, 0x00]],
    ['a cut header', [0xff, 0xfb]],
  ])('a header with %s is no frame', (_case, bytes) => {
    expect(mp3FrameAt(Uint8Array.from(bytes), 0)).toBeNull();
  });
});

describe('the radio stream over HTTP', () => {
  test.each([[{}], [{ range: 'bytes=1000-' }]])(
    'GET %p answers audio/mpeg with the icy headers, from the start',
    async (headers) => {
      const res = await open('GET', headers);
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'icy-name': STREAM_NAME,
        'icy-br': '128',
        'cache-control': 'no-store',
      });
      expect(res.headers['content-length']).toBeUndefined();
      const got = collect(res);
      await until(() => got.length >= BURST_BYTES);
      expect(mp3Frames(got.bytes()).length).toBeGreaterThan(100);
      expect(radio.active).toBe(1);
      res.destroy();
      // The count falls in the server's `close` handler, some turns after the client lets go. That
      // handler stops the ticker first, so the list of pumps is empty by then.
      await until(() => radio.active === 0);
      expect(pumps).toHaveLength(0);
    },
  );

  test('sends a burst of about 64 KB at once, then keeps the pace of the clock', async () => {
    const res = await open();
    const got = collect(res);
    // Whole frames, up to the first that reaches 64 KB.
    const frames = radioLoopFrames();
    let burst = 0;
    // The same count as `serve` makes: frames of 417 or 418 bytes are added until 65,536 is
    // reached, which takes 157 of them.
    for (let n = 0; burst < BURST_BYTES; n++) burst += frames[n % frames.length].length;
    // The upper bound of a frame's length, since padding adds at most one byte.
    const frame = frames[0].length + 1;
    await until(() => got.length >= burst);
    // No time has passed: a pump sends nothing more.
    pumps.forEach((pump) => pump());
    // `sentBytes` counts what was handed to the response and `got` what arrived, so equality means
    // that nothing is still on its way.
    await until(() => got.length === radio.sentBytes);
    expect(radio.sentBytes).toBe(burst);
    // Three seconds later: three seconds of audio, to the frame (the reader may hold it back).
    clock += 3000;
    pumps.forEach((pump) => pump());
    const due = burst + 3 * STREAM_BYTES_PER_SECOND;
    // Whole frames are sent, rounded down: at 1152 samples a frame, 3 seconds hold 114.8 frames,
    // so 114 go out, about 350 bytes short of the 48,000 due. Waiting for the exact figure would
    // hang.
    await until(() => got.length >= due - 2 * frame);
    pumps.forEach((pump) => pump());
    await until(() => got.length === radio.sentBytes);
    expect(Math.abs(radio.sentBytes - due)).toBeLessThan(2 * frame);
    // Frames follow one another with no break, across the loop's repeat as well.
    expect(mp3Frames(got.bytes()).length).toBeGreaterThan(radioLoopFrames().length);
    res.destroy();
  });

  test('HEAD answers the headers only and opens no stream', async () => {
    const res = await open('HEAD');
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'audio/mpeg']);
    // `serve` returns for HEAD before it counts or registers anything, so no wait is needed here.
    expect([radio.active, radio.sentBytes, pumps.length]).toEqual([0, 0, 0]);
  });

  test('a cut ends every open stream cleanly, and the next request is served again', async () => {
    const res = await open();
    const got = collect(res);
    // Listening starts before the cut so that the event can't be missed. `end` comes only with a
    // complete body, which tells a clean finish from a broken connection.
    const ended = new Promise<void>((done) => res.on('end', done));
    await until(() => got.length >= BURST_BYTES);
    radio.cut();
    await ended;
    await until(() => radio.active === 0);
    expect(pumps).toHaveLength(0);
    // Whole frames up to the end: a player plays all it got, then tells the stream ended.
    expect(mp3Frames(got.bytes()).length).toBeGreaterThan(100);

    const again = await open();
    expect(again.statusCode).toBe(200);
    again.destroy();
  });
});
