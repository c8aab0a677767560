/*
 * Counts the renders of one component that uses useWatch and one that uses useRead under the same
 * provider, to show that a notification renders the first again and leaves the second alone.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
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
  // The first render plus one per bump; a separate act for each bump keeps the two notifications
  // from being batched into one render.
  expect(watched).toBe(3);
  expect(read).toBe(1);
});
