/**
 * Fixtures and helpers of the browser suite. Use them instead of @playwright/test's own:
 *
 *   import { expect, openHome, test, tile } from './fixtures';
 *
 *   test('opens a tile', async ({ page, standIn }) => {
 *     standIn.setMenu([...]);          // optional: before the page loads
 *     await openHome(page);            // loads the app and waits for its tiles
 *     await tile(page, 'Notícias').click();
 *   });
 *
 * Fixtures:
 * - `standIn` (worker): the stand-in services (dev-services/server.ts) on 127.0.0.1:8190, the
 *   address the suite's web build is made for. Reset before every test (seed catalogue, no
 *   faults, no sessions, `requests` emptied), so a test may change it freely.
 * - `app` (worker): the web build (dist-e2e/, exported by global-setup.ts) on 127.0.0.1:8191, the
 *   config's baseURL, so `page.goto('/')` opens the app.
 * - `page`: Playwright's page, with the media probe installed (see `mediaState`) and with its
 *   console errors and uncaught exceptions collected in `browserErrors`, which are attached to a
 *   failed test's report. A test that passes must leave the app drawn (#root not emptied).
 * - `browserErrors`: those messages, for tests that assert the page ran cleanly.
 *
 * Every page is a fresh run of the app: the view models live in the page.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD } from '../dev-services/demo_account';
import { startStandIn, type RecordedRequest, type StandIn } from '../dev-services/server';
import { PROJECT_ROOT } from '../scripts/export_web';
import { serveStatic, type StaticServer } from '../scripts/serve_static';
import { E2E_BUILD_DIR, E2E_SERVICES_PORT, E2E_WEB_PORT } from './ports';

export { expect };

/** The demo staff account, for the administration tests. */
export { DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD };

/** How long the app waits before its first catalogue fetch of a run. */
export const FIRST_LOAD_DELAY_MS = 2000;

// Records every media element that is asked to play, so tests can look at the real element
// (paused, currentTime) even though the app never puts it into the document.
const MEDIA_PROBE = `(() => {
  const seen = [];
  Object.defineProperty(window, '__e2eMedia', { value: seen });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!seen.includes(this)) seen.push(this);
    return play.apply(this, args);
  };
})();`;

type WorkerFixtures = { standIn: StandIn; app: StaticServer };
type TestFixtures = { browserErrors: string[]; resetStandIn: void };

