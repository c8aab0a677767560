/*
 * Drives the in-app browser page from both sides: presses on its controls, and web-view events
 * called straight on the props the page last handed down. Fakes for the web view, links, sharing
 * and orientation are installed before each test, so what the page asks of the platform is read
 * from mocks. A test renders the page first, because that is what fills `web`, then reports a
 * controller where it needs one. Events run inside `events()`, so that the promises they start
 * have settled before anything is expected.
 */
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setLinksAdapter, type LinksAdapter } from '../../platform/links/links';
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ONLY,
  setOrientationAdapter,
  type AllowedOrientation,
  type OrientationAdapter,
} from '../../platform/orientation/orientation';
import { usePageContext, type PageContext } from '../../frame/page_stack';
import { setShareAdapter, type ShareAdapter, type ShareContent } from '../../platform/share/share';
import { renderPage, stackKinds } from '../../../test-support/app';
import { advance, useFakeClock } from '../../../test-support/clock';
import { styleOf } from '../../../test-support/look';
import { cssContrastRatio } from '../../lib/contrast';
import { fakeTextWidth, layOutAppBarTitle } from '../../../test-support/fake_text_layout';
import { darkTheme, lightTheme } from '../theme/theme';
import {
  setWebViewAdapter,
  type WebViewAdapterProps,
  type WebViewController,
} from '../../platform/webview/webview_adapter';
import { InAppWebviewScreen } from './inapp_webview_screen';

// ---- fakes at the platform seams ----

/** The latest props the page gave its web view, and how often a web view was mounted. */
let web: WebViewAdapterProps;
/**
 * Stays at 1 while the page keeps the same web view and rises when a new one is mounted, which is
 * how the tests tell a redraw of the page from a lost web view.
 */
let webViewMounts = 0;

function FakeWebView(props: WebViewAdapterProps) {
  // Assigned on each render, so `web` carries the handlers of the latest one. Read it afresh for
  // each event, unless stale handlers are what the test is about.
  web = props;
  // The empty dependency list makes this count mounts, not renders.
  useEffect(() => {
    webViewMounts += 1;
  }, []);
  return <View testID="fake-webview" />;
}

/**
 * Builds a controller whose answers are read at the moment of asking: setting
 * `controller.state.back = true` changes what the next `canGoBack()` gives, with no new mock.
 * Without arguments there is no history either way and no certificate.
 */
function fakeController(
  answers: { back?: boolean; forward?: boolean; certificate?: unknown } = {},
) {
  const state = { back: false, forward: false, certificate: undefined as unknown, ...answers };
  // `satisfies` checks the shape against the real interface but keeps the mock types, so tests can
  // still reach `mock.calls` and `mockImplementation`.
  const controller = {
    state,
    canGoBack: jest.fn(async () => state.back),
    canGoForward: jest.fn(async () => state.forward),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    loadUrl: jest.fn(),
    clearCache: jest.fn(async () => {}),
    getCertificate: jest.fn(async () => state.certificate),
  } satisfies WebViewController & { state: unknown };
  return controller;
}

/**
 * These three are made anew before each test, so neither call counts nor changed answers carry
 * over to the next one.
 */
let linksFake: jest.Mocked<LinksAdapter>;
let shareFake: jest.Mocked<ShareAdapter>;
let orientationFake: jest.Mocked<OrientationAdapter>;

beforeEach(() => {
  useFakeClock();
  webViewMounts = 0;
  setWebViewAdapter(FakeWebView);
  // By default the launch succeeds; a test about a missing app changes the answer of `openWithApp`
  // before it sends the navigation.
  linksFake = {
    openInBrowser: jest.fn(async (_url: string) => true),
    openWithApp: jest.fn(async (_url: string) => true),
  };
  setLinksAdapter(linksFake);
  // 'sheet' is the quiet answer; 'copied' is the one that brings up the snack bar.
  shareFake = { share: jest.fn(async (_content: ShareContent) => 'sheet' as const) };
  setShareAdapter(shareFake);
  orientationFake = {
    setAllowed: jest.fn(async (_orientations: readonly AllowedOrientation[]) => {}),
  };
  setOrientationAdapter(orientationFake);
});

const TILE = { url: 'https://ventrala.example/noticias', title: 'Notícias' };

// Paper's animations, made instant, so that the menu's closing ends inside the test's act().
const STILL = { ...lightTheme, animation: { ...lightTheme.animation, scale: 0 } };

