/*
 * Checks the two wake sources with hand-driven events: app state changes go through a captured
 * handler, browser events through a bare event target, and a plain mock counts the wakes.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { appStateWake, onlineEventWake } from './app_wake';

describe('wake moments', () => {
  test('the app state wakes on becoming active from the background or inactive, only then', () => {
    let change: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const stop = appStateWake.subscribe(listener);

    // Background sets the last state, so the first active wakes; the repeated active and the
    // inactive do not, and the final active wakes again: two calls.
    for (const state of ['background', 'active', 'active', 'inactive', 'active'] as const) {
      change?.(state);
    }
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test("the browser's online event wakes until unsubscribed", () => {
    const window = new EventTarget();
    const listener = jest.fn();
    const stop = onlineEventWake(window).subscribe(listener);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
