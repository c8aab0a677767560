/*
 * Tests the radio holder against a fake audio player whose opens stay waiting until a test calls
 * finishOpen, so the states between tap and sound can be checked. The player, the holder and the
 * listener mock live in module variables and are made anew before each test. The first groups
 * cover play and stop requests, with the loading dialog on a rendered page stack or on a hand-made
 * page context. The last group sends stream events and moves a fake clock through stalls, retries
 * and the give-up limit; there the clock must be faked before the radio plays, because a
 * successful open already arms the stall timer.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act } from '@testing-library/react-native';
import { setAudioPlayerFactory } from '../../platform/audio/audio_player';
import { FakeAudioPlayer } from '../../../test-support/fake_audio_player';
import type { DialogHandle, PageContext } from '../../frame/page_stack';
import { usePageContext } from '../../frame/page_stack';
import { renderPage, stackKinds } from '../../../test-support/app';
import { advance, useFakeClock } from '../../../test-support/clock';
import { FakeAppWake } from '../../../test-support/fake_app_wake';
import {
  OPEN_TIMEOUT_MS,
  RECONNECT_FAILED_MESSAGE,
  RECONNECT_LIMIT_MS,
  RadioViewModel,
  STALL_MS,
  START_FAILED_MESSAGE,
} from './radio_view_model';

const STREAM = 'http://127.0.0.1:8089/radio.mp3';

/**
 * Filled by Page on render and keyed by its name, so a test can act as one particular page even
 * when another lies on top of it.
 */
let pages: Record<string, PageContext> = {};

function Page({ name }: { name: string }) {
  pages[name] = usePageContext();
  return <Text>page {name}</Text>;
}

let player: FakeAudioPlayer;
let radio: RadioViewModel;
let notified: jest.Mock;

beforeEach(() => {
  pages = {};
  player = new FakeAudioPlayer();
  radio = new RadioViewModel(player);
  notified = jest.fn();
  radio.addListener(notified);
});

// Nothing is awaited because stopRadio clears the stall, retry and give-up timers before its first
// await. The catch keeps a stop that fails, as with stopFailure, from becoming an unhandled
// rejection.
afterEach(() => {
  // No timer of a playing radio outlives its test.
  radio.stopRadio().catch(() => {});
});

/** Starts a play request from the page, as a tap does: without waiting for it. */
function startPlaying(context: PageContext): Promise<void> {
  let request!: Promise<void>;
  // The braces keep the callback from returning the promise. Returning it would make act
  // asynchronous and tie it to the open, which is still waiting at this point. As it is, act runs
  // the callback at once, so request is set by the time it is returned.
  act(() => {
    request = radio.playRadio(context, STREAM);
  });
  return request;
}

/**
 * Runs the work and waits for the request inside one act, so the closing of the dialog has been
 * rendered before the caller looks at the stack.
 */
async function settle(work: () => void, request: Promise<void>): Promise<void> {
  await act(async () => {
    work();
    await request;
  });
}