function openPage(props: { url: string; title: string } = TILE) {
  return renderPage(<InAppWebviewScreen {...props} />, { theme: STILL });
}

/** Runs web-view events and lets the answers they wait for arrive. */
async function events(run: () => void) {
  // The awaited form of `act` is needed because history, certificate and launch answers come
  // through promises; a synchronous `act` would return before they reached the page's state.
  await act(async () => {
    run();
  });
}

function currentUrl(): string {
  return String(screen.getByTestId('current-url').props.children);
}

/**
 * Undefined means there is no bar at all, which is not the same as a bar at 0: the first build
 * shows 0, a finished load gives undefined.
 */
function progressShown(): number | undefined {
  const bar = screen.queryByRole('progressbar');
  return bar ? bar.props.accessibilityValue.now : undefined;
}

/**
 * Told apart by accessibility labels, so a change to their wording breaks these tests. 'none' is
 * the state before a load has been reported.
 */
function lock(): 'secure' | 'insecure' | 'none' {
  if (screen.queryByLabelText('Conexão segura')) return 'secure';
  if (screen.queryByLabelText('Conexão não segura')) return 'insecure';
  return 'none';
}

/**
 * Hidden elements are included so that a menu still on its way out counts as shown; null means it
 * has really left the tree.
 */
const menuShown = () => screen.queryByText('Other options', { includeHiddenElements: true });

/** Chooses a menu entry and lets the menu's closing finish inside act(). */
async function chooseFromMenu(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  // The menu has to be gone before the helper returns, or a following `openMenu` could find the
  // old entries and pass too early.
  await advance(1000);
  expect(menuShown()).toBeNull();
}

/**
 * Must finish before `chooseFromMenu`, which looks its entry up at once and does not wait for it.
 */
async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Mais opções' }));
  // The items reach the screen through a portal, a few steps later.
  await screen.findByRole('menuitem', { name: 'Other options' });
}

// ---- the page ----

