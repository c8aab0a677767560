// The in-app browser as the web build can honestly offer it (a frame whose history the page cannot
// see), and the app bars at 200 % zoom.
import type { Locator, Page } from '@playwright/test';
import type { RecordedRequest } from '../dev-services/server';
import { expect, openHome, signIn, test, tile, button } from './fixtures';

const WEB_ONLY = '(indisponível na versão web)';

const gets = (requests: readonly RecordedRequest[], path: string) =>
  requests.filter((r) => r.method === 'GET' && r.path.split('?')[0] === path);

test.describe('in-app browser on the web', () => {
  test('its controls are named in Portuguese; back and forward stay disabled and say why', async ({
    page,
  }) => {
    await openHome(page);
    await tile(page, 'Notícias').click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Notícias' }),
    ).toBeVisible();
    for (const name of ['Fechar', 'Compartilhar', 'Recarregar', 'Mais opções']) {
      await expect(button(page, name)).toBeEnabled();
    }
    // The stand-in's pages are plain http.
    await expect(page.getByRole('img', { name: 'Conexão não segura', exact: true })).toBeVisible();
    for (const name of ['Voltar', 'Avançar']) {
      await expect(button(page, `${name} ${WEB_ONLY}`)).toBeDisabled();
    }
    // Still disabled after a link inside the frame: the page cannot know the frame's history.
    await page.frameLocator('iframe').getByRole('link', { name: 'Veja a programação' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Programação' }),
    ).toBeVisible();
    await expect(button(page, `Voltar ${WEB_ONLY}`)).toBeDisabled();
  });

  test('share, with no share sheet, copies the address and says "Link copiado"', async ({
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Whatever this Chromium offers, this is a browser without the Web Share API.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openHome(page);
    await tile(page, 'Notícias').click();
    await button(page, 'Compartilhar').click();
    await expect(page.getByText('Link copiado', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${standIn.origin}/pages/noticias`,
    );
  });

  test("reload loads another site's frame again at the tile's link", async ({ page, standIn }) => {
    await openHome(page);
    await tile(page, 'Notícias').click();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Notícias' })).toBeVisible();
    await frame.getByRole('link', { name: 'Veja a programação' }).click();
    await expect(frame.getByRole('heading', { name: 'Programação' })).toBeVisible();
    const before = gets(standIn.requests, '/pages/noticias').length;

    await button(page, 'Recarregar').click();
    // The frame's own address is hidden from the app: the tile's page comes back.
    await expect(frame.getByRole('heading', { name: 'Notícias' })).toBeVisible();
    expect(gets(standIn.requests, '/pages/noticias').length).toBe(before + 1);
  });

  test('reload reloads a same-site frame where it stands, and shows its address', async ({
    page,
    baseURL,
    standIn,
  }) => {
    const served: string[] = [];
    await page.route('**/same-site/*.html', async (route) => {
      const path = new URL(route.request().url()).pathname;
      served.push(path);
      const name = path.endsWith('first.html') ? 'Primeira' : 'Segunda';
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="pt-BR"><title>${name}</title><h1>${name}</h1><p>${served.length}</p><a href="second.html">Adiante</a></html>`,
      });
    });
    standIn.setMenu([
      { id: 1, titulo: 'Mesmo site', cor: '#1E88E5', link: `${baseURL}/same-site/first.html` },
    ]);
    await openHome(page);
    await tile(page, 'Mesmo site').click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('link', { name: 'Adiante' }).click();
    await expect(frame.getByRole('heading', { name: 'Segunda' })).toBeVisible();
    const element = await page.locator('iframe').elementHandle();

    await button(page, 'Recarregar').click();
    await expect
      .poll(() => served)
      .toEqual(['/same-site/first.html', '/same-site/second.html', '/same-site/second.html']);
    await expect(frame.getByText('3', { exact: true })).toBeVisible();
    // The same frame, and the address it now shows under the title.
    expect(await element!.evaluate((node) => node.isConnected)).toBe(true);
    await expect(page.getByTestId('current-url')).toHaveText(`${baseURL}/same-site/second.html`);
  });

  test('a javascript: link shows "Endereço inválido" and throws nothing', async ({
    page,
    standIn,
    browserErrors,
  }) => {
    standIn.setMenu([{ id: 1, titulo: 'Script', cor: '#1E88E5', link: 'javascript:alert(1)' }]);
    await openHome(page);
    await tile(page, 'Script').click();
    await expect(page.getByText('Endereço inválido', { exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(browserErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});

test.describe('at 200 % zoom', () => {
  // A 412-pixel phone window zoomed to 200 %: 206 CSS pixels across, two device pixels to each.
  test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

  /** The title is shown whole: nothing cut off at its end. */
  async function expectWhole(title: Locator, text: string): Promise<void> {
    await expect(title).toHaveText(text);
    await expect(title).toBeVisible();
    // The text's own extent, to the fraction of a pixel: a line a fraction too wide is cut too.
    const fit = await title.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      return { width: text.width, right: text.right, room: node.getBoundingClientRect().width };
    });
    expect(fit.width).toBeLessThanOrEqual(fit.room);
    expect(fit.right).toBeLessThanOrEqual(206);
  }

  /** The shown app-bar title (pages beneath the top one stay in the document, hidden). */
  const heading = (page: Page, testID = 'app-bar-title') =>
    page.getByTestId(testID).filter({ visible: true });

  test('the administration and editor titles shrink to fit instead of being cut', async ({
    page,
  }) => {
    await signIn(page);
    const admin = heading(page);
    await expectWhole(admin, 'Área administrativa');
    const size = await admin.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(size).toBeLessThan(22);
    expect(size).toBeGreaterThanOrEqual(11);
    await page.screenshot({ path: test.info().outputPath('admin-200.png') });

    await page.getByRole('button', { name: 'Adicionar item' }).click();
    await expectWhole(heading(page), 'Cadastrar novo item');
  });

  test("the home and in-app browser titles fit, the browser's own title too", async ({
    page,
    standIn,
  }) => {
    standIn.setMenu([
      {
        id: 1,
        titulo: 'Transparência',
        cor: '#1E88E5',
        link: `${standIn.origin}/pages/noticias`,
      },
    ]);
    await openHome(page);
    await expectWhole(heading(page), 'Ventrala');
    await tile(page, 'Transparência').click();
    await expectWhole(heading(page, 'browser-title'), 'Transparência');
    await page.screenshot({ path: test.info().outputPath('browser-200.png') });
  });
});
