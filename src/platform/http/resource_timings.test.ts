import { forgetResourceTimings } from './resource_timings';

test('clears the list where the platform keeps one, and does nothing elsewhere', () => {
  const clearResourceTimings = jest.fn();
  forgetResourceTimings({ clearResourceTimings });
  expect(clearResourceTimings).toHaveBeenCalledTimes(1);
  // A phone's `performance` without the call, or none at all.
  expect(() => forgetResourceTimings({})).not.toThrow();
  expect(() => forgetResourceTimings(undefined)).not.toThrow();
});
