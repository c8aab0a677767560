import type { LinkingOptions, NavigationState, ParamListBase } from '@react-navigation/native';

/**
 * The browser's history, kept by React Navigation's own linking: every entry pushed onto the
 * stack adds a history entry, a pop made by the app goes back in it, a replace replaces it, and
 * the browser's Back pops the top entry. The app reads nothing from the address: a reload, or
 * an entry left from an earlier run of this tab, starts (or stays) where the app is.
 *
 * Each depth gets its own address (the top entry's id in the query), because React Navigation
 * goes back to the nearest earlier entry with the address it computes: with a single address, a
 * flow that pops twice in a row would move the history back by one only.
 */
export function pageHistoryLinking<Params extends ParamListBase>(
  currentState: () => NavigationState | undefined,
  basePath: string = typeof window === 'undefined' ? '/' : window.location.pathname,
): LinkingOptions<Params> {
  return {
    prefixes: [],
    getPathFromState: (state) => {
      const routes = state.routes ?? [];
      const top = routes[routes.length - 1] as { params?: { entryId?: string } } | undefined;
      const id = top?.params?.entryId;
      return routes.length > 1 && id !== undefined ? `${basePath}?p=${id}` : basePath;
    },
    // No address names a page: the start is the first page, an unknown entry changes nothing.
    getStateFromPath: () =>
      currentState() as ReturnType<NonNullable<LinkingOptions<Params>['getStateFromPath']>>,
    getActionFromState: () => undefined,
  };
}
