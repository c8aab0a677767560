/*
 * Calls nativeOrientation.setAllowed with lockPlatformAsync replaced by a spy, and checks the
 * request it makes and what becomes of a refusal. The web and iPhone tests set Platform.OS
 * themselves, since the adapter reads it during the call.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY, nativeOrientation } from './orientation';

const { Orientation, WebOrientationLock } = ScreenOrientation;

describe('the orientation adapter', () => {
  let lock: jest.SpyInstance;
  beforeEach(() => {
    // The platform accepts unless a test says otherwise; the refusal tests put their own answer
    // over this one.
    lock = jest.spyOn(ScreenOrientation, 'lockPlatformAsync').mockResolvedValue();
  });
  // The iOS and Android fields travel in one request, so each row covers both phones.
  test.each([
    [
      'portrait only',
      PORTRAIT_ONLY,
      {
        screenOrientationArrayIOS: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
        screenOrientationConstantAndroid: 7,
      },
    ],
    [
      'every orientation',
      ALL_ORIENTATIONS,
      {
        screenOrientationArrayIOS: [
          Orientation.PORTRAIT_UP,
          Orientation.PORTRAIT_DOWN,
          Orientation.LANDSCAPE_LEFT,
          Orientation.LANDSCAPE_RIGHT,
        ],
        screenOrientationConstantAndroid: 10,
      },
    ],
  ])('on a phone, %s asks both platforms for that set', async (_name, allowed, request) => {
    await nativeOrientation.setAllowed(allowed);
    expect(lock).toHaveBeenCalledWith(request);
  });

  test.each([
    ['portrait only', PORTRAIT_ONLY, WebOrientationLock.PORTRAIT],
    ['every orientation', ALL_ORIENTATIONS, WebOrientationLock.ANY],
  ])('in a browser, %s is asked for and a refusal is no failure', async (_name, allowed, web) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Every request is refused here, yet the promise must resolve: the web branch catches the
    // rejection and returns before it reaches the phone request.
    lock.mockRejectedValue(new Error('not in full screen'));
    await expect(nativeOrientation.setAllowed(allowed)).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith({ screenOrientationLockWeb: web });
  });

  test.each([
    ['portrait only', PORTRAIT_ONLY, [Orientation.PORTRAIT_UP]],
    [
      'every orientation',
      ALL_ORIENTATIONS,
      [Orientation.PORTRAIT_UP, Orientation.LANDSCAPE_LEFT, Orientation.LANDSCAPE_RIGHT],
    ],
  ])('an iPhone that refuses upside down gets %s without it', async (_name, allowed, ios) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Only the first request is refused. The second gets the accepting answer from beforeEach, so
    // the retry succeeds: portrait only goes from two orientations to one, the full set from four
    // to three.
    lock.mockRejectedValueOnce(new Error('upside down is not supported'));
    await nativeOrientation.setAllowed(allowed);
    expect(lock).toHaveBeenCalledTimes(2);
    // Only the iOS list is compared, as the retry changes nothing else: the Android constant still
    // follows from the set first asked for.
    expect(lock).toHaveBeenLastCalledWith(
      expect.objectContaining({ screenOrientationArrayIOS: ios }),
    );
  });

  test('on a phone, a refused request fails', async () => {
    // A lasting refusal, unlike the single one above, so that even a second try without
    // portraitDown would fail and the error must reach the caller.
    lock.mockRejectedValue(new Error('refused'));
    await expect(nativeOrientation.setAllowed(PORTRAIT_ONLY)).rejects.toThrow('refused');
  });
});
