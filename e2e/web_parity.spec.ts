// What a phone gives for free, in the web build: the pull-to-refresh of the grid and of the
// administration list (by touch, through the browser's own touch input, and by mouse), the
// reorder handle, and Enter to sign in.
import type { Locator, Page } from '@playwright/test';
import {
  adminRowName,
  adminRowTitles,
  DEMO_STAFF_LOGIN,
  DEMO_STAFF_PASSWORD,
  expect,
  openHome,
  openLogin,
  spinner,
  test,
  tile,
  tiles,
  listRequests,
  button,
} from './fixtures';

const indicator = (page: Page) => page.getByTestId('pull-to-refresh-indicator');
const adminList = (page: Page) => page.getByTestId('admin-list');
const adminRow = (page: Page, title: string) =>
  adminList(page).getByRole('button', { name: adminRowName(title) });

/** A point `from` the top of `target`'s box, in the middle across. */
async function pointIn(target: Locator, from = 0.5): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * from };
}

/** Presses the mouse at `start`, moves `dy` down in small steps and lets go. */
async function mousePull(page: Page, start: { x: number; y: number }, dy: number) {
  // The button goes down wherever the pointer is, so it has to be at the start first.
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const steps = 12;
  // A pull of 220 goes in steps of about 18 pixels and ends exactly at `dy`; a negative `dy` drags
  // upwards.
  for (let i = 1; i <= steps; i++) await page.mouse.move(start.x, start.y + (dy * i) / steps);
  await page.mouse.up();
}

