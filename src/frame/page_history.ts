import type { LinkingOptions, NavigationState, ParamListBase } from '@react-navigation/native';

/**
 * How the page stack meets the platform's own history. Phones have none to keep in step: their
 * back action reaches the stack directly, and no address opens a page.
 */
export function pageHistoryLinking<Params extends ParamListBase>(
  currentState: () => NavigationState | undefined,
): LinkingOptions<Params> | undefined {
  return undefined;
}

/**
 * While an overlay of a page is open (the home page's drawer), the platform's back action closes
 * it. Phones bring their back action to the owner directly: nothing to do here.
 * Gives back what to call when the overlay closes by other means.
 */
export function holdBackForOverlay(_onBack: () => void): () => void {
  return () => {};
}

/** Runs `action` once the history has left the open overlay's entry: at once on phones. */
export function afterOverlayLeft(action: () => void): void {
  action();
}
