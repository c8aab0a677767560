// The web build's first load: the public grid comes without the staff side, whose chunk (the drag
// list, gesture-handler, reanimated, the editor's picture tools) is fetched when the login opens.
import { drawerEntry, expect, openDrawer, openHome, test } from './fixtures';

test('the staff pages come in their own chunk, fetched only when the login page opens', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path.split('/').pop()!);
  });
  await openHome(page);
  const atHome = [...scripts];
  expect(atHome).toHaveLength(1);
  expect(atHome[0]).toMatch(/^index-/);

  await openDrawer(page);
  await drawerEntry(page, 'Entrar').click();
  await expect(page.getByText('Entre com o Aravesta', { exact: true })).toBeVisible();
  expect(scripts.slice(atHome.length)).toEqual([expect.stringMatching(/^staff_pages-/)]);
});
