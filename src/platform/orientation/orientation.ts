import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import { adapterSlot } from '../../frame/adapter_slot';

export type AllowedOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT_ONLY: readonly AllowedOrientation[] = ['portraitUp', 'portraitDown'];
export const ALL_ORIENTATIONS: readonly AllowedOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

const IOS: Record<AllowedOrientation, ScreenOrientation.Orientation> = {
  portraitUp: ScreenOrientation.Orientation.PORTRAIT_UP,
  portraitDown: ScreenOrientation.Orientation.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.Orientation.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
};

// Android's ActivityInfo screenOrientation constants for the two sets the app uses.
const ANDROID_SENSOR_PORTRAIT = 7;
const ANDROID_FULL_SENSOR = 10;

export interface OrientationAdapter {
  /** Allows only these orientations; resolves once the platform has applied the request. */
  setAllowed(orientations: readonly AllowedOrientation[]): Promise<void>;
}

export const nativeOrientation: OrientationAdapter = {
  async setAllowed(orientations) {
    const landscape = orientations.some((o) => o.startsWith('landscape'));
    if (Platform.OS === 'web') {
      // Browsers only lock in full screen, and refuse otherwise: a page simply follows the window.
      await ScreenOrientation.lockPlatformAsync({
        screenOrientationLockWeb: landscape
          ? ScreenOrientation.WebOrientationLock.ANY
          : ScreenOrientation.WebOrientationLock.PORTRAIT,
      }).catch(() => {});
      return;
    }
    const request = (allowed: readonly AllowedOrientation[]) =>
      ScreenOrientation.lockPlatformAsync({
        screenOrientationArrayIOS: allowed.map((o) => IOS[o]),
        screenOrientationConstantAndroid: landscape ? ANDROID_FULL_SENSOR : ANDROID_SENSOR_PORTRAIT,
      });
    try {
      await request(orientations);
    } catch (error) {
      // An iPhone with a home indicator has no upside-down portrait, and expo-screen-orientation
      // then refuses the whole set: it gets the set without it.
      if (Platform.OS !== 'ios' || !orientations.includes('portraitDown')) throw error;
      await request(orientations.filter((o) => o !== 'portraitDown'));
    }
  },
};

const slot = adapterSlot<OrientationAdapter>(() => nativeOrientation);

/** The adapter in use; tests put a fake in its place. */
export function orientation(): OrientationAdapter {
  return slot.get();
}

export function setOrientationAdapter(adapter: OrientationAdapter): void {
  slot.install(adapter);
}
