// The tests' clock. The app's own waits (the catalogue's first load and its retries, the time
// limits, the dialogs' and the text fields' delays) run on jest's modern fake timers, moved on by
// `advance`; answers over real sockets still arrive in real time, so the fake clock leaves the
// promise and I/O queues alone, and a test waits for those answers with `until`.
import { act } from '@testing-library/react-native';

// Taken when a test file loads, before any of its tests fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** jest's fake clock for the rest of the test; the test kit puts the real one back after it. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Moves the fake clock on by `ms`, running what falls due and the promises it settles, in act. */
export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Waits until `done()` holds, without moving the fake clock: for what arrives over a real socket.
 * It looks again after every turn of real I/O; the limit is only a safety net for a test that
 * would otherwise hang, generous for a busy machine.
 */
export async function until(done: () => boolean, limitMs = 15_000): Promise<void> {
  const start = process.hrtime.bigint();
  while (!done()) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > limitMs) {
      throw new Error(`until: still not done after ${limitMs} ms of real time`);
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}
