/*
 * Folds lists of web view events through the reducer and checks the state that comes out, with no
 * web view or component involved. Cases start from the first build on `LINK` unless they pass a
 * state of their own. Certificate answers are built by hand from the check that a load stop leaves
 * in the state, because the reducer itself never asks for one.
 */
import {
  browserReducer,
  initialBrowserState,
  type BrowserEvent,
  type BrowserState,
} from './browser_state';

/**
 * Differs from `A`, so a case can tell an address that was kept from one that an event brought.
 */
const LINK = 'https://ventrala.example/noticias';
const A = 'https://a.example/';

/** The state after `events`, from the page's first build on the tile's link. */
const after = (events: BrowserEvent[], from = initialBrowserState(LINK)) =>
  events.reduce(browserReducer, from);

const start = (url?: string): BrowserEvent => ({ type: 'loadStart', url });
/**
 * Takes the raw percentage; the reducer divides by 100 and clamps, so 30 gives 0.3 and 130 gives
 * 1.
 */
const progress = (percent: number): BrowserEvent => ({ type: 'progress', percent });
const stop = (url?: string): BrowserEvent => ({ type: 'loadStop', url });
/**
 * Has an effect only after a stop, where it marks the next progress report as the new page's.
 */
const navigation: BrowserEvent = { type: 'navigationRequested' };
// A page that has loaded, with the bar gone.
const loaded = [start(A), progress(60), stop(A)];

describe('browserReducer', () => {
  // In the case of the lower report, 100 is noted as late, 10 falls below it and opens the new
  // run, and 40 is then an ordinary report, hence 0.4.
  test.each<[string, BrowserEvent[], Partial<BrowserState>]>([
    [
      'the first build: on the link, bar at 0, no lock, no history',
      [],
      { currentUrl: LINK, progress: 0, isSecure: undefined, canGoBack: false, canGoForward: false },
    ],
    [
      'a load start moves the address, takes the lock from it and counts the load',
      [start('http://outro.example/')],
      { currentUrl: 'http://outro.example/', isSecure: false, loads: 1 },
    ],
    [
      'a load start without an address keeps address and lock',
      [start()],
      { currentUrl: LINK, isSecure: undefined, loads: 1 },
    ],
    ['progress is a fraction of the bar', [start(A), progress(30)], { progress: 0.3 }],
    ['beyond 100 the bar is full', [start(A), progress(130)], { progress: 1 }],
    ['below 0 the bar is empty', [start(A), progress(30), progress(-5)], { progress: 0 }],
    [
      'a stop fills the bar, even short of 100, and asks for its load certificate',
      [start(A), progress(10), stop(A)],
      { progress: 1, stopped: true, currentUrl: A, certificateCheck: { load: 1, url: A } },
    ],
    [
      'a stop without an address keeps the address',
      [stop()],
      { currentUrl: LINK, certificateCheck: { load: 0, url: undefined } },
    ],
    [
      'a late report for the finished page does not bring the bar back',
      [...loaded, progress(80)],
      { progress: 1, stopped: true, lastLateReport: 80 },
    ],
    [
      'late reports that keep climbing after the stop stay ignored',
      [...loaded, progress(80), progress(90), progress(100)],
      { progress: 1, stopped: true },
    ],
    [
      'after a navigation request a report starts the new run',
      [...loaded, navigation, progress(20)],
      { progress: 0.2, stopped: false, navigationRequested: false },
    ],
    [
      'a report lower than the late one before it starts the new run',
      [...loaded, progress(100), progress(10), progress(40)],
      { progress: 0.4, stopped: false, lastLateReport: undefined },
    ],
    [
      'a navigation request while a page loads changes nothing',
      [start(A), navigation],
      { navigationRequested: false, stopped: false },
    ],
    [
      'a history update moves the address only',
      [start(A), { type: 'historyUpdated', url: 'http://a.example/#b' }],
      { currentUrl: 'http://a.example/#b', isSecure: true },
    ],
    [
      'a history update without an address keeps it',
      [start(A), { type: 'historyUpdated' }],
      { currentUrl: A },
    ],
    [
      'history answers set the buttons, one at a time, and ask nothing again',
      [
        { type: 'history', canGoBack: true },
        { type: 'history', canGoForward: true },
      ],
      { canGoBack: true, canGoForward: true, rebuilds: 0 },
    ],
    [
      'every event of the web view redraws the page, and so asks the history again',
      [start(A), progress(50), stop(A), { type: 'historyUpdated' }, { type: 'rebuild' }],
      { rebuilds: 5 },
    ],
  ])('%s', (_, events, expected) => {
    // Compares only the fields a case names; one given as `undefined` must really be undefined in
    // the state.
    expect(after(events)).toMatchObject(expected);
  });

  // Any certificate makes the page secure, even over http; without one the scheme decides, and a
  // missing address counts as insecure.
  test.each([
    ['about:blank', undefined, true],
    ['http://a.example/', undefined, false],
    ['https://a.example/', undefined, true],
    ['data:text/html,x', undefined, true],
    ['http://a.example/', { issuer: 'x' }, true],
    [undefined, undefined, false],
  ])('a page stopped at %s, with the certificate %j: secure %s', (url, certificate, secure) => {
    // No load start comes first, so the check carries load 0, which still matches the state's
    // count and lets the answer through.
    const stopped = after([stop(url)]);
    const answered = browserReducer(stopped, {
      type: 'certificate',
      check: stopped.certificateCheck!,
      certificate,
    });
    expect(answered.isSecure).toBe(secure);
  });

  test('a certificate answer for an older load is dropped', () => {
    const stopped = after([start('http://a.example/'), stop('http://a.example/')]);
    // The first start made the count 1 and the check keeps that number; this start raises it to 2,
    // so the answer no longer matches. Accepted, it would show b.example as secure on a.example's
    // certificate.
    const next = after([start('http://b.example/')], stopped);
    const answer: BrowserEvent = {
      type: 'certificate',
      check: stopped.certificateCheck!,
      certificate: { issuer: 'x' },
    };
    // Identity, not equality: a dropped answer returns the very same state, so `rebuilds` does not
    // grow either.
    expect(browserReducer(next, answer)).toBe(next);
  });
});
