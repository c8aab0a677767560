/*
 * Checks the holder's notifications from both ends: through the hooks, where a component draws
 * again, and through listeners added by hand, where one of them throws. Both parts use the same
 * small counter, which changes its field first and notifies afterwards, so whoever is called
 * already sees the new count.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { captureDevLog } from '../../test-support/dev_log';
import { Holder, HolderProvider, useRead, useWatch } from './observable';

class Counter extends Holder {
  count = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
}

function Watching({ onRender }: { onRender: () => void }) {
  const c = useWatch(Counter);
  onRender();
  return <Text>count {c.count}</Text>;
}

test('a listening component renders again after each notification; a reader does not', () => {
  const counter = new Counter();
  let watched = 0;
  let read = 0;
  function Reading() {
    useRead(Counter);
    read++;
    return null;
  }
  // These elements are created once and the provider is not drawn again, so a further render of
  // either child can come only from its own subscription.
  render(
    <HolderProvider registrations={[{ key: Counter, create: () => counter }]}>
      <Watching onRender={() => watched++} />
      <Reading />
    </HolderProvider>,
  );
  expect(screen.getByText('count 0')).toBeTruthy();
  act(() => counter.bump());
  act(() => counter.bump());
  expect(screen.getByText('count 2')).toBeTruthy();
  // One first draw plus one for each bump. The bumps sit in separate `act` calls because two in
  // one would be batched into a single render.
  expect(watched).toBe(3);
  expect(read).toBe(1);
});

describe('a listener that throws', () => {
  const g = globalThis as { __DEV__?: boolean };
  const savedDev = g.__DEV__;
  afterEach(() => {
    g.__DEV__ = savedDev;
  });

  test.each([
    ['an error', new TypeError('page gone')],
    ['a thrown text', 'page gone'],
  ])('with %s does not stop the ones after it, and is reported', (_name, failure) => {
    g.__DEV__ = true;
    const log = captureDevLog();
    const counter = new Counter();
    const heard: string[] = [];
    counter.addListener(() => heard.push('first'));
    counter.addListener(() => {
      throw failure;
    });
    counter.addListener(() => heard.push('last'));

    expect(() => counter.bump()).not.toThrow();
    expect(() => counter.bump()).not.toThrow();
    expect(heard).toEqual(['first', 'last', 'first', 'last']);
    expect(counter.version).toBe(2);
    // One report for each bump, as the throwing listener stays registered and fails both times.
    expect(log).toHaveLength(2);
    expect(log[0]).toContain('A listener of Counter failed');
    expect(log[0]).toContain('page gone');
  });
});