describe('playRadio', () => {
  test('shows the loading dialog while the stream opens, then closes it and tells of the playing radio', async () => {
    renderPage(<Page name="home" />);
    const request = startPlaying(pages.home);
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(player.opened).toEqual([STREAM]);
    expect(radio.isPlaying).toBe(false);

    await settle(() => player.finishOpen(), request);

    expect(stackKinds()).toEqual(['page']);
    expect(radio.isPlaying).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(player.stops).toBe(0);
  });

  test('a failed open closes the dialog, changes nothing, tells nobody, and leaves the player stopped', async () => {
    renderPage(<Page name="home" />);
    const request = startPlaying(pages.home);

    await settle(() => player.finishOpen(new Error('Source error')), request);

    await expect(request).resolves.toBeUndefined();
    expect(stackKinds()).toEqual(['page']);
    expect(radio.isPlaying).toBe(false);
    // An ordinary player error is not a TimeLimitError, so no message is set and there is nothing
    // to notify; only a start that runs out of time is told to the user.
    expect(notified).not.toHaveBeenCalled();
    expect(player.stops).toBe(1);
  });

  test(`an open that neither plays nor fails counts as failed after ${OPEN_TIMEOUT_MS} ms`, async () => {
    useFakeClock();
    renderPage(<Page name="home" />);
    const request = startPlaying(pages.home);

    // One millisecond short of the limit the dialog must still be up; the next advance crosses it.
    // Together they pin the limit to exactly OPEN_TIMEOUT_MS.
    await advance(OPEN_TIMEOUT_MS - 1);
    expect(stackKinds()).toEqual(['page', 'dialog']);

    await advance(1);
    await act(() => request);
    expect(stackKinds()).toEqual(['page']);
    expect(radio.isPlaying).toBe(false);
    // Told only so that the snack bar says so.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(radio.message?.text).toBe(START_FAILED_MESSAGE);
    // The stop also ends the open, so a stream that turns up late does not play unseen.
    expect(player.stops).toBe(1);
    expect(player.isOpenWaiting).toBe(false);
  });

  test('does not touch the stack once its page is gone', async () => {
    // The dialog claims to be open, so the page's mounted flag is the only thing that can hold
    // back the close.
    const loading: DialogHandle = { isOpen: true, closed: new Promise(() => {}), close: jest.fn() };
    const gone: PageContext = {
      mounted: false,
      push: jest.fn(),
      replace: jest.fn(),
      pop: jest.fn(),
      showDialog: jest.fn(() => loading),
    };
    // Called directly rather than through startPlaying, since no page is rendered and there is no
    // stack to update.
    const request = radio.playRadio(gone, STREAM);
    player.finishOpen();
    await request;

    expect(gone.showDialog).toHaveBeenCalledTimes(1);
    expect(gone.pop).not.toHaveBeenCalled();
    expect(loading.close).not.toHaveBeenCalled();
    expect(radio.isPlaying).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a loading dialog the user closed with the back action is not closed again over a newer page', async () => {
    renderPage(<Page name="home" />);
    act(() => pages.home.push(<Page name="tiles" />));
    const request = startPlaying(pages.tiles);
    // Back closes the dialog while the open still waits. The tiles page stays mounted, so the
    // mounted check alone would let a second close through; the dialog's own isOpen is what
    // prevents it.
    act(() => (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack());
    expect(stackKinds()).toEqual(['page', 'page']);

    await settle(() => player.finishOpen(), request);

    expect(stackKinds()).toEqual(['page', 'page']);
    expect(pages.tiles.mounted).toBe(true);
    expect(radio.isPlaying).toBe(true);
  });

  test('a request overtaken by a newer one gives up without stopping the newer stream', async () => {
    renderPage(<Page name="home" />);
    const first = startPlaying(pages.home);
    act(() => (BackHandler as unknown as { mockPressBack: () => void }).mockPressBack());
    const second = startPlaying(pages.home);
    // The first request ends here although finishOpen has not been called yet. Its number is no
    // longer the newest, so it neither stops the player nor closes the dialog, which belongs to
    // the second request.
    await act(async () => {
      await first;
    });
    expect(stackKinds()).toEqual(['page', 'dialog']);
    expect(player.stops).toBe(0);

    await settle(() => player.finishOpen(), second);
    expect(stackKinds()).toEqual(['page']);
    expect(radio.isPlaying).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a second play after a stop opens the stream again on the same player', async () => {
    renderPage(<Page name="home" />);
    const first = startPlaying(pages.home);
    await settle(() => player.finishOpen(), first);
    await act(() => radio.stopRadio());
    const again = startPlaying(pages.home);
    await settle(() => player.finishOpen(), again);

    expect(player.opened).toEqual([STREAM, STREAM]);
    expect(radio.isPlaying).toBe(true);
    // One notification each for the first play, the stop and the second play.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

/** Brings the radio to playing from a page that has gone, then forgets the notification. */
async function playing(): Promise<void> {
  // An unmounted page lets the radio reach playing without a rendered tree, as its dialog is never
  // closed.
  const gone: PageContext = {
    mounted: false,
    push() {},
    replace() {},
    pop() {},
    showDialog: () => ({ isOpen: true, closed: new Promise(() => {}), close() {} }),
  };
  const request = radio.playRadio(gone, STREAM);
  player.finishOpen();
  await request;
  expect(radio.isPlaying).toBe(true);
  // The successful play has notified once; clearing that lets the tests count from zero.
  notified.mockClear();
}

describe('stopRadio', () => {
  test('stops the player, then the radio is stopped and listeners are told', async () => {
    await playing();
    await radio.stopRadio();
    expect(player.stops).toBe(1);
    expect(radio.isPlaying).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a failed stop reaches the caller and leaves the radio playing', async () => {
    await playing();
    const failure = new Error('The player would not stop');
    player.stopFailure = failure;
    await expect(radio.stopRadio()).rejects.toBe(failure);
    // stopRadio sets isPlaying to false only after the player's stop has resolved, so a rejection
    // skips both that and the notification.
    expect(radio.isPlaying).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('dispose', () => {
  test('lets go of the listeners, then stops the player without telling anyone', async () => {
    await playing();
    radio.dispose();
    // The player is stopped within the dispose call itself, whereas isPlaying changes only after
    // the awaited stop, hence the setImmediate before the next checks.
    expect(player.stops).toBe(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(radio.isPlaying).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  test('a stop that fails on the way out is swallowed', async () => {
    player.stopFailure = new Error('The player would not stop');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      radio.dispose();
      // Gives an unhandled rejection time to be reported before the check; without the wait the
      // test could pass too early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('instance', () => {
  test('is one holder for the whole run, made with its own player from the factory', () => {
    const made = new FakeAudioPlayer();
    const factory = jest.fn(() => made);
    // Must come before the first read of instance, because the holder creates its player in its
    // constructor.
    setAudioPlayerFactory(factory);

    const holder = RadioViewModel.instance;
    expect(RadioViewModel.instance).toBe(holder);
    expect(holder.player).toBe(made);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(holder.isPlaying).toBe(false);
  });
});

describe('a stream that stops by itself while the radio plays', () => {
  let wake: FakeAppWake;

  // The order matters: playing() records the time of the last sound and starts the ten-second
  // stall timer, and both have to use the fake clock. The wake source is asked for only when a
  // reconnection starts, so installing it before then is enough.
  beforeEach(async () => {
    useFakeClock();
    wake = FakeAppWake.install();
    await playing();
  });

  /** The stream plays again, as the player tells of the open it waited for. */
  const comesBack = async () => {
    player.finishOpen();
    // Moves no time, but lets the code waiting on the open run on and end the reconnection.
    await advance(0);
  };

  test.each([
    ['ends', () => player.emit('ended')],
    ['fails', () => player.emit('error')],
    ['stalls for ten seconds', () => advance(STALL_MS)],
  ])('when it %s, it is opened again on the same player a second later', async (_how, stop) => {
    player.emit('progress');
    await stop();
    expect(radio.isReconnecting).toBe(true);
    expect(radio.isPlaying).toBe(true);
    // The one notification marks the start of the reconnection; the progress event before it
    // changed nothing a listener could see.
    expect(notified).toHaveBeenCalledTimes(1);

    await advance(999);
    expect(player.opened).toHaveLength(1);
    await advance(1);
    expect(player.opened).toEqual([STREAM, STREAM]);

    await comesBack();
    expect(radio.isReconnecting).toBe(false);
    expect(radio.isPlaying).toBe(true);
    expect(player.stops).toBe(0);
  });

  test('tries after 1, 2, 4, 8 and 15 s, then every 15 s, and gives up after three minutes without sound', async () => {
    player.emit('ended');
    const triedAt: number[] = [];
    let elapsed = 0;
    // Each try is refused as soon as it is seen, so the gaps are the bare waits: 1, then 1+2=3,
    // 3+4=7, 7+8=15, and 15 more each time from there. The last wait would end at 180 s, the same
    // moment as the limit, whose timer was set earlier and so fires first.
    while (elapsed < RECONNECT_LIMIT_MS) {
      await advance(1000);
      elapsed += 1000;
      if (player.isOpenWaiting) {
        triedAt.push(elapsed / 1000);
        player.finishOpen(new Error('Connection refused'));
      }
    }
    expect(triedAt.slice(0, 7)).toEqual([1, 3, 7, 15, 30, 45, 60]);
    // The try that would come at three minutes gives way to the end.
    expect(triedAt.at(-1)).toBe(165);

    expect(radio.isPlaying).toBe(false);
    expect(radio.isReconnecting).toBe(false);
    expect(player.stops).toBe(1);
    expect(radio.message?.text).toBe(RECONNECT_FAILED_MESSAGE);
    await advance(60_000);
    // The first open plus the tries, 14 in this run; a further minute adds none, so no retry timer
    // survived the end.
    expect(player.opened).toHaveLength(1 + triedAt.length);
  });

  test('an open that hangs counts as failed, so the tries go on', async () => {
    player.emit('error');
    await advance(1000);
    expect(player.opened).toHaveLength(2);
    // The open begun at 1 s hangs until its 15 s limit, at 16 s. The second wait of 2 s then
    // follows, so the third open comes at 18 s.
    await advance(15_000 + 2000);
    expect(player.opened).toHaveLength(3);
  });

  test('the foreground or the network coming back tries at once', async () => {
    player.emit('ended');
    await advance(1000);
    player.finishOpen(new Error('Connection refused'));
    await advance(0);
    // The refused try has just started a wait of 2 s; the wake skips it and opens within the same
    // call, which is why no advance is needed before the check.
    wake.wake();
    expect(player.opened).toHaveLength(3);
    await comesBack();
    expect(radio.isReconnecting).toBe(false);
    // Sound again ends the reconnection, which also gives up its wake subscription; a leftover one
    // would pile up with each later reconnection.
    expect(wake.listening).toBe(0);
  });

  test('a stop (a tap on the tile or the button) ends the reconnection', async () => {
    player.emit('ended');
    await radio.stopRadio();
    expect(radio.isPlaying).toBe(false);
    await advance(RECONNECT_LIMIT_MS);
    expect(player.opened).toHaveLength(1);
    expect(radio.message).toBeUndefined();
    expect(wake.listening).toBe(0);
  });

  test('buffering shows as reconnecting until the sound moves on, and ten seconds of it is a stall', async () => {
    player.emit('buffering');
    expect(radio.isReconnecting).toBe(true);
    player.emit('progress');
    expect(radio.isReconnecting).toBe(false);

    player.emit('buffering');
    // Ten seconds make the stall and one more is the first retry wait. The buffering event does
    // not restart the count, which runs from the progress just before it.
    await advance(STALL_MS + 1000);
    expect(player.opened).toHaveLength(2);
  });

  test('a pause from the media controls or the system is no stall, and nothing is reopened', async () => {
    player.emit('paused');
    await advance(RECONNECT_LIMIT_MS);
    expect(player.opened).toHaveLength(1);
    expect(radio.isPlaying).toBe(true);
    expect(radio.isReconnecting).toBe(false);

    // Resumed: the stall watch is on again.
    player.emit('progress');
    await advance(STALL_MS + 1000);
    expect(player.opened).toHaveLength(2);
  });
});
