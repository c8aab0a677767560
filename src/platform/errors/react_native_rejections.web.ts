import type { RejectionTrackerOptions } from './escaping_errors';

/**
 * The web listens on the window instead (windowEscapes), and React Native's handler, with the
 * value printer it brings (some 35 KB), stays out of the page.
 */
export function reactNativeRejectionOptions(): Partial<RejectionTrackerOptions> {
  return {};
}
