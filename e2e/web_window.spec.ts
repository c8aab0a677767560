// The web build as a browser window shows it: a phone-width column in a wide window, a title of
// its own for every page, and the browser's Back closing the drawer as Android's back does.
import type { Locator } from '@playwright/test';
import {
  drawerEntry,
  expect,
  openDrawer,
  openHome,
  signIn,
  test,
  tile,
  tiles,
  SEED_LABELS,
  button,
} from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of everything drawn inside `target` that lies partly outside its own box. */
function partsOutside(target: Locator): Promise<string[]> {
  // The callback runs in the browser page, so it can use only its argument and browser globals. It
  // returns strings because elements could not cross back to the test.
  return target.evaluate((element) => {
    const outer = element.getBoundingClientRect();
    const out: string[] = [];
    for (const part of element.querySelectorAll('*')) {
      const box = part.getBoundingClientRect();
      // A part with no width or no height shows nothing, so its position is not held against it.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel of rounding is forgiven on every edge: with the outer right edge at 100, a
      // part ending at 100.4 passes and one ending at 100.6 is reported.
      if (
        box.left < outer.left - 0.5 ||
        box.top < outer.top - 0.5 ||
        box.right > outer.right + 0.5 ||
        box.bottom > outer.bottom + 0.5
      ) {
        out.push(`${part.tagName} ${(part.textContent ?? '').slice(0, 20)}`);
      }
    }
    return out;
  });
}

// The loop runs while tests are being collected, and the size in each group's title keeps the
// repeated test titles distinct.
for (const viewport of [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  // A phone held sideways.
  { width: 860, height: 412 },
]) {
  test.describe(`a ${viewport.width} x ${viewport.height} window`, () => {
    test.use({ viewport });

    test('the app is a centred column at most 480 px wide, every tile whole inside it', async ({
      page,
    }) => {
      await openHome(page);
      const appBar = page.getByRole('banner');
      // `boundingBox()` gives null for an element that is not visible. The cast only quiets the
      // type checker, so a hidden bar would stop the test at `bar.width`.
      const bar = (await appBar.boundingBox()) as Box;
      // At 1280 px the column is 480 wide and starts at (1280 - 480) / 2 = 400; at 860 px it
      // starts at 190. Precision 0 below accepts a difference under half a pixel.
      const width = Math.min(viewport.width, 480);
      expect(bar.width).toBeCloseTo(width, 0);
      expect(bar.x).toBeCloseTo((viewport.width - width) / 2, 0);
      // This retries until the tiles have arrived, whereas the box comparisons below are made
      // once.
      await expect(tiles(page)).toHaveCount(SEED_LABELS.length);
      for (const label of SEED_LABELS) {
        const box = (await tile(page, label).boundingBox()) as Box;
        expect(box.x).toBeGreaterThanOrEqual(bar.x);
        expect(box.x + box.width).toBeLessThanOrEqual(bar.x + bar.width);
        // Its picture and its title lie inside it, none cut at its edges.
        expect(await partsOutside(tile(page, label)), label).toEqual([]);
      }
      // The page's background on either side.
      const side = await page.evaluate(() => {
        // The point falls outside the column in all three windows: the narrowest margin is 190 px
        // and the lowest height 412 px. Background colour is not inherited, so the topmost element
        // there must carry it itself.
        const at = document.elementFromPoint(5, 200) as HTMLElement;
        return getComputedStyle(at).backgroundColor;
      });
      expect(side).toBe('rgb(255, 251, 254)');
    });
  });
}

test('each page has its own title, followed by the app name', async ({ page }) => {
  await openHome(page);
  // A string must match the whole title, so a page name left in front would fail here and after
  // closing the tile's page.
  await expect(page).toHaveTitle('Ventrala');
  await tile(page, 'Notícias').click();
  await expect(page).toHaveTitle('Notícias – Ventrala');
  await button(page, 'Fechar').click();
  await expect(page).toHaveTitle('Ventrala');

  await signIn(page);
  await expect(page).toHaveTitle('Área administrativa – Ventrala');
  await button(page, 'Adicionar item').click();
  await expect(page).toHaveTitle('Novo item – Ventrala');
  await button(page, 'Voltar').click();
  await expect(page).toHaveTitle('Área administrativa – Ventrala');
  await page
    .getByTestId('admin-list')
    .getByRole('button', { name: /^Ouvidoria / })
    .click();
  await expect(page).toHaveTitle('Editar item – Ventrala');
});

test('the login page is titled "Entrar"', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await expect(page).toHaveTitle('Entrar – Ventrala');
});

test.describe("the browser's Back with the drawer open", () => {
  test('closes the drawer and stays in the app; one more Back leaves it', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    // Opening the drawer has to add a history entry for this Back to use up; without one, it would
    // already leave the app and the tile check would fail.
    await page.goBack();
    // Being out of view is enough: the entry may stay in the document while the drawer is slid
    // away.
    await expect(drawerEntry(page, 'Home')).not.toBeInViewport();
    await expect(tiles(page).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a drawer closed otherwise leaves no entry behind', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawerEntry(page, 'Home')).not.toBeInViewport();
    // A single Back must reach the blank page the tab started on. If Escape left the drawer's
    // entry in the history, this step would still land inside the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a dialog or page opened from the drawer goes back as if opened from home', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await drawerEntry(page, 'Sobre o app').click();
    await expect(page.getByText('Desenvolvido por', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Desenvolvido por', { exact: true })).toHaveCount(0);
    await expect(tiles(page).first()).toBeVisible();

    await openDrawer(page);
    await drawerEntry(page, 'Entrar').click();
    await expect(page.getByText('Entre com o Aravesta', { exact: true })).toBeVisible();
    // The login page took home's place: Back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test("home, a tile's page and the login page load with no warning in the console", async ({
  page,
}) => {
  // The listener goes on before the first navigation, since console messages are not replayed to
  // late listeners. Only messages of type `warning` are collected; `console.error` arrives as
  // `error`.
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openHome(page);
  await tile(page, 'Notícias').click();
  // Waits for the tile's frame to exist before the page is closed again, so its opening is part of
  // what is listened to.
  await expect(page.locator('iframe')).toHaveCount(1);
  await button(page, 'Fechar').click();
  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await expect(page.getByText('Entre com o Aravesta', { exact: true })).toBeVisible();
  // This comparison does not retry, so it comes after the login text has shown that the last page
  // is drawn.
  expect(warnings).toEqual([]);
});
