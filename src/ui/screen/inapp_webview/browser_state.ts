import { parseAddress, urlIsSecure } from './address';

/** What the in-app browser shows, as the web view's events leave it. */
export interface BrowserState {
  currentUrl: string;
  /** 0 to 1; the bar shows while it is below 1. */
  progress: number;
  isSecure: boolean | undefined;
  canGoBack: boolean;
  canGoForward: boolean;
  /**
   * Grows with every event that redraws the page: the history buttons are asked again on each,
   * even when nothing else changed (an in-page link's only news can be a load end).
   */
  rebuilds: number;
  /** Counts load starts, so that a certificate answer for an older load is dropped. */
  loads: number;
  /** Set by a load stop: the reports that follow are late ones for the finished page. */
  stopped: boolean;
  /** Set by a navigation request after a stop: the next reports belong to the new page. */
  navigationRequested: boolean;
  /** The last progress report that came after a stop, if any. */
  lastLateReport: number | undefined;
  /** Set by each load stop: the load whose certificate the page asks for, and its address. */
  certificateCheck: { load: number; url?: string } | undefined;
}

export type BrowserEvent =
  | { type: 'loadStart'; url?: string }
  | { type: 'progress'; percent: number }
  | { type: 'loadStop'; url?: string }
  | { type: 'certificate'; check: { load: number; url?: string }; certificate: unknown }
  | { type: 'historyUpdated'; url?: string }
  | { type: 'navigationRequested' }
  | { type: 'history'; canGoBack?: boolean; canGoForward?: boolean }
  | { type: 'rebuild' };

export function initialBrowserState(url: string): BrowserState {
  return {
    currentUrl: url,
    progress: 0,
    isSecure: undefined,
    canGoBack: false,
    canGoForward: false,
    rebuilds: 0,
    loads: 0,
    stopped: false,
    navigationRequested: false,
    lastLateReport: undefined,
    certificateCheck: undefined,
  };
}

function secureFor(url: string | undefined): boolean {
  const parsed = parseAddress(url);
  return parsed ? urlIsSecure(parsed) : false;
}

/**
 * Whether a progress report after a stop opens the next page's run. Android reports progress for
 * the next page before its load start, and some engines send late reports for the page that has
 * just stopped. A report that follows a navigation request, or falls below the late report before
 * it, is the next page's; any other is a late one.
 */
function startsNewRun(state: BrowserState, percent: number): boolean {
  if (state.navigationRequested) return true;
  return state.lastLateReport !== undefined && percent < state.lastLateReport;
}

export function browserReducer(state: BrowserState, event: BrowserEvent): BrowserState {
  const rebuilt = { ...state, rebuilds: state.rebuilds + 1 };
  switch (event.type) {
    case 'loadStart': {
      const next = {
        ...rebuilt,
        loads: state.loads + 1,
        stopped: false,
        navigationRequested: false,
        lastLateReport: undefined,
      };
      if (event.url === undefined) return next;
      return { ...next, currentUrl: event.url, isSecure: secureFor(event.url) };
    }
    case 'progress': {
      const progress = Math.min(1, Math.max(0, event.percent / 100));
      if (!state.stopped) return { ...rebuilt, progress };
      if (startsNewRun(state, event.percent)) {
        return {
          ...rebuilt,
          progress,
          stopped: false,
          navigationRequested: false,
          lastLateReport: undefined,
        };
      }
      return { ...state, lastLateReport: event.percent };
    }
    case 'loadStop':
      // Late reports are dropped from here on, so the bar must not wait for a last 100.
      return {
        ...rebuilt,
        progress: 1,
        stopped: true,
        navigationRequested: false,
        lastLateReport: undefined,
        currentUrl: event.url ?? state.currentUrl,
        certificateCheck: { load: state.loads, url: event.url },
      };
    case 'certificate': {
      if (event.check.load !== state.loads) return state;
      const hasCertificate = event.certificate !== undefined && event.certificate !== null;
      return { ...rebuilt, isSecure: hasCertificate || secureFor(event.check.url) };
    }
    case 'historyUpdated':
      return event.url === undefined ? rebuilt : { ...rebuilt, currentUrl: event.url };
    case 'navigationRequested':
      return state.stopped ? { ...state, navigationRequested: true } : state;
    case 'history':
      // An answer, not an event of the web view: it asks nothing again.
      return {
        ...state,
        canGoBack: event.canGoBack ?? state.canGoBack,
        canGoForward: event.canGoForward ?? state.canGoForward,
      };
    case 'rebuild':
      return rebuilt;
  }
}
