/*
 * Drives createExpoAudioPlayer against a mocked expo-audio player and checks three things: how
 * each open ends, what is called on the player, and which stream events are told afterwards. A
 * test usually makes the adapter, takes its player with made(), starts an open through track(),
 * lets settle() carry it past the awaited audio mode, then speaks for the native side with
 * report(). That order matters: the adapter subscribes to the player only once the mode is set, so
 * an earlier report reaches no listener.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';
import { AudioOpenError, RADIO_AUDIO_MODE, createExpoAudioPlayer } from './audio_player';

const STREAM = 'http://127.0.0.1:8089/radio.mp3';

interface MockPlayer {
  play: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  replace: jest.Mock;
  setActiveForLockScreen: jest.Mock;
  clearLockScreenControls: jest.Mock;
  addListener: jest.Mock;
}

const createMock = createAudioPlayer as unknown as jest.Mock<MockPlayer>;

/**
 * Gives the newest player, so take it right after the adapter is made, or after the open that
 * follows a stop. With no player made yet the index is -1 and this throws.
 */
function made(): MockPlayer {
  return createMock.mock.results[createMock.mock.results.length - 1].value;
}

/** Sends a status to the listeners the adapter has on the player, as the native side would. */
function report(player: MockPlayer, status: Partial<AudioStatus>): void {
  // The mock keeps every addListener call, so listeners whose subscription was removed are still
  // called here. That is what lets a test send a late report to an open that is already over.
  for (const [event, listener] of player.addListener.mock.calls) {
    if (event === 'playbackStatusUpdate') listener(status);
  }
}

/** Lets the adapter get past the audio mode it awaits. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Records the outcome instead of awaiting it, so a test can look at an open that is still waiting:
 * value stays undefined until then. The second handler also keeps a failed open from becoming an
 * unhandled rejection.
 */
function track(promise: Promise<void>) {
  const outcome: { value?: 'played' | Error } = {};
  promise.then(
    () => (outcome.value = 'played'),
    (error: Error) => (outcome.value = error),
  );
  return outcome;
}

beforeEach(() => {
  // Clears recorded calls and results but keeps the mocks' implementations, so the call counts and
  // the result indexes used below start from zero in each test.
  jest.clearAllMocks();
});

