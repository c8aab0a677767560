// The web build's first load: the public grid comes without the staff side, whose chunk (the drag
// list, gesture-handler, reanimated, the editor's picture tools) is fetched when the login opens;
// the in-app browser's, when a tile first opens a page.
import type { Page } from '@playwright/test';
import {
  drawerEntry,
  expect,
  mediaState,
  openDrawer,
  openHome,
  radioTile,
  test,
  tile,
} from './fixtures';

/** The file names of the scripts the page fetches from now on, in order, as they arrive. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path.split('/').pop()!);
  });
  return scripts;
}

/**
 * The home page's scripts: the main bundle (with Metro's runtime and shared code), no lazy chunk.
 * Neither the stack's header nor expo-font (its chunk is the other `index-`: the icon set finds
 * its font declared in the page) is fetched for a page that draws neither.
 */
function expectHomeScripts(scripts: string[]): void {
  expect(scripts.filter((name) => /^index-/.test(name))).toHaveLength(1);
  expect(
    scripts.filter((name) => /^(staff_pages|inapp_webview_screen|stack_header)-/.test(name)),
  ).toEqual([]);
}

test('the staff pages come in their own chunk, fetched only when the login page opens', async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await openHome(page);
  const atHome = [...scripts];
  expectHomeScripts(atHome);

  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await expect(page.getByText('Entre com o Aravesta', { exact: true })).toBeVisible();
  expect(scripts.slice(atHome.length)).toEqual([expect.stringMatching(/^staff_pages-/)]);
});

test('a staff chunk that fails to load once is offered again, and the radio plays on meanwhile', async ({
  page,
}) => {
  let aborted = 0;
  await page.route(/\/staff_pages-[^/]*\.js$/, (route) => {
    if (aborted++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  await openHome(page);
  await radioTile(page, 'Rádio', false).click();
  await expect(radioTile(page, 'Rádio', true)).toBeVisible();

  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await expect(
    page.getByText('Não foi possível abrir esta página. Verifique a conexão e tente novamente.', {
      exact: true,
    }),
  ).toBeVisible();
  const [element] = (await mediaState(page)).elements;
  expect(element.paused).toBe(false);

  await page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
  await expect(page.getByText('Entre com o Aravesta', { exact: true })).toBeVisible();
  expect(aborted).toBe(2);
  expect((await mediaState(page)).elements[0].paused).toBe(false);
});

test('the in-app browser comes in its own chunk, fetched when a tile first opens a page', async ({
  page,
}) => {
  const scripts = recordScripts(page);
  await openHome(page);
  const atHome = [...scripts];
  expectHomeScripts(atHome);

  await tile(page, 'Notícias').click();
  await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
  expect(scripts.slice(atHome.length)).toEqual([expect.stringMatching(/^inapp_webview_screen-/)]);
});
