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