test('a dedicated player plays the address as a live stream with metadata-less lock-screen controls', async () => {
  const adapter = createExpoAudioPlayer();
  expect(createMock).toHaveBeenCalledTimes(1);
  const player = made();

  const outcome = track(adapter.open(STREAM));
  await settle();
  expect(setAudioModeAsync).toHaveBeenCalledWith(RADIO_AUDIO_MODE);
  expect(RADIO_AUDIO_MODE).toMatchObject({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
  expect(player.replace).toHaveBeenCalledWith({ uri: STREAM });
  expect(player.setActiveForLockScreen).toHaveBeenCalledWith(true, undefined, {
    isLiveStream: true,
  });
  expect(player.play).toHaveBeenCalledTimes(1);

  // Loaded but not yet playing is not done.
  report(player, { isLoaded: true, playing: false, error: null });
  await settle();
  expect(outcome.value).toBeUndefined();

  report(player, { isLoaded: true, playing: true, error: null });
  await settle();
  expect(outcome.value).toBe('played');
  // Done with: the open no longer listens.
  const subscription = player.addListener.mock.results[0].value;
  // Result 0 is the subscription of the open itself; the watcher that takes over after a
  // successful open is result 1.
  expect(subscription.remove).toHaveBeenCalled();
});

test('an error the player reports fails the open', async () => {
  const adapter = createExpoAudioPlayer();
  const player = made();
  const outcome = track(adapter.open(STREAM));
  await settle();
  report(player, { isLoaded: false, playing: false, error: 'Source error' });
  await settle();
  expect(outcome.value).toBeInstanceOf(AudioOpenError);
  expect((outcome.value as Error).message).toBe('Source error');
});

// Both addresses trim to nothing. The check runs before the audio mode and the player are reached.
test.each(['', '  '])(
  'an empty address %j fails at once without touching the player',
  async (url) => {
    const adapter = createExpoAudioPlayer();
    await expect(adapter.open(url)).rejects.toThrow('No address to play');
    expect(made().replace).not.toHaveBeenCalled();
  },
);

test('a stop pauses, removes the lock-screen controls, releases the player and ends an open still waiting', async () => {
  const adapter = createExpoAudioPlayer();
  const player = made();
  const outcome = track(adapter.open(STREAM));
  await settle();

  // The stop takes a new turn first, which rejects the waiting open, and only then pauses and
  // releases the player.
  await adapter.stop();
  await settle();
  expect(player.pause).toHaveBeenCalledTimes(1);
  expect(player.clearLockScreenControls).toHaveBeenCalledTimes(1);
  expect(player.remove).toHaveBeenCalledTimes(1);
  expect(outcome.value).toBeInstanceOf(Error);

  // A late report of the old open changes nothing.
  report(player, { isLoaded: true, playing: true, error: null });
  await settle();
  expect(outcome.value).toBeInstanceOf(Error);
});

test('a newer open ends the one before it, and only the newer one plays', async () => {
  const adapter = createExpoAudioPlayer();
  const player = made();
  const first = track(adapter.open(STREAM));
  await settle();
  // Taking the new turn rejects the first open at once. The player is kept, since only a stop
  // gives it up.
  const second = track(adapter.open(`${STREAM}?again`));
  await settle();
  expect(first.value).toBeInstanceOf(Error);

  // This report reaches the listeners of both opens; the first is already done and ignores it.
  report(player, { isLoaded: true, playing: true, error: null });
  await settle();
  expect(second.value).toBe('played');
});

test('the audio mode is set by the first open only; a failed setting fails that open and is tried again', async () => {
  const mode = setAudioModeAsync as jest.Mock;
  // Only the first call fails. The adapter then forgets the failed promise, so the next open sets
  // the mode again.
  mode.mockRejectedValueOnce(new Error('audio session busy'));
  const adapter = createExpoAudioPlayer();
  const player = made();
  await expect(adapter.open(STREAM)).rejects.toThrow('audio session busy');
  expect(player.play).not.toHaveBeenCalled();

  for (let i = 0; i < 2; i++) {
    const outcome = track(adapter.open(STREAM));
    await settle();
    report(player, { isLoaded: true, playing: true, error: null });
    await settle();
    expect(outcome.value).toBe('played');
  }
  // Three opens, two calls: the failed one and the retry in the first pass. The second pass reuses
  // the promise that succeeded.
  expect(mode).toHaveBeenCalledTimes(2);
});

test('a stop while the audio mode is still being set keeps that open from starting the stream', async () => {
  const adapter = createExpoAudioPlayer();
  const player = made();
  const outcome = track(adapter.open(STREAM));
  // With no settle in between, the open is still awaiting the mode and has nothing pending for the
  // stop to reject. It gives up by itself after the await: its turn is 1 while the current one is
  // 2.
  await adapter.stop();
  await settle();
  expect(outcome.value).toBeInstanceOf(Error);
  expect(player.replace).not.toHaveBeenCalled();
  expect(player.play).not.toHaveBeenCalled();
});

test('after a stop the next open plays on a new player; a second stop touches nothing released', async () => {
  const adapter = createExpoAudioPlayer();
  const first = made();
  await adapter.stop();
  // The first stop already let go of the player, so this one returns before any call on it.
  await adapter.stop();
  expect(first.remove).toHaveBeenCalledTimes(1);
  expect(createMock).toHaveBeenCalledTimes(1);

  const outcome = track(adapter.open(STREAM));
  await settle();
  expect(createMock).toHaveBeenCalledTimes(2);
  const second = made();
  expect(second).not.toBe(first);
  expect(second.replace).toHaveBeenCalledWith({ uri: STREAM });
  expect(first.replace).not.toHaveBeenCalled();
  report(second, { isLoaded: true, playing: true, error: null });
  await settle();
  expect(outcome.value).toBe('played');

  // An open that follows one still playing keeps its player.
  track(adapter.open(`${STREAM}?again`));
  await settle();
  expect(createMock).toHaveBeenCalledTimes(2);
});

/** An adapter whose open has played, with the stream events it tells from then on. */
async function playingAdapter() {
  const adapter = createExpoAudioPlayer();
  const player = made();
  const events: string[] = [];
  // Listening starts before the open, yet the report that completes the open is not told: the
  // watcher is added only after the open has resolved.
  adapter.onStreamEvent((event) => events.push(event));
  const outcome = track(adapter.open(STREAM));
  await settle();
  report(player, { isLoaded: true, playing: true, currentTime: 0, error: null });
  await settle();
  expect(outcome.value).toBe('played');
  return { adapter, player, events };
}

test("once playing, the player's status reports are told as what the stream does, until a stop", async () => {
  const { adapter, player, events } = await playingAdapter();
  expect(events).toEqual([]);

  const steady = { isLoaded: true, isBuffering: false, didJustFinish: false, error: null };
  // The last position starts at -1, so 1 is progress, 1 again is not, and 2 is. Error, end and
  // buffering are tested before playing, which is why a finished stream with playing false is told
  // as ended and not as paused. Seven reports give six events.
  for (const status of [
    { ...steady, playing: true, currentTime: 1 },
    // The same position again is no progress.
    { ...steady, playing: true, currentTime: 1 },
    { ...steady, playing: false, isBuffering: true, currentTime: 1 },
    { ...steady, playing: true, currentTime: 2 },
    { ...steady, playing: false, currentTime: 2 },
    { ...steady, playing: false, didJustFinish: true, currentTime: 2 },
    { ...steady, playing: false, isLoaded: false, error: 'Connection lost', currentTime: 0 },
  ]) {
    report(player, status);
  }
  expect(events).toEqual(['progress', 'buffering', 'progress', 'paused', 'ended', 'error']);

  await adapter.stop();
  // Result 0 belongs to the open, result 1 to the watcher that the stop must remove.
  const watching = player.addListener.mock.results[1].value;
  expect(watching.remove).toHaveBeenCalled();
});

test('a pause for headphones that went away (iOS) is undone at once; any other pause is told', async () => {
  const { player, events } = await playingAdapter();
  expect(player.play).toHaveBeenCalledTimes(1);

  const paused = { isLoaded: true, playing: false, isBuffering: false, error: null };
  // The marked pause makes the adapter call play() a second time, the first being the open's own,
  // and tells the listeners nothing.
  report(player, { ...paused, pausedByRouteChange: true } as Partial<AudioStatus>);
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(events).toEqual([]);

  report(player, paused);
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(events).toEqual(['paused']);
});
