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

const OVERLAY_KEY = '__overlay';
let overlay: { token: number; onBack: () => void; left: (() => void)[] } | undefined;
let nextToken = 1;

const onOverlayEntry = (token: number) =>
  (window.history.state as Record<string, unknown> | null)?.[OVERLAY_KEY] === token;

/**
 * While an overlay of a page is open (the home page's drawer), the browser's Back closes it, as
 * Android's back does, instead of leaving the app. The overlay gets a history entry of its own:
 * a copy of the page's entry (React Navigation's id kept, so it sees no change of page) marked
 * as the overlay's. Back leaves it and closes the overlay; an overlay closed otherwise takes its
 * entry back out. Gives back what to call then.
 */
export function holdBackForOverlay(onBack: () => void): () => void {
  const token = nextToken++;
  const state = { ...(window.history.state as object | null), [OVERLAY_KEY]: token };
  window.history.pushState(state, '');
  const mine = { token, onBack, left: [] as (() => void)[] };
  overlay = mine;
  const onPop = () => {
    if (onOverlayEntry(token)) return;
    window.removeEventListener('popstate', onPop);
    if (overlay === mine) overlay = undefined;
    mine.onBack();
    for (const action of mine.left.splice(0)) action();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    mine.onBack = () => {};
    // Only while the entry is still the overlay's own and on top: a page or dialog that the
    // overlay opened has taken the history on from it, and going back would close that.
    if (onOverlayEntry(token)) window.history.back();
    else {
      window.removeEventListener('popstate', onPop);
      if (overlay === mine) overlay = undefined;
      for (const action of mine.left.splice(0)) action();
    }
  };
}

/**
 * Runs `action` once the history has left the open overlay's entry (at once when there is none),
 * so that a page the overlay opens takes the page's own entry, not the overlay's.
 */
export function afterOverlayLeft(action: () => void): void {
  if (overlay && onOverlayEntry(overlay.token)) overlay.left.push(action);
  else action();
}