// Each fixture's second parameter is Playwright's `use`, named `provide` here so that the React
// hooks lint rule does not take it for React's use().
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const standIn = await startStandIn({ port: E2E_SERVICES_PORT });
      await provide(standIn);
      await standIn.stop();
    },
    { scope: 'worker', auto: true },
  ],
  app: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await serveStatic(join(PROJECT_ROOT, E2E_BUILD_DIR), { port: E2E_WEB_PORT });
      await provide(server);
      await server.stop();
    },
    { scope: 'worker', auto: true },
  ],
  resetStandIn: [
    async ({ standIn }, provide) => {
      standIn.reset();
      await provide();
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  browserErrors: async ({}, provide) => {
    await provide([]);
  },
  page: async ({ page, browserErrors }, provide, testInfo) => {
    page.on('pageerror', (error) => browserErrors.push(`pageerror: ${error.stack ?? error}`));
    page.on('console', (message) => {
      const where = message.location().url;
      // The browser asks for a site icon by itself; the app does not ship one.
      if (message.type() !== 'error' || where.endsWith('/favicon.ico')) return;
      browserErrors.push(`console.error: ${message.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
        browserErrors.push(
          `http ${response.status()}: ${response.request().method()} ${response.url()}`,
        );
      }
    });
    await page.addInitScript(MEDIA_PROBE);
    await provide(page);
    // No test ever leaves the app blank: an error the pages do not hold would empty #root.
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) {
      const url = new URL(page.url());
      if (url.origin === new URL(testInfo.project.use.baseURL ?? url.origin).origin) {
        const drawn = await page.locator('#root').evaluate((root) => root.childElementCount);
        expect(drawn, 'the app went blank').toBeGreaterThan(0);
      }
    }
    if (testInfo.status !== testInfo.expectedStatus && browserErrors.length > 0) {
      await testInfo.attach('browser errors', {
        body: browserErrors.join('\n'),
        contentType: 'text/plain',
      });
    }
  },
});

/** The app's home page: loads the app and, unless told otherwise, waits for the first tile. */
export async function openHome(page: Page, options: { waitForTiles?: boolean } = {}) {
  await page.goto('/');
  await expect(homeMenuButton(page)).toBeVisible();
  if (options.waitForTiles ?? true) {
    await expect(tiles(page).first()).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
  }
}

/** The home page's app bar button that opens the drawer. */
export function homeMenuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Abrir menu', exact: true });
}

/** The button named exactly `name`. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The tile titled `title` (the radio tile's name also tells whether it plays: see radioTile). */
export function tile(page: Page, title: string): Locator {
  return button(page, title);
}

/** The radio tile, by its title and state ("<title>, tocando" / "<title>, parada"). */
export function radioTile(page: Page, title: string, playing: boolean): Locator {
  return tile(page, `${title}, ${playing ? 'tocando' : 'parada'}`);
}

/** Every tile of the home grid, in order (not the grid's "Tentar novamente"). */
export function tiles(page: Page): Locator {
  return page
    .getByTestId('home-grid')
    .locator('[role="button"]:not([aria-label="Tentar novamente"])');
}

/** The home tiles' accessible names, in order (the radio tile's carries its state). */
export function tileLabels(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/** The home page's loading spinner. */
export function spinner(page: Page): Locator {
  return page.getByTestId('home-grid').getByRole('progressbar');
}

/** Opens the home page's drawer and waits until it has slid fully open. */
export async function openDrawer(page: Page): Promise<void> {
  await homeMenuButton(page).click();
  await expect(drawerEntry(page, 'Sobre o app')).toBeInViewport();
  await expect.poll(async () => (await drawerEntry(page, 'Home').boundingBox())?.x).toBe(0);
}

export function drawerEntry(page: Page, title: 'Home' | 'Entrar' | 'Sobre o app'): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

export interface MediaState {
  /** navigator.mediaSession.playbackState, or null without a media session. */
  playbackState: string | null;
  /** Every media element that was asked to play, as it is now. */
  elements: { src: string; paused: boolean; currentTime: number; readyState: number }[];
}

/** The page's media, as the browser reports it (not the app's own radio state). */
export function mediaState(page: Page): Promise<MediaState> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __e2eMedia?: HTMLMediaElement[] }).__e2eMedia ?? [];
    return {
      playbackState: navigator.mediaSession?.playbackState ?? null,
      elements: seen.map((m) => ({
        src: m.currentSrc || m.getAttribute('src') || '',
        paused: m.paused,
        currentTime: m.currentTime,
        readyState: m.readyState,
      })),
    };
  });
}

/** The CSS background colour of an element, as the browser computed it. */
export function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The seed catalogue's tiles by their accessible names, in order. */
export const SEED_LABELS = [
  'Notícias',
  'TV Ventrala',
  'Rádio, parada',
  'Programação',
  'Ouvidoria',
  'Transparência',
  'Contato',
];

/** The seed catalogue's titles, in order. */
export const SEED_TITLES = [
  'Notícias',
  'TV Ventrala',
  'Rádio',
  'Programação',
  'Ouvidoria',
  'Transparência',
  'Contato',
];

/**
 * The name of the administration row titled `title`: its texts as drawn, the title, then the
 * link if it has one (a link has no spaces).
 */
export function adminRowName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?: \\S+)?$`);
}

/** The administration list's titles, top first, as drawn (each row shows its title above its link). */
export function adminRowTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('admin-list')
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).innerText.split('\n')[0]));
}

/** The catalogue's path on the stand-in, and the list requests among its recorded ones. */
export const LIST_PATH = '/ventrala-service/menu';
export const listRequests = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path.split('?')[0] === LIST_PATH);

/** The home page, the drawer's "Entrar", then the login page. */
export async function openLogin(page: Page): Promise<void> {
  await openHome(page);
  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await expect(page.getByText('Entre com o Aravesta', { exact: true })).toBeVisible();
}

/** Signs in with the demo staff account and waits for the administration list. */
export async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByPlaceholder('Login', { exact: true }).fill(DEMO_STAFF_LOGIN);
  await page.getByPlaceholder('Senha', { exact: true }).fill(DEMO_STAFF_PASSWORD);
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
  // The heading: the app bar also holds a hidden copy of its title, to measure it.
  await expect(
    page.getByRole('heading', { name: 'Área administrativa', exact: true }),
  ).toBeVisible();
}

/** What has the keyboard focus: its role and accessible name (label, else its text). */
export function focused(page: Page): Promise<{ role: string; name: string } | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
    };
  });
}
