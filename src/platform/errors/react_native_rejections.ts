import type { RejectionTrackerOptions } from './escaping_errors';

/** React Native's own handling of an unhandled rejection in development (a warning). */
export function reactNativeRejectionOptions(): Partial<RejectionTrackerOptions> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native/Libraries/promiseRejectionTrackingOptions').default;
}