describe('InAppWebviewScreen', () => {
  // The link is https and still there is no lock: the lock waits for a load event, not for the
  // address alone.
  test('first build: web view on the link, bar at 0, no lock, history disabled', () => {
    openPage();
    expect(web.url).toBe(TILE.url);
    expect(screen.getByText('Notícias')).toBeTruthy();
    expect(currentUrl()).toBe(TILE.url);
    expect(progressShown()).toBe(0);
    expect(lock()).toBe('none');
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Avançar' })).toBeDisabled();
  });

  describe('navigation decision', () => {
    // Each row is the frame flag and the address. The two false rows carry schemes that are left
    // alone in a subframe; the same kind of `mailto:` address in the main frame is cancelled in
    // the next table. A request without an address is allowed too.
    test.each([
      [true, 'https://a.example/'],
      [true, 'http://a.example/'],
      [true, 'HTTP://A.EXAMPLE/'],
      [true, 'file:///x.html'],
      [true, 'chrome://gpu'],
      [true, 'data:text/plain,x'],
      [true, 'javascript:alert(1)'],
      [true, 'about:blank'],
      [true, undefined],
      [false, 'mailto:a@b.example'],
      [false, 'whatsapp://send?text=x'],
    ])('main frame %s, %s: allowed, no app asked', async (isMainFrame, url) => {
      openPage();
      let answer: string | undefined;
      await events(() => {
        answer = web.onNavigation!({ isMainFrame, url });
      });
      expect(answer).toBe('allow');
      expect(linksFake.openWithApp).not.toHaveBeenCalled();
    });

    const FALLBACK = 'https://play.example/store/apps/details?id=a.b';
    const intent = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

    // Columns after the name: the address requested, whether an app takes it, the address handed
    // over, and the pages then loaded in the view. The store link has no fallback, so a failed
    // launch loads nothing.
    test.each<[string, string, boolean, string, string[]]>([
      ['a mail link, an app takes it', 'mailto:a@b.example', true, 'mailto:a@b.example', []],
      ['a store link, no app', 'market://details?id=a.b', false, 'market://details?id=a.b', []],
      ['an intent, its app takes it', intent, true, 'zxing://scan/', []],
      ['an intent, no app: its fallback page', intent, false, 'zxing://scan/', [FALLBACK]],
    ])('%s: cancelled at once, handed to the app', async (_name, url, appFound, handed, loaded) => {
      linksFake.openWithApp.mockResolvedValue(appFound);
      const controller = fakeController();
      openPage();
      // The fallback is loaded through the reported controller; without one the page would drop
      // the load silently and the last row would fail.
      await events(() => web.onCreated!(controller));
      let answer: string | undefined;
      await events(() => {
        answer = web.onNavigation!({ isMainFrame: true, url });
        // Answered before the platform launched anything.
        expect(answer).toBe('cancel');
      });
      // Whole call lists are compared, so a second launch or the raw intent address would fail.
      // For the intent without an app, `loaded` turns into one call with `FALLBACK`; for the other
      // rows it is an empty list.
      expect(linksFake.openWithApp.mock.calls).toEqual([[handed]]);
      expect(controller.loadUrl.mock.calls).toEqual(loaded.map((page) => [page]));
      // The web view itself stays: no new one is made.
      expect(webViewMounts).toBe(1);
      // A cancelled navigation must not become the current address, which is also the one that
      // sharing and the menu use.
      expect(currentUrl()).toBe(TILE.url);
    });

    test('a web address wrapped in an intent loads in the view, with no app asked', async () => {
      const controller = fakeController();
      openPage();
      await events(() => web.onCreated!(controller));
      await events(() => {
        expect(
          web.onNavigation!({
            isMainFrame: true,
            url: 'intent://a.example/x#Intent;scheme=https;end',
          }),
        ).toBe('cancel');
      });
      expect(controller.loadUrl).toHaveBeenCalledWith('https://a.example/x');
      expect(linksFake.openWithApp).not.toHaveBeenCalled();
    });
  });

  test('lock and progress bar follow the events', async () => {
    const controller = fakeController();
    openPage();
    await events(() => web.onCreated!(controller));
    // An https address closes the lock from the load start on, before a certificate has been asked
    // for.
    await events(() => web.onLoadStart!('https://ventrala.example/noticias'));
    expect(lock()).toBe('secure');
    await events(() => web.onProgress!(30));
    expect(progressShown()).toBe(30);
    await events(() => web.onProgress!(70));
    expect(progressShown()).toBe(70);
    // Reaching 100 takes the bar away by itself, ahead of the load stop.
    await events(() => web.onProgress!(100));
    expect(progressShown()).toBeUndefined();
    // The fake controller has no certificate to give, and that empty answer must not open the lock
    // of an https page.
    await events(() => web.onLoadStop!('https://ventrala.example/noticias'));
    expect(lock()).toBe('secure');

    // A late report for the finished page does not bring the bar back.
    await events(() => web.onProgress!(80));
    expect(progressShown()).toBeUndefined();

    // A new start opens a new run: the lock follows the new address at once, and progress, ignored
    // after the last stop, counts again.
    await events(() => web.onLoadStart!('http://outro.example/'));
    expect(lock()).toBe('insecure');
    expect(currentUrl()).toBe('http://outro.example/');
    await events(() => web.onProgress!(10));
    expect(progressShown()).toBe(10);

    // A load that stops short of 100 still removes the bar.
    await events(() => web.onLoadStop!('http://outro.example/'));
    expect(progressShown()).toBeUndefined();
    expect(lock()).toBe('insecure');
  });

  // The address is plain http, which alone leaves the lock open, so only the certificate can close
  // it here. The controller has to be reported first, since the check that follows the stop asks
  // it.
  test('a certificate, where the engine gives one, closes the lock', async () => {
    openPage();
    await events(() => web.onCreated!(fakeController({ certificate: { issuer: 'x' } })));
    await events(() => web.onLoadStop!('http://a.example/'));
    expect(lock()).toBe('secure');
  });

  // The address kept is https, yet the lock opens: it goes by what the stop reported, not by the
  // address still on show.
  test('a stop without an address keeps the address and opens the lock', async () => {
    openPage();
    await events(() => web.onLoadStop!(undefined));
    expect(lock()).toBe('insecure');
    expect(currentUrl()).toBe(TILE.url);
  });

  test('history buttons follow the latest answers, asked again on each rebuild', async () => {
    const controller = fakeController({ back: true, forward: false });
    openPage();
    // Reporting the controller only writes a ref, which redraws nothing, so the effect that asks
    // for the history does not run yet.
    await events(() => web.onCreated!(controller));
    // Learnt at the next rebuild, not at creation.
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();

    await events(() => web.onLoadStart!('https://a.example/2'));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Avançar' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(controller.goBack).toHaveBeenCalledTimes(1);

    // After clearing the data the page rebuilds, so the web view is asked again.
    controller.state.back = false;
    controller.state.forward = true;
    // Taken as a starting point because the number of redraws so far is no concern of this test;
    // only a further question after the clearing matters.
    const asked = controller.canGoBack.mock.calls.length;
    await openMenu();
    await chooseFromMenu('Clear your browsing data');
    expect(controller.clearCache).toHaveBeenCalledTimes(1);
    expect(controller.canGoBack.mock.calls.length).toBeGreaterThan(asked);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Avançar' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Avançar' }));
    expect(controller.goForward).toHaveBeenCalledTimes(1);
  });

  // The second stop repeats the same address with no start before it. The history is asked again
  // only when the rebuild count moves, so a stop dismissed as a repeat would leave Back disabled.
  test('an in-page link whose only news is a load end still enables Back', async () => {
    // iOS: after an #anchor link the load end is the one event that carries the new history.
    const controller = fakeController();
    openPage();
    await events(() => web.onCreated!(controller));
    await events(() => web.onLoadStart!('https://a.example/'));
    await events(() => web.onLoadStop!('https://a.example/'));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeDisabled();
    controller.state.back = true;
    await events(() => web.onLoadStop!('https://a.example/'));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeEnabled();
  });

  describe('progress reported before the next load start', () => {
    // Android reports the next page's progress before its load start.
    async function loaded() {
      // Ends with the load stopped and the bar gone, the state in which a stray progress report is
      // ignored.
      openPage();
      await events(() => web.onCreated!(fakeController()));
      await events(() => web.onLoadStart!('https://a.example/'));
      await events(() => web.onProgress!(60));
      await events(() => web.onLoadStop!('https://a.example/'));
      expect(progressShown()).toBeUndefined();
    }

    test('after a navigation request it starts the new run', async () => {
      await loaded();
      // The request is allowed and no load start follows, so the request alone must tell the page
      // that a new run begins. Without it the 20 below would pass for a late report of the
      // finished page.
      await events(() => {
        web.onNavigation!({ isMainFrame: true, url: 'https://a.example/b' });
      });
      await events(() => web.onProgress!(20));
      expect(progressShown()).toBe(20);
    });
  });

  // A press made too early is dropped, not kept for later: two presses end in one reload.
  test('reload does nothing before the controller, then reloads', async () => {
    const controller = fakeController();
    openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
    await events(() => web.onCreated!(controller));
    fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
    expect(controller.reload).toHaveBeenCalledTimes(1);
  });

  describe('menu', () => {
    // Both mocks are checked because the click handler acts on two values, one for the browser and
    // one for the cache, and the header must reach neither.
    test('the header entry cannot be chosen and does nothing', async () => {
      const controller = fakeController();
      openPage();
      await events(() => web.onCreated!(controller));
      await openMenu();
      const header = screen.getByRole('menuitem', { name: 'Other options' });
      expect(header).toBeDisabled();
      await act(async () => {
        fireEvent.press(header);
      });
      expect(linksFake.openInBrowser).not.toHaveBeenCalled();
      expect(controller.clearCache).not.toHaveBeenCalled();
      expect(screen.getByRole('menuitem', { name: 'Open in the Browser' })).toBeEnabled();
      expect(screen.getByRole('menuitem', { name: 'Clear your browsing data' })).toBeEnabled();
    });

    // Rendered directly because `openPage` is tied to the light theme; the animation scale of 0 is
    // repeated here for the same reason as in `STILL`.
    test('its entries stay readable on the light menu surface in the dark theme', async () => {
      renderPage(<InAppWebviewScreen {...TILE} />, {
        theme: { ...darkTheme, animation: { ...darkTheme.animation, scale: 0 } },
      });
      await openMenu();
      for (const label of ['Open in the Browser', 'Clear your browsing data']) {
        const color = styleOf(screen.getByText(label)).color;
        // The expected colour comes from the light theme on purpose: the menu surface stays light,
        // so the dark theme's own text colour would not suit it.
        expect(color).toBe(lightTheme.colors.onSurface);
      }
    });

    test('"Open in the Browser" opens the address now shown', async () => {
      openPage();
      // Moves the page away from the tile's link, so that opening the original link instead of the
      // current one would be noticed.
      await events(() => web.onLoadStart!('https://a.example/depois'));
      await openMenu();
      await chooseFromMenu('Open in the Browser');
      expect(linksFake.openInBrowser).toHaveBeenCalledWith('https://a.example/depois');

      // The menu opens again straight after a choice.
      await openMenu();
      await chooseFromMenu('Open in the Browser');
      expect(linksFake.openInBrowser).toHaveBeenCalledTimes(2);
    });

    test('an address that no longer parses is not handed to the browser', async () => {
      openPage();
      // A history update is taken as it comes, even when it is no address. The parsing happens
      // only when the entry is chosen, and a failed parse ends the click without a launch.
      await events(() => web.onHistoryUpdated!('not an address'));
      await openMenu();
      await chooseFromMenu('Open in the Browser');
      expect(linksFake.openInBrowser).not.toHaveBeenCalled();
    });

    // With no controller the clearing is skipped but the rebuild still happens. The web view's key
    // is made once per page, so the rebuild keeps the same web view and the count stays at 1.
    test('"Clear your browsing data" without a controller only rebuilds', async () => {
      openPage();
      await openMenu();
      await chooseFromMenu('Clear your browsing data');
      expect(screen.getByTestId('fake-webview')).toBeTruthy();
      expect(webViewMounts).toBe(1);
    });
  });

  test('share sends the last reported address with the tile title as subject', async () => {
    openPage();
    await events(() => web.onLoadStart!('https://a.example/1'));
    // A history update with no load start, as when a page changes its own address, must be enough
    // to change what is shared.
    await events(() => web.onHistoryUpdated!('https://a.example/2'));
    // The optional call lets the page leave this handler out; either way the new title must not
    // reach the subject or the app bar.
    await events(() => web.onTitleChanged?.('Outro título'));
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    expect(shareFake.share).toHaveBeenCalledWith({
      text: 'https://a.example/2',
      subject: 'Notícias',
    });
    // The app bar keeps the tile's title whatever page is shown.
    expect(screen.getByText('Notícias')).toBeTruthy();
    expect(screen.queryByText('Outro título')).toBeNull();
  });

  test('share without a sheet copies the address, and the snack bar says so each time', async () => {
    shareFake.share.mockResolvedValue('copied');
    openPage();
    expect(screen.queryByText('Link copiado')).toBeNull();
    // The message depends on the answer of `share`, which is a promise, so the press is awaited
    // inside `act`.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    });
    expect(screen.getByText('Link copiado')).toBeTruthy();
    expect(shareFake.share).toHaveBeenCalledWith({ text: TILE.url, subject: 'Notícias' });
  });

  test('a share sheet shows no snack bar', async () => {
    openPage();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    });
    expect(shareFake.share).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Link copiado')).toBeNull();
  });

  test('a web view that keeps its history to itself leaves the arrows disabled, and says why', async () => {
    // The flag goes on a new wrapper, not on `FakeWebView` itself, where it would stay set for the
    // tests that run later.
    setWebViewAdapter(
      Object.assign((props: WebViewAdapterProps) => FakeWebView(props), {
        historyHidden: true,
      }),
    );
    // Both answers are true, so the hidden history is the only thing left that can keep the arrows
    // disabled.
    const controller = fakeController({ back: true, forward: true });
    openPage();
    await events(() => web.onCreated!(controller));
    await events(() => web.onLoadStart!('https://a.example/2'));
    for (const name of ['Voltar', 'Avançar']) {
      const arrow = screen.getByRole('button', { name: `${name} (indisponível na versão web)` });
      expect(arrow).toBeDisabled();
    }
    // A string name has to match in full, so this shows that the plain label was replaced and not
    // added to.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'in the %s theme a disabled arrow stands out from the app bar (3:1 or more)',
    (_name, theme) => {
      renderPage(<InAppWebviewScreen {...TILE} />, { theme });
      const arrow = screen.getByRole('button', { name: 'Voltar' });
      expect(arrow).toBeDisabled();
      // The pattern matches any character, so the test does not depend on which glyph draws the
      // arrow.
      const glyph = within(arrow).getByText(/./, { includeHiddenElements: true });
      const colour = String(styleOf(glyph).color);
      expect(cssContrastRatio(colour, theme.app.appBar)).toBeGreaterThanOrEqual(3);
    },
  );

  test("at font scale 2 the tile's title shrinks to the bar's room, and both lines keep to the bar", () => {
    openPage({ url: TILE.url, title: 'Transparência' });
    // The width of 100 and the font scale of 2 are the same figures the measurement below uses;
    // change them together.
    layOutAppBarTitle('browser-title', 100, 2);
    const title = screen.getByTestId('browser-title');
    expect(fakeTextWidth(title, 2)).toBeLessThanOrEqual(100);
    expect(screen.getByRole('header', { name: 'Transparência' })).toBeTruthy();
    // Title and address, grown as far as they may, one above the other in the 56-point bar.
    const lineHeight = (id: string) => {
      const element = screen.getByTestId(id, { includeHiddenElements: true });
      // Takes the largest size the text may grow to, then 1.2 times that as its line. A font size
      // of 20 with a multiplier of 1.2, for instance, would count as 20 × 1.2 × 1.2 = 28.8 points
      // of the bar.
      const size = (styleOf(element).fontSize as number) * element.props.maxFontSizeMultiplier;
      return size * 1.2;
    };
    expect(lineHeight('browser-title-ruler') + lineHeight('current-url')).toBeLessThanOrEqual(56);
  });

  test('full screen widens the orientations until it ends, and the page closing ends it', async () => {
    const view = openPage();
    await events(() => web.onEnterFullscreen!());
    expect(orientationFake.setAllowed).toHaveBeenLastCalledWith(ALL_ORIENTATIONS);
    await events(() => web.onExitFullscreen!());
    expect(orientationFake.setAllowed).toHaveBeenLastCalledWith(PORTRAIT_ONLY);
    // Entered a second time with no exit, so the return to portrait after the unmount can only
    // come from the page's own cleanup.
    await events(() => web.onEnterFullscreen!());
    expect(orientationFake.setAllowed).toHaveBeenLastCalledWith(ALL_ORIENTATIONS);
    view.unmount();
    expect(orientationFake.setAllowed).toHaveBeenLastCalledWith(PORTRAIT_ONLY);
  });

  // The rule for the tile's link is stricter than for navigation inside the view: a `javascript:`
  // address is allowed there but refused here, and a host without a scheme is refused as well.
  test.each(['not a url', '', 'www.ventrala.example', 'javascript:alert(1)'])(
    'a link %j shows a message instead of a web view',
    (url) => {
      openPage({ url, title: 'Quebrado' });
      expect(screen.getByText('Endereço inválido')).toBeTruthy();
      expect(screen.queryByTestId('fake-webview')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The title stays, so the user can still see which tile has the broken link.
      expect(screen.getByText('Quebrado')).toBeTruthy();
    },
  );

  describe('after the page has closed', () => {
    let home: PageContext;
    // Gives the test the context of the page underneath, so the browser can be pushed on top of it
    // and has something to go back to when it closes.
    function Home() {
      home = usePageContext();
      return <Text>home</Text>;
    }

    test('close pops the page, and late events and answers change nothing', async () => {
      // Holds the launch open until the test settles it. The real resolver is put in place when
      // `openWithApp` is called, so it is usable only after the navigation below.
      let resolveLaunch: (value: boolean) => void = () => {};
      linksFake.openWithApp.mockImplementation(
        () => new Promise<boolean>((resolve) => (resolveLaunch = resolve)),
      );
      let resolveCertificate: (value: unknown) => void = () => {};
      const controller = fakeController();
      controller.getCertificate.mockImplementation(
        () => new Promise((resolve) => (resolveCertificate = resolve)),
      );

      renderPage(<Home />);
      await act(async () => home.push(<InAppWebviewScreen {...TILE} />));
      expect(stackKinds()).toEqual(['page', 'page']);
      await events(() => web.onCreated!(controller));
      // Starts the certificate request, which stays pending, as the launch started next does,
      // until the page has closed.
      await events(() => web.onLoadStop!('http://a.example/'));
      await events(() => {
        expect(
          web.onNavigation!({
            isMainFrame: true,
            url: 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fb.example%2F;end',
          }),
        ).toBe('cancel');
      });
      // Keeps the handlers of the last render, as an engine might still call them after the page
      // is gone.
      const late = web;

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
      });
      expect(stackKinds()).toEqual(['page']);
      // Closing the page sets portrait by itself; that call is cleared away so that the check
      // below sees only what the late events cause.
      orientationFake.setAllowed.mockClear();

      await act(async () => {
        // No app took it: the fallback page would load, were the page still open.
        resolveLaunch(false);
        resolveCertificate({ issuer: 'x' });
        late.onLoadStart!('https://b.example/');
        late.onProgress!(50);
        late.onLoadStop!('https://b.example/');
        late.onHistoryUpdated!('https://b.example/c');
        late.onEnterFullscreen!();
        // A controller reported this late must not be taken up either, as the page has no further
        // use for it.
        late.onCreated!(fakeController());
      });
      expect(controller.loadUrl).not.toHaveBeenCalled();
      expect(orientationFake.setAllowed).not.toHaveBeenCalled();
      expect(screen.getByText('home')).toBeTruthy();
    });
  });
});
