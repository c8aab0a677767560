/*
 * Drives the phones' and the web's adapter with fakes and compares what reaches `report`. For
 * phones, a fake ErrorUtils holds one current handler and a fake tracker keeps the options it was
 * given, so the tests throw and reject through whatever listen() installed. For the web, a plain
 * EventTarget takes the window's place.
 */
import {
  type EnableRejectionTracker,
  type ErrorEventTarget,
  type ErrorUtilsLike,
  errorUtilsEscapes,
  windowEscapes,
} from './escaping_errors';

function fakeErrorUtils() {
  const reactNatives = jest.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = reactNatives;
  const errorUtils: ErrorUtilsLike = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => (handler = next),
  };
  let tracker: Parameters<EnableRejectionTracker>[0] | undefined;
  const enable: EnableRejectionTracker = (options) => (tracker = options);
  return {
    errorUtils,
    enable,
    reactNatives,
    throwGlobally: (error: unknown) => handler(error, true),
    // Does nothing until listen() has enabled the tracker, since only then are there options to
    // call.
    reject: (id: number, reason: unknown) => tracker?.onUnhandled(id, reason),
  };
}

describe.each([
  { build: 'a release build', development: false },
  { build: 'a development build', development: true },
])('phones, $build', ({ development }) => {
  test('errors and unhandled rejections are reported; React Native sees them only in development', () => {
    const phone = fakeErrorUtils();
    const devWarning = jest.fn();
    const report = jest.fn();
    const stop = errorUtilsEscapes(phone.errorUtils, phone.enable, development, () => ({
      onUnhandled: devWarning,
    })).listen(report);

    const fatal = new Error('Thrown in a timer');
    phone.throwGlobally(fatal);
    phone.reject(7, 'refused');

    expect(report.mock.calls).toEqual([
      [fatal, 'error'],
      ['refused', 'unhandled rejection'],
    ]);
    // React Native's handler is the red screen, and in a release build the end of the app.
    expect(phone.reactNatives).toHaveBeenCalledTimes(development ? 1 : 0);
    expect(devWarning).toHaveBeenCalledTimes(development ? 1 : 0);

    stop();
    phone.throwGlobally(fatal);
    // Stopping puts React Native's handler back, so this throw reaches it in both builds: 1 + 1 =
    // 2 calls in development, 0 + 1 = 1 in release.
    expect(phone.reactNatives).toHaveBeenCalledTimes(development ? 2 : 1);
    expect(report).toHaveBeenCalledTimes(2);
  });
});

test("the web reports the window's error and unhandledrejection events", () => {
  const target = new EventTarget();
  const report = jest.fn();
  const stop = windowEscapes(target as ErrorEventTarget).listen(report);
  const error = new Error('Thrown in a handler');

  // A plain Event has no `error` field, so it is assigned on; with neither `error` nor `message`
  // the adapter would take the event for a failed resource and report nothing.
  target.dispatchEvent(Object.assign(new Event('error'), { error }));
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'refused' }));
  stop();
  target.dispatchEvent(Object.assign(new Event('error'), { error }));

  expect(report.mock.calls).toEqual([
    [error, 'error'],
    ['refused', 'unhandled rejection'],
  ]);
});
