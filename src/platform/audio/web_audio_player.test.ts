/*
 * Runs createWebAudioPlayer on a fake audio element and a plain object as the media session, so
 * that each test decides when the browser starts, refuses, fails or pauses the stream.
 * makePlayer() replaces the shared element and session, and the test then acts as the browser
 * through startPlaying(), refuse() and fire(). An open calls play() before it returns its promise,
 * so a start can be answered right after the open without settling first.
 */
import { AudioOpenError } from './audio_player';
import {
  createWebAudioPlayer,
  type AudioElementLike,
  type MediaSessionLike,
} from './web_audio_player';

const STREAM = 'http://127.0.0.1:8089/radio.mp3';

/** An audio element whose play() waits for the test, with events the test fires. */
class FakeAudioElement {
  src = '';
  preload = 'auto';
  error: { code: number } | null = null;
  paused = true;
  ended = false;
  currentTime = 0;
  loads = 0;
  private listeners = new Map<string, Set<() => void>>();
  /**
   * The play() calls not yet answered, oldest first. startPlaying() and refuse() each take one
   * from the front and throw when none is waiting.
   */
  private starts: { resolve: () => void; reject: (reason: unknown) => void }[] = [];

  play(): Promise<void> {
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }
  pause(): void {
    this.paused = true;
    // The event comes after pause() has returned, so a stop has finished its own work by the time
    // the pause listeners run.
    queueMicrotask(() => this.fire('pause'));
  }
  load(): void {
    this.loads++;
  }
  /**
   * The attribute and the property are one here. The player asks for the attribute on a stop and
   * calls load() only if there was a source to drop.
   */
  hasAttribute(name: string): boolean {
    return name === 'src' && this.src !== '';
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Walks a copy, because a listener may remove itself during the event, as the open's error
    // listener does.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** The browser starts the stream: 'playing', then play()'s promise resolves. */
  startPlaying(): void {
    this.paused = false;
    this.fire('playing');
    this.starts.shift()!.resolve();
  }
  refuse(name: string): void {
    // A real Error carrying the browser's name for the refusal passes through the player
    // unchanged, so a test can match on that name.
    this.starts.shift()!.reject(Object.assign(new Error(`${name} refused`), { name }));
  }
}

let element: FakeAudioElement;
let session: MediaSessionLike;

function makePlayer() {
  element = new FakeAudioElement();
  session = { playbackState: 'none', metadata: null };
  return createWebAudioPlayer(
    () => element as unknown as AudioElementLike,
    () => session,
  );
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('plays the stream once the browser has started it, and the media session says so', async () => {
  const player = makePlayer();
  expect(element.preload).toBe('none');
  let played = false;
  const open = player.open(STREAM).then(() => (played = true));
  expect(element.src).toBe(STREAM);
  await settle();
  expect(played).toBe(false);

  element.startPlaying();
  await open;
  expect(session.playbackState).toBe('playing');
});

test.each(['NotAllowedError', 'NotSupportedError', 'AbortError'])(
  'a start the browser refuses (%s) fails the open instead of escaping',
  async (name) => {
    const player = makePlayer();
    const open = player.open(STREAM);
    element.refuse(name);
    await expect(open).rejects.toMatchObject({ name });
  },
);

test('a media error while loading fails the open', async () => {
  const player = makePlayer();
  const open = player.open(STREAM);
  // The code is set before the event because the player reads it while handling the event. play()
  // is left unanswered, so the event alone ends the open.
  element.error = { code: 4 };
  element.fire('error');
  await expect(open).rejects.toThrow('Playback error (code 4)');
  // The same error class as the native player's, so callers tell one kind of failure.
  await expect(open).rejects.toThrow(AudioOpenError);
});

test('a stop pauses, drops the source, ends a waiting open and clears the media session', async () => {
  const player = makePlayer();
  const first = player.open(STREAM);
  element.startPlaying();
  await first;

  await player.stop();
  // Gives the element's delayed pause event time to arrive before the session is checked.
  await settle();
  expect(element.paused).toBe(true);
  expect(element.src).toBe('');
  expect(element.loads).toBe(1);
  // The element's own pause event comes later and must not undo the stop.
  expect(session.playbackState).toBe('none');

  const waiting = player.open(STREAM);
  await player.stop();
  await expect(waiting).rejects.toThrow('The radio was stopped');
  // A refusal that comes after the stop changes nothing more.
  element.refuse('AbortError');
  await settle();
  expect(session.playbackState).toBe('none');
});

test('a pause from the browser controls shows as paused in the media session', async () => {
  const player = makePlayer();
  const open = player.open(STREAM);
  element.startPlaying();
  await open;
  // No stop was asked for, so the session still speaks for this stream and follows the element.
  element.pause();
  await settle();
  expect(session.playbackState).toBe('paused');
});

test('an empty address fails at once', async () => {
  const player = makePlayer();
  await expect(player.open('')).rejects.toThrow('No address to play');
  await expect(player.open('')).rejects.toThrow(AudioOpenError);
  expect(element.src).toBe('');
});

test("once playing, the element's events are told as what the stream does, until a stop", async () => {
  const player = makePlayer();
  const events: string[] = [];
  player.onStreamEvent((event) => events.push(event));
  const open = player.open(STREAM);
  // Before the open has succeeded, the element's waiting is the open's own business.
  element.fire('waiting');
  element.startPlaying();
  await open;

  const at = (time: number) => {
    element.currentTime = time;
    element.fire('timeupdate');
  };
  // The last position is taken from the element when the open succeeds, here 0. So 1 is progress,
  // the repeated 1 is not, and the later 2 is.
  at(1);
  at(1);
  element.fire('waiting');
  element.fire('stalled');
  at(2);
  element.fire('pause');
  // At the end the element pauses, then tells it ended: that pause is the end, not a pause.
  element.ended = true;
  element.fire('pause');
  element.fire('ended');
  element.fire('error');
  // Nine events were fired since the open succeeded and seven are told: the repeated position and
  // the pause at the end are left out.
  expect(events).toEqual([
    'progress',
    'buffering',
    'buffering',
    'progress',
    'paused',
    'ended',
    'error',
  ]);

  await player.stop();
  // After the stop nothing more is told, neither this event nor the pause that the stop itself
  // caused.
  element.fire('ended');
  expect(events).toHaveLength(7);
});
