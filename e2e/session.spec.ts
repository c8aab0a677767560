// A session that ends, in a real browser: a save refused with 401 asks for a new sign-in, whose
// page lies over the editor and comes back to it with everything typed; the save then goes.
// After any sign-in the page keeps no address that holds the session id.
import type { Page } from '@playwright/test';
import { DEMO_STAFF_LOGIN, DEMO_STAFF_PASSWORD, expect, signIn, test, button } from './fixtures';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The addresses in the page's resource-timing list that hold `path`. */
const timings = (page: Page, path: string) =>
  page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes(part)),
    path,
  );
const authorizeTimings = (page: Page) => timings(page, '/auth/authorize/');

test('a save refused with 401: the message, "Entrar", a new sign-in, back in the editor as typed; the save goes', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await expect.poll(() => authorizeTimings(page)).toEqual([]);
  await button(page, 'Adicionar item').click();
  await field(page, 'Título').fill('Plantão');
  await field(page, 'Cor').fill('#2E8B57');
  await field(page, 'Link').fill('https://ventrala.example/plantao');

  standIn.fault('create', { status: 401 });
  await button(page, 'Salvar').click();
  await expect(
    page.getByText('Sua sessão expirou. Entre novamente.', { exact: true }),
  ).toBeVisible();
  await button(page, 'Entrar').click();

  await page.getByPlaceholder('Login', { exact: true }).fill(DEMO_STAFF_LOGIN);
  await page.getByPlaceholder('Senha', { exact: true }).fill(DEMO_STAFF_PASSWORD);
  await button(page, 'ENTRAR').click();
  await expect(
    page.getByRole('heading', { name: 'Cadastrar novo item', exact: true }),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Senha', { exact: true })).toHaveCount(0);
  await expect(field(page, 'Título')).toHaveValue('Plantão');
  await expect(field(page, 'Cor')).toHaveValue('#2E8B57');
  await expect(field(page, 'Link')).toHaveValue('https://ventrala.example/plantao');
  await expect.poll(() => authorizeTimings(page)).toEqual([]);

  await button(page, 'Salvar').click();
  await expect(page.getByText('Item cadastrado com sucesso!', { exact: true })).toBeVisible();
  await button(page, 'Ok').click();
  await expect(
    page.getByRole('heading', { name: 'Área administrativa', exact: true }),
  ).toBeVisible();
  expect(standIn.menu().filter((item) => item.titulo === 'Plantão')).toHaveLength(1);
  // The browser does list the app's exchanges (the save, the list after it): only the authorize
  // address is gone.
  expect(await timings(page, '/ventrala-service/menu')).not.toEqual([]);
});

test('"SAIR" on the new sign-in goes back to the editor as it was, and the browser\'s Back too', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await button(page, 'Adicionar item').click();
  await field(page, 'Título').fill('Plantão');
  standIn.fault('create', { status: 403 });
  await field(page, 'Cor').fill('#2E8B57');
  await field(page, 'Link').fill('https://ventrala.example/plantao');
  await button(page, 'Salvar').click();
  await button(page, 'Entrar').click();
  await button(page, 'SAIR').click();
  await expect(
    page.getByRole('heading', { name: 'Cadastrar novo item', exact: true }),
  ).toBeVisible();
  await expect(field(page, 'Título')).toHaveValue('Plantão');

  // Signed out by the refusal: the next save asks again, before anything is sent.
  const sent = standIn.requests.length;
  await button(page, 'Salvar').click();
  await button(page, 'Entrar').click();
  await expect(page.getByPlaceholder('Login', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(field(page, 'Título')).toHaveValue('Plantão');
  expect(standIn.requests.slice(sent)).toEqual([]);
});
