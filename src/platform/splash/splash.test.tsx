/*
 * Checks when the splash is held and when it is taken away. The first test installs a fake adapter
 * and logs renders, effects and splash calls into one array, so their order can be compared. The
 * second loads a separate copy of the module against a mocked expo-splash-screen, because the hold
 * happens while the module is being loaded.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AfterSplash, nativeSplash, setSplashAdapter } from './splash';

describe('splash adapter', () => {
  test('goes once the root has drawn its first frame, and only then', () => {
    const events: string[] = [];
    setSplashAdapter({ hold: () => events.push('hold'), hide: () => events.push('hide') });
    function Root() {
      const [taps, setTaps] = useState(0);
      events.push(`render ${taps}`);
      useEffect(() => {
        events.push('root drawn');
      }, []);
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <Text>taps {taps}</Text>
        </Pressable>
      );
    }
    render(
      <AfterSplash>
        <Root />
      </AfterSplash>,
    );
    expect(screen.getByText('taps 0')).toBeTruthy();
    // React runs sibling effects in order, and AfterSplash places its hiding component after the
    // children, so the root's effect comes first.
    expect(events).toEqual(['render 0', 'root drawn', 'hide']);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    // The hiding effect has an empty dependency list, so the root's second render does not run it
    // again.
    expect(events.filter((e) => e === 'hide')).toHaveLength(1);
  });

  test('the platform splash is held as the app loads, and hidden on request', async () => {
    // Refused when the splash is already gone: nothing to hold, nothing to report.
    const preventAutoHideAsync = jest.fn(() => Promise.reject(new Error('no splash')));
    const hide = jest.fn();
    let loaded: { nativeSplash: typeof nativeSplash } | undefined;
    // A fresh module registry makes the module's top-level hold run again, and doMock, unlike
    // mock, is not hoisted above the two constants it uses.
    jest.isolateModules(() => {
      jest.doMock('expo-splash-screen', () => ({ preventAutoHideAsync, hide }));
      loaded = require('./splash');
    });
    expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(hide).not.toHaveBeenCalled();
    await Promise.resolve();

    loaded!.nativeSplash.hide();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
