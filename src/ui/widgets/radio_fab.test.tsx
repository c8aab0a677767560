/*
 * Drives the floating radio button through a real view model on top of a fake player, inside a
 * rendered page. The page component records its own context while rendering, and starting the
 * radio needs that context, so each test renders before it plays. The view model registered with
 * the page is the one the test holds, which lets a test act on the player and see the result in
 * the button. Player and view model are replaced before each test, so counts start afresh.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RadioViewModel } from '../../core/view_model/radio_view_model';
import { FakeAudioPlayer } from '../../../test-support/fake_audio_player';
import { usePageContext, type PageContext } from '../../frame/page_stack';
import { renderPage, stackKinds } from '../../../test-support/app';
import { backgroundOf } from '../../../test-support/look';
import { darkTheme, lightTheme, type AppTheme } from '../theme/theme';
import { RadioFAB } from './radio_fab';

let page: PageContext;

function Home() {
  page = usePageContext();
  return (
    <View>
      <Text>home</Text>
      <RadioFAB />
    </View>
  );
}

let player: FakeAudioPlayer;
let radio: RadioViewModel;

function renderHome(theme: AppTheme = lightTheme) {
  // The factory reads the variable when it is called, so the button watches the same instance that
  // the test plays and stops.
  return renderPage(<Home />, {
    registrations: [{ key: RadioViewModel, create: () => radio }],
    theme,
  });
}

async function play(): Promise<void> {
  // The assertion mark is needed because the assignment happens inside a callback, which
  // TypeScript does not follow.
  let request!: Promise<void>;
  act(() => {
    request = radio.playRadio(page, 'http://127.0.0.1:8089/radio.mp3');
  });
  // The request is awaited after the player has finished opening, not when it is made, and inside
  // act so that the state changes it causes are rendered before the test goes on.
  await act(async () => {
    player.finishOpen();
    await request;
  });
}

/**
 * Queries afresh at each call and gives null instead of throwing, so it serves for absence as well
 * as presence.
 */
const stopButton = () => screen.queryByRole('button', { name: 'Parar a rádio' });

beforeEach(() => {
  player = new FakeAudioPlayer();
  radio = new RadioViewModel(player);
});

test('is not there while the radio is stopped, and appears once it plays', async () => {
  renderHome();
  expect(stopButton()).toBeNull();
  expect(screen.queryByText('Rádio')).toBeNull();

  await play();
  expect(stopButton()).toBeTruthy();
  expect(screen.getByText('Rádio')).toBeTruthy();
});

test('a press stops the radio without a dialog, and the button goes', async () => {
  renderHome();
  await play();

  // The press handler does not hand back the promise of the stop; the async act gives it time to
  // settle before the checks.
  await act(async () => {
    fireEvent.press(stopButton()!);
  });
  expect(player.stops).toBe(1);
  expect(stackKinds()).toEqual(['page']);
  expect(radio.isPlaying).toBe(false);
  expect(stopButton()).toBeNull();
});

test('after a failed stop the button stays to be pressed again', async () => {
  renderHome();
  await play();
  // Makes the stop reject. The button swallows the rejection, so what shows the failure is that it
  // stays on the page.
  player.stopFailure = new Error('The player would not stop');

  await act(async () => {
    fireEvent.press(stopButton()!);
  });
  expect(stopButton()).toBeTruthy();

  player.stopFailure = undefined;
  await act(async () => {
    fireEvent.press(stopButton()!);
  });
  // The failed attempt counts too: one failure and one success.
  expect(player.stops).toBe(2);
  expect(stopButton()).toBeNull();
});

test.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('takes the floating button colours of the %s theme', async (_name, theme) => {
  renderHome(theme);
  await play();
  expect(backgroundOf(stopButton()!)).toBe(theme.app.fab);
  expect(screen.getByText('Rádio')).toHaveStyle({ color: theme.app.fabForeground });
});

test('while the stream is opened again, a progress ring stands beside "Rádio", and a press still stops it', async () => {
  renderHome();
  await play();
  expect(screen.queryByRole('progressbar')).toBeNull();

  // The stream ending by itself is not a stop: the radio still counts as playing, so the button
  // stays and gains the ring.
  act(() => player.emit('ended'));
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(screen.getByText('Rádio')).toBeTruthy();
  expect(stopButton()).toBeTruthy();

  await act(async () => {
    fireEvent.press(stopButton()!);
  });
  expect(stopButton()).toBeNull();
  // Just the first opening is on record, so the stop came before the stream was opened a second
  // time.
  expect(player.opened).toHaveLength(1);
});
