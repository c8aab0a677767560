// Moments when a request that failed for want of a network is worth trying again at once: the
// app coming back to the foreground and, in a browser, the browser going back online.
import { AppState, type AppStateStatus } from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';

export interface AppWakeAdapter {
  /** Calls `listener` at each such moment until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

/** What the browser's `online` event is heard on (the window). */
export interface OnlineEventTarget {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/** The app becoming active again after it was in the background or inactive. */
export const appStateWake: AppWakeAdapter = {
  subscribe(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};

/** The browser's `online` event on `target`. */
export function onlineEventWake(target: OnlineEventTarget): AppWakeAdapter {
  return {
    subscribe(listener) {
      const heard = () => listener();
      target.addEventListener('online', heard);
      return () => target.removeEventListener('online', heard);
    },
  };
}

/** Every source of the platform: the app state everywhere, the `online` event where there is a window to hear it on. */
function platformWake(): AppWakeAdapter {
  const sources = [appStateWake];
  const window = (globalThis as { window?: Partial<OnlineEventTarget> }).window;
  if (
    typeof window?.addEventListener === 'function' &&
    typeof window.removeEventListener === 'function'
  ) {
    sources.push(onlineEventWake(window as OnlineEventTarget));
  }
  return {
    subscribe(listener) {
      const stops = sources.map((source) => source.subscribe(listener));
      return () => stops.forEach((stop) => stop());
    },
  };
}

const slot = adapterSlot<AppWakeAdapter>(platformWake);

/** The adapter in use; tests put a fake in its place. */
export function appWake(): AppWakeAdapter {
  return slot.get();
}

export function setAppWakeAdapter(adapter: AppWakeAdapter): void {
  slot.install(adapter);
}
