// The app's exchanges as a real network shapes them: redirects are answers, nothing is cached,
// no cookie comes back, and a first load that found no service heals by itself.
import type { RecordedRequest } from '../dev-services/server';
import {
  drawerEntry,
  expect,
  FIRST_LOAD_DELAY_MS,
  openDrawer,
  openHome,
  signIn,
  spinner,
  test,
  tile,
  tiles,
  listRequests,
} from './fixtures';

/** A page of the stand-in that answers 200 to a GET: where a followed redirect would "succeed". */
const ELSEWHERE_PATH = '/pages/noticias';

const sentTo = (requests: readonly RecordedRequest[], path: string) =>
  requests.filter((r) => r.path.split('?')[0] === path);

test.describe('a redirect is an answer, never followed', () => {
  test('a list answered with a Location keeps the spinner; nothing goes there', async ({
    page,
    standIn,
  }) => {
    standIn.fault('list', {
      status: 301,
      headers: [['Location', standIn.origin + ELSEWHERE_PATH]],
      times: Infinity,
    });
    await openHome(page, { waitForTiles: false });
    await expect.poll(() => listRequests(standIn.requests).length).toBeGreaterThanOrEqual(1);
    await expect(spinner(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    expect(sentTo(standIn.requests, ELSEWHERE_PATH)).toEqual([]);
  });

  test('a delete answered 303 with a Location fails; nothing goes there', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await page.getByTestId('admin-list').getByRole('button', { name: 'Contato' }).click();
    standIn.fault('delete', {
      status: 303,
      headers: [['Location', standIn.origin + ELSEWHERE_PATH]],
    });
    await page.getByRole('button', { name: 'Remover item', exact: true }).click();
    await page.getByRole('button', { name: 'Sim', exact: true }).click();
    await expect(
      page.getByText('Não foi possível remover este item. Tente novamente.', { exact: true }),
    ).toBeVisible();
    expect(sentTo(standIn.requests, ELSEWHERE_PATH)).toEqual([]);
    expect(standIn.menu().map((i) => i.titulo)).toContain('Contato');
  });
});

test('nothing is cached and no cookie is sent back', async ({ page, standIn }) => {
  // Answers a browser would gladly keep for ten minutes, each setting a cookie.
  const keepable = {
    headers: [
      ['Cache-Control', 'public, max-age=600'],
      ['Set-Cookie', 'tracker=1; Path=/; SameSite=Lax'],
    ] as [string, string][],
    times: Infinity,
  };
  standIn.fault('list', keepable);
  standIn.fault('authenticate', keepable);
  standIn.fault('authorize', keepable);

  await openHome(page);
  // A new run of the app in the same browser: a cached list would not reach the stand-in.
  await page.reload();
  await expect(tiles(page).first()).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
  expect(listRequests(standIn.requests)).toHaveLength(2);

  await signIn(page);
  const sent = standIn.requests.filter((r) => r.method !== 'OPTIONS');
  expect(sent.length).toBeGreaterThanOrEqual(5);
  expect(sent.filter((r) => r.headers.cookie !== undefined)).toEqual([]);
  expect(await page.context().cookies()).toEqual([]);
});

test('a list request that hangs does not hold up the next one', async ({ page, standIn }) => {
  // Answered only after the app's own limit: until then the request simply hangs.
  standIn.fault('list', { delayMs: 60_000 });
  await openHome(page, { waitForTiles: false });
  await expect.poll(() => listRequests(standIn.requests).length).toBe(1);

  // A new home page asks again; behind a browser cache lock it would wait for the first.
  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await page.getByRole('button', { name: 'SAIR', exact: true }).click();
  await expect(tile(page, 'Notícias')).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 6_000 });
  expect(listRequests(standIn.requests)).toHaveLength(2);
});

test('a first load that found no service heals by itself, with no reload', async ({
  page,
  standIn,
}) => {
  standIn.fault('list', { drop: true, times: 2 });
  await openHome(page, { waitForTiles: false });
  await page.evaluate(() => Object.assign(window, { __sameRun: true }));
  await expect(spinner(page)).toBeVisible();

  // Fetched at 2 s and dropped, again 2 s later and dropped, then 4 s later: answered.
  await expect(tile(page, 'Notícias')).toBeVisible({ timeout: 20_000 });
  expect(listRequests(standIn.requests)).toHaveLength(3);
  expect(await page.evaluate(() => (window as { __sameRun?: boolean }).__sameRun)).toBe(true);
});

test('a failed first load says so under the spinner; "Tentar novamente" fetches at once', async ({
  page,
  standIn,
}) => {
  standIn.fault('list', { status: 503, times: Infinity });
  // The page's clock runs as usual until it is paused below.
  await page.clock.install();
  await openHome(page, { waitForTiles: false });
  await page.evaluate(() => Object.assign(window, { __sameRun: true }));
  // The service is there, but its answer is not the catalogue.
  const line = page.getByText('O serviço não respondeu como esperado. Tentando novamente…', {
    exact: true,
  });
  const retry = page
    .getByTestId('home-grid')
    .getByRole('button', { name: 'Tentar novamente', exact: true });
  await expect(line).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
  await expect(spinner(page)).toBeVisible();
  await expect(retry).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);

  // With the page's clock stopped, none of the app's own tries can fall due: only the tap asks.
  // (The next one is two seconds after the failure; the pause jumps 50 ms.)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  const before = listRequests(standIn.requests).length;
  standIn.clearFaults();
  await retry.click();
  await expect(tile(page, 'Notícias')).toBeVisible();
  expect(listRequests(standIn.requests)).toHaveLength(before + 1);
  await expect(line).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __sameRun?: boolean }).__sameRun)).toBe(true);
});
