// The browser's own Back and Forward against the app's page stack: each page or dialog put on
// the stack is a history entry, the browser's Back takes the top one away, a pop made by the app
// moves the history back with it, and a reload starts on the home page.
import type { Page } from '@playwright/test';
import { drawerEntry, expect, openDrawer, openHome, signIn, test, tile, tiles } from './fixtures';

const frame = (page: Page) => page.locator('iframe');
const aboutText = (page: Page) => page.getByText('Desenvolvido por', { exact: true });
const adminTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Área administrativa', exact: true });

async function openTile(page: Page): Promise<void> {
  await tile(page, 'Notícias').click();
  await expect(frame(page)).toHaveCount(1);
}

/** Back with only the first entry of the tab's history left before the app: leaves the app. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

test('Back on an opened tile shows the grid again; one more Back leaves the app', async ({
  page,
}) => {
  await openHome(page);
  await openTile(page);
  await page.goBack();
  await expect(frame(page)).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
  await expectBackLeavesTheApp(page);
});

test("the app's own close moves the history back with it: no entry is left behind", async ({
  page,
}) => {
  await openHome(page);
  await openTile(page);
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();
  await expect(frame(page)).toHaveCount(0);
  await openTile(page);
  await page.goBack();
  await expect(frame(page)).toHaveCount(0);
  await expectBackLeavesTheApp(page);
});

test('Forward to a page that was closed brings nothing back, and Back still counts right', async ({
  page,
}) => {
  await openHome(page);
  await openTile(page);
  await page.goBack();
  await expect(frame(page)).toHaveCount(0);
  await page.goForward();
  // The closed page stays closed (and the history steps back again by itself).
  await expect(tiles(page).first()).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => new URL(location.href).search)).toBe('');
  await openTile(page);
  await page.goBack();
  await expect(frame(page)).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
});

test('Back closes the about dialog and stays on the home page', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await drawerEntry(page, 'Sobre o app').click();
  await expect(aboutText(page)).toBeVisible();
  await page.goBack();
  await expect(aboutText(page)).toHaveCount(0);
  await expect(tiles(page).first()).toBeVisible();
  await expectBackLeavesTheApp(page);
});

test('after signing in, Back from the editor shows the list, and Back on the list never shows the login page', async ({
  page,
}) => {
  await signIn(page);
  await page
    .getByTestId('admin-list')
    .getByRole('button', { name: /^Ouvidoria\b/ })
    .click();
  await expect(
    page.getByRole('heading', { name: 'Editar - Ouvidoria', exact: true }),
  ).toBeVisible();
  await page.goBack();
  await expect(adminTitle(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Editar - Ouvidoria', exact: true })).toHaveCount(
    0,
  );
  // The login page was replaced by the list, and the home page by the login page: nothing of
  // theirs is left in the history.
  await expectBackLeavesTheApp(page);
  await expect(page.getByText('Entre com o Aravesta', { exact: true })).toHaveCount(0);
});

test('a reload starts on the home page', async ({ page }) => {
  await openHome(page);
  await openTile(page);
  await page.reload();
  await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(frame(page)).toHaveCount(0);
});
