/*
 * Checks when devLog writes and where its text goes. It reads __DEV__ at each call, so tests set
 * the global just before calling, and afterEach restores the saved value.
 */
import { captureDevLog } from '../../test-support/dev_log';
import { resetAdapters } from './adapter_slot';
import { devLog } from './dev_log';

describe('devLog', () => {
  const g = globalThis as { __DEV__?: boolean };
  const saved = g.__DEV__;
  afterEach(() => {
    g.__DEV__ = saved;
  });

  test.each([
    [true, ['[]']],
    [false, []],
    [undefined, []],
  ])('with __DEV__ %p writes %j', (dev, lines) => {
    const log = captureDevLog();
    g.__DEV__ = dev;
    devLog('[]');
    expect(log).toEqual(lines);
  });

  test("the platform's own sink is the console's debug channel", () => {
    // Drops whatever sink is installed, so the next line logged reaches the slot's default,
    // consoleDevLog.
    resetAdapters();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    g.__DEV__ = true;
    devLog('[1]');
    expect(debug).toHaveBeenCalledWith('[1]');
  });

  test('is silent in tests unless a test captures it', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    g.__DEV__ = true;
    devLog('[2]');
    expect(debug).not.toHaveBeenCalled();
  });
});
