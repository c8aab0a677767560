import React, { useState } from 'react';
import { Pressable, StatusBar, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginViewModel } from './core/view_model/login_view_model';
import { MenuViewModel } from './core/view_model/menu_view_model';
import { RadioViewModel } from './core/view_model/radio_view_model';
import { useRead } from './frame/observable';
import { useAppTheme } from './ui/theme/theme';
import { advance, useFakeClock } from '../test-support/clock';

const seen: unknown[] = [];

// The first page stands in for the home page: it looks the holders up and shows theme colours.
function MockProbe() {
  // Each draw adds three entries in this order, so indexes 0 to 2 belong to the first draw since
  // `seen` was last emptied.
  seen.push(useRead(MenuViewModel), useRead(LoginViewModel), useRead(RadioViewModel));
  const theme = useAppTheme();
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>taps {taps}</Text>
      <Text testID="primary">{theme.colors.primary}</Text>
    </Pressable>
  );
}

// Jest lifts this call above the imports, and its factory may only refer to outside variables
// whose names start with `mock`; hence the names of the probe and the two state objects.
jest.mock('./ui/screen/home_screen', () => ({ HomeScreen: () => <MockProbe /> }));

// The shell, made to fail while drawing when a test says so.
const mockShell = { throws: false };
jest.mock('./ui/app_providers', () => {
  const actual = jest.requireActual('./ui/app_providers');
  return {
    // The flag is read at each draw, so a test can break the shell and mend it again without
    // loading the modules anew.
    AppShell: (props: object) => {
      if (mockShell.throws) throw new Error('The shell broke');
      return actual.AppShell(props);
    },
  };
});

// The system's brightness setting, under the test's control.
const mockAppearance = { scheme: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: function useColorScheme() {
    // Subscribing as a store lets a test change the scheme under a mounted app: set `scheme`, then
    // call the listeners.
    return require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockAppearance.listeners.add(listener);
        return () => mockAppearance.listeners.delete(listener);
      },
      () => mockAppearance.scheme,
    );
  },
}));

import { MainApp, main } from './main';
import { captureDevLog } from '../test-support/dev_log';
import { setEscapingErrorsAdapter } from './platform/errors/escaping_errors';
import { setOrientationAdapter } from './platform/orientation/orientation';

// Every wait of the app (the theme's transition, the catalogue's first load) on jest's clock, so
// that none outlives its test.
beforeEach(useFakeClock);

test("the lookup hands out the holders' own instances, whichever comes first", () => {
  // Taken before the first draw, so the holder exists before the provider's own creation function
  // is asked for it.
  const menuFirst = MenuViewModel.instance;
  render(<MainApp />);
  expect(seen[0]).toBe(menuFirst);
  expect(seen[1]).toBe(LoginViewModel.instance);
  expect(seen[2]).toBe(RadioViewModel.instance);
});

test('the status bar draws light content, in both themes', () => {
  const pushed = jest.spyOn(StatusBar, 'pushStackEntry');
  for (const scheme of ['light', 'dark'] as const) {
    mockAppearance.scheme = scheme;
    // Without this, the call recorded for the light theme would satisfy the check for the dark
    // one.
    pushed.mockClear();
    const { unmount } = render(<MainApp />);
    expect(pushed).toHaveBeenCalledWith(expect.objectContaining({ barStyle: 'light-content' }));
    unmount();
  }
  mockAppearance.scheme = 'light';
  pushed.mockRestore();
});

test('a change of the system theme recolours the page over 200 ms and keeps its state', async () => {
  render(<MainApp />);
  fireEvent.press(screen.getByRole('button', { name: /taps/ }));
  expect(screen.getByText('taps 1')).toBeTruthy();
  expect(screen.getByTestId('primary').props.children).toBe('#BC3633');

  act(() => {
    mockAppearance.scheme = 'dark';
    for (const l of mockAppearance.listeners) l();
  });
  // 100 ms is half of the transition, so the colour is a blend in `rgba` form; the next 200 ms
  // carry it past the end, where the dark theme's own value stands.
  await advance(100);
  const halfway = screen.getByTestId('primary').props.children as string;
  expect(halfway).toMatch(/^rgba\(\d+, \d+, \d+/);
  expect(halfway).not.toBe('#000000');
  await advance(200);
  expect(screen.getByTestId('primary').props.children).toBe('#000000');
  expect(screen.getByText('taps 1')).toBeTruthy();
});

test('an error outside every page shows the message at the root; "Voltar ao início" draws the app anew over the same holders', () => {
  // React also reports an error caught by a boundary to `console.error`; silenced to keep the test
  // output readable.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const log = captureDevLog();
  const radio = RadioViewModel.instance;
  mockShell.throws = true;
  render(<MainApp />);
  expect(screen.getByText('Algo deu errado nesta página.')).toBeTruthy();
  expect(log).toEqual([
    expect.stringMatching(/^The app failed while drawing: Error: The shell broke/),
  ]);

  // Mended before the press, since the button draws the shell again at once and would meet the
  // same error.
  mockShell.throws = false;
  seen.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
  // The count is back at 0 because the page was mounted anew, while the radio holder below is
  // still the same object.
  expect(screen.getByText('taps 0')).toBeTruthy();
  expect(seen[2]).toBe(radio);
});

test('start-up sends the errors that nothing catches to the developer log', async () => {
  const log = captureDevLog();
  let report: ((error: unknown, how: 'error' | 'unhandled rejection') => void) | undefined;
  // The fake adapter keeps the callback that `main` passes to `listen`, so the test can report
  // errors itself. If `main` never listened, `report` would stay undefined and the log check would
  // fail.
  setEscapingErrorsAdapter({
    listen: (r) => {
      report = r;
      return () => {};
    },
  });
  setOrientationAdapter({ setAllowed: async () => {} });
  await main();
  report?.(new Error('Lost in a timer'), 'error');
  report?.('refused', 'unhandled rejection');
  expect(log).toEqual([
    expect.stringMatching(/^An error escaped \(error\): Error: Lost in a timer/),
    'An error escaped (unhandled rejection): refused',
  ]);
});
