import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginViewModel } from './core/view_model/login_view_model';
import { MenuViewModel } from './core/view_model/menu_view_model';
import { RadioViewModel } from './core/view_model/radio_view_model';
import { useRead } from './frame/observable';
import { useAppTheme } from './ui/theme/theme';

const seen: unknown[] = [];

// The first page stands in for the home page: it looks the holders up and shows theme colours.
function MockProbe() {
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

jest.mock('./ui/screen/home_screen', () => ({ HomeScreen: () => <MockProbe /> }));

// The system's brightness setting, under the test's control.
const mockAppearance = { scheme: 'light' as 'light' | 'dark', listeners: new Set<() => void>() };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: function useColorScheme() {
    return require('react').useSyncExternalStore(
      (listener: () => void) => {
        mockAppearance.listeners.add(listener);
        return () => mockAppearance.listeners.delete(listener);
      },
      () => mockAppearance.scheme,
    );
  },
}));

import { MainApp } from './main';

test("the lookup hands out the holders' own instances, whichever comes first", () => {
  const menuFirst = MenuViewModel.instance;
  render(<MainApp />);
  expect(seen[0]).toBe(menuFirst);
  expect(seen[1]).toBe(LoginViewModel.instance);
  expect(seen[2]).toBe(RadioViewModel.instance);
});

test('a change of the system theme recolours the page over 200 ms and keeps its state', () => {
  jest.useFakeTimers();
  render(<MainApp />);
  fireEvent.press(screen.getByRole('button', { name: /taps/ }));
  expect(screen.getByText('taps 1')).toBeTruthy();
  expect(screen.getByTestId('primary').props.children).toBe('#BC3633');

  act(() => {
    mockAppearance.scheme = 'dark';
    for (const l of mockAppearance.listeners) l();
  });
  act(() => jest.advanceTimersByTime(100));
  const halfway = screen.getByTestId('primary').props.children as string;
  expect(halfway).toMatch(/^rgba\(\d+, \d+, \d+/);
  expect(halfway).not.toBe('#000000');
  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByTestId('primary').props.children).toBe('#000000');
  expect(screen.getByText('taps 1')).toBeTruthy();
  jest.useRealTimers();
});