/** The same with a finger: touch events through the browser's input, as a touch screen sends. */
async function touchPull(page: Page, start: { x: number; y: number }, dy: number) {
  // Chromium alone offers CDP sessions. Each pull opens its own and detaches it at the end.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event keeps the start and the moves one finger.
  const at = (y: number) => [{ x: Math.round(start.x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(start.y + (dy * i) / steps),
    });
  }
  // The empty list says that no finger is left on the screen, which ends the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The indicator shows while the fetch runs, drawn in the theme's primary colour. */
async function expectIndicatorWhileFetching(page: Page, primary: string) {
  // The caller has to delay the list's answer first; with a quick answer the indicator could be
  // gone before these checks see it.
  await expect(indicator(page)).toBeVisible();
  await expect(indicator(page).getByRole('progressbar', { name: 'Atualizando' })).toBeVisible();
  // toHaveCSS compares computed values, so `primary` must be written in rgb() form.
  await expect(indicator(page).locator('circle').last()).toHaveCSS('stroke', primary);
}

/** The light theme's primary colour, #BC3633, as the browser computes it. */
const adminTitle = (page: Page) => page.getByRole('heading', { name: 'Área administrativa' });

/** Signs in with the demo account and waits for the administration list. */
async function signIn(page: Page) {
  await openLogin(page);
  await page.getByPlaceholder('Login', { exact: true }).fill(DEMO_STAFF_LOGIN);
  await page.getByPlaceholder('Senha', { exact: true }).fill(DEMO_STAFF_PASSWORD);
  await button(page, 'ENTRAR').click();
  await expect(adminTitle(page)).toBeVisible();
}

/**
 * The hex pairs BC, 36 and 33 are 188, 54 and 51.
 */
const BRAND_RED = 'rgb(188, 54, 51)';

test.describe('pull-to-refresh of the grid', () => {
  test('a mouse drag down from a tile fetches the list again; the tile does not open', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    // The first load is one request, so the count of 2 below means that the pull added exactly
    // one.
    expect(listRequests(standIn.requests)).toHaveLength(1);
    // The open page does not have this item yet: its tile can come only from a new fetch.
    standIn.setMenu([...standIn.menu(), { id: 99, titulo: 'Nova', cor: '#1E88E5', link: 'x' }]);
    // Holds the answer back for 1.5 s, leaving time to see the indicator.
    standIn.fault('list', { delayMs: 1500 });

    await mousePull(page, await pointIn(tile(page, 'Notícias'), 0.3), 220);
    await expectIndicatorWhileFetching(page, BRAND_RED);
    await expect(tile(page, 'Nova')).toBeVisible();
    await expect(indicator(page)).toHaveCount(0);
    expect(listRequests(standIn.requests)).toHaveLength(2);
    // A release taken for a tap would have opened the tile's page in a frame.
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('a short drag, or a drag upwards, fetches nothing', async ({ page, standIn }) => {
    await openHome(page);
    const start = await pointIn(tile(page, 'Ouvidoria'));
    // 60 pixels stay under the distance that triggers a fetch, while the 220 used above pass it.
    await mousePull(page, start, 60);
    await mousePull(page, start, -150);
    await expect(indicator(page)).toHaveCount(0);
    expect(listRequests(standIn.requests)).toHaveLength(1);
  });

  test.describe('by touch', () => {
    // Touch support is set on the browser context, so this test has a group of its own and the
    // mouse tests run without it.
    test.use({ hasTouch: true });

    test('a finger pulled down from the top fetches the list again', async ({ page, standIn }) => {
      await openHome(page);
      standIn.fault('list', { delayMs: 1500 });
      await touchPull(page, await pointIn(tile(page, 'TV Ventrala'), 0.3), 240);
      await expectIndicatorWhileFetching(page, BRAND_RED);
      await expect(indicator(page)).toHaveCount(0);
      expect(listRequests(standIn.requests)).toHaveLength(2);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  });

  test('after a failed first load a pull fetches once more', async ({ page, standIn }) => {
    standIn.fault('list', { drop: true });
    // The first answer is dropped, so waiting for tiles here would hold the test up; the request
    // is polled for instead.
    await openHome(page, { waitForTiles: false });
    await expect.poll(() => listRequests(standIn.requests).length).toBe(1);
    await expect(spinner(page)).toBeVisible();
    // The app tries again by itself once; the pull adds a fetch of its own.
    await mousePull(page, await pointIn(page.getByTestId('home-grid'), 0.1), 220);
    await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
    // Three requests: the dropped one, the app's own retry and the pull's. The tiles may show
    // after either of the last two, so the count is polled on its own.
    await expect.poll(() => listRequests(standIn.requests).length, { timeout: 10_000 }).toBe(3);
  });
});

test.describe('pull-to-refresh of the administration list', () => {
  test('by mouse and by touch it fetches; in reorder mode it sends nothing and keeps the order', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Counted from here because signing in passes through pages that may fetch the list
    // themselves.
    const before = listRequests(standIn.requests).length;
    standIn.setMenu([...standIn.menu(), { id: 99, titulo: 'Nova', cor: '#1E88E5', link: 'x' }]);
    standIn.fault('list', { delayMs: 1500 });
    await mousePull(page, await pointIn(adminRow(page, 'Notícias')), 220);
    await expectIndicatorWhileFetching(page, BRAND_RED);
    await expect(adminRow(page, 'Nova')).toBeVisible();
    expect(listRequests(standIn.requests)).toHaveLength(before + 1);
    // The pull ended over a row: no editor opened.
    await expect(adminTitle(page)).toBeVisible();
    await expect(page.getByText(/^Editar - /)).toHaveCount(0);

    // At the top, a touch that moves down is the pull's; in reorder mode the browser has it back.
    const pullOwned = page.locator('[style*="touch-action: pan-down"]');
    // Found once outside reorder mode, so the count of 0 after the switch shows a change and not a
    // selector that never matches.
    await expect(pullOwned).toHaveCount(1);
    await button(page, 'Reordenar').click();
    await expect(pullOwned).toHaveCount(0);
    await mousePull(page, await pointIn(adminRow(page, 'Notícias')), 220);
    await expect(indicator(page)).toHaveCount(0);
    // Still the one request of the first pull: the same drag of 220 pixels now adds none.
    expect(listRequests(standIn.requests)).toHaveLength(before + 1);
    await expect(button(page, 'Salvar')).toBeVisible();
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true });

    test('a finger pulled down fetches the list again', async ({ page, standIn }) => {
      await signIn(page);
      const before = listRequests(standIn.requests).length;
      // One second is enough to catch the indicator showing before it goes.
      standIn.fault('list', { delayMs: 1000 });
      await touchPull(page, await pointIn(adminRow(page, 'Notícias')), 240);
      await expect(indicator(page)).toBeVisible();
      await expect(indicator(page)).toHaveCount(0);
      expect(listRequests(standIn.requests)).toHaveLength(before + 1);
    });
  });
});

test.describe('reorder', () => {
  test('a drag from the handle moves a row at once, with no hold', async ({ page }) => {
    await signIn(page);
    await button(page, 'Reordenar').click();
    const handle = adminRow(page, 'Notícias').getByTestId('row-drag-handle');
    await expect(handle).toBeVisible();
    const from = await pointIn(handle);
    // Past the middle of Rádio, so that the row is dropped after it and not before.
    const to = await pointIn(adminRow(page, 'Rádio'), 0.75);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const steps = 20;
    // The first move follows the press with no pause, so a row that had to be held first would
    // stay where it was.
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x, from.y + ((to.y - from.y) * i) / steps);
    }
    await page.mouse.up();
    await expect
      .poll(() => adminRowTitles(page))
      .toEqual([
        'TV Ventrala',
        'Rádio',
        'Notícias',
        'Programação',
        'Ouvidoria',
        'Transparência',
        'Contato',
      ]);
  });

  test('each row is named by its title and link as shown, and described by how to move it', async ({
    page,
  }) => {
    await signIn(page);
    const row = adminRow(page, 'Ouvidoria');
    // The pattern runs from start to end: the title, one space and an address without spaces, so
    // any extra words in the name fail.
    await expect(row).toHaveAccessibleName(/^Ouvidoria https?:\/\/\S+$/);
    // Empty before reorder mode, which shows that the text checked below comes with the mode.
    await expect(row).toHaveAccessibleDescription('');
    await button(page, 'Reordenar').click();
    await expect(row).toHaveAccessibleName(/^Ouvidoria https?:\/\/\S+$/);
    await expect(row).toHaveAccessibleDescription(/arraste pela alça/);
  });
});

test('Enter in the password field signs in, as "ENTRAR" does', async ({ page }) => {
  await openLogin(page);
  await page.getByPlaceholder('Login', { exact: true }).fill(DEMO_STAFF_LOGIN);
  const password = page.getByPlaceholder('Senha', { exact: true });
  // The password is still empty here, so Enter must run the form's own check. One message, not
  // two, since the login is filled in.
  await password.press('Enter');
  await expect(page.getByText('Campo obrigatório', { exact: true })).toHaveCount(1);
  await password.fill(DEMO_STAFF_PASSWORD);
  // The same key now submits, which also shows that the earlier refusal does not block a second
  // try.
  await password.press('Enter');
  await expect(adminTitle(page)).toBeVisible();
});
