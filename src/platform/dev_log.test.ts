/*
 * Runs devLog under each value of the __DEV__ global and counts what reaches a silenced
 * console.debug.
 */
import { devLog } from './dev_log';

describe('devLog', () => {
  const g = globalThis as { __DEV__?: boolean };
  const saved = g.__DEV__;
  afterEach(() => {
    // restoreAllMocks does not touch a plain global, so the flag is put back by hand.
    g.__DEV__ = saved;
    jest.restoreAllMocks();
  });

  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with __DEV__ %p writes %i debug lines', (dev, lines) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    g.__DEV__ = dev;
    devLog('[]');
    expect(debug).toHaveBeenCalledTimes(lines);
    if (lines) expect(debug).toHaveBeenCalledWith('[]');
  });
});
