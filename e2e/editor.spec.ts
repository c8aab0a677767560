// The item editor in a real browser: the colour and link typed as written, the swatch that shows
// the colour a tile will really get and how its white title reads on it, and one write per save.
import type { Page } from '@playwright/test';
import type { RecordedRequest } from '../dev-services/server';
import { expectNoSeriousViolations } from './axe';
import { adminRowName, expect, signIn, test, button } from './fixtures';

const WARNING = 'Contraste baixo: o título pode ficar ilegível';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const swatch = (page: Page) => page.getByTestId('color-swatch');
const writes = (requests: readonly RecordedRequest[], method: string) =>
  requests.filter((r) => r.method === method && r.path.startsWith('/ventrala-service/menu'));

async function openRow(page: Page, title: string): Promise<void> {
  await signIn(page);
  await page
    .getByTestId('admin-list')
    .getByRole('button', { name: adminRowName(title) })
    .click();
  await expect(page.getByRole('heading', { name: `Editar - ${title}`, exact: true })).toBeVisible();
}

test('the colour and the link take no capitals or corrections from the keyboard', async ({
  page,
}) => {
  await signIn(page);
  await button(page, 'Adicionar item').click();
  for (const label of ['Cor', 'Link']) {
    await expect(field(page, label)).toHaveAttribute('autocapitalize', 'none');
    await expect(field(page, label)).toHaveAttribute('autocorrect', 'off');
  }
});

test('the swatch shows the colour the tile will get; a low contrast warns but the save goes', async ({
  page,
  standIn,
}) => {
  await openRow(page, 'Ouvidoria');
  await expect(swatch(page)).toHaveAttribute('aria-label', 'Cor do item: roxo');
  await expect(page.getByText('Contraste do título: 7,4:1', { exact: true })).toBeVisible();
  await expect(page.getByText(WARNING, { exact: true })).toHaveCount(0);

  // A digit short: six digits with the "#" read as an alpha of 0x0f, a nearly clear tile.
  await field(page, 'Cor').fill('#ff22a');
  await expect(swatch(page)).toHaveAttribute(
    'aria-label',
    'Cor do item: amarelo, quase transparente',
  );
  expect(await swatch(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgba(255, 242, 42, 0.06)',
  );
  await expect(page.getByText(WARNING, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);

  await button(page, 'Editar').click();
  await expect(page.getByText('Item atualizado com sucesso!', { exact: true })).toBeVisible();
  expect(standIn.menu().find((i) => i.titulo === 'Ouvidoria')?.cor).toBe('#ff22a');
});

test('a double click on "Salvar", and a click while the list is fetched after it: one POST', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await button(page, 'Adicionar item').click();
  await field(page, 'Título').fill('Uma vez');
  await field(page, 'Cor').fill('#2E8B57');
  await field(page, 'Link').fill('https://ventrala.example/');
  // The fetch that follows the save runs with the editor uncovered.
  standIn.fault('list', { delayMs: 2000 });
  const lists = writes(standIn.requests, 'GET').length;
  await button(page, 'Salvar').dblclick();
  await expect.poll(() => writes(standIn.requests, 'GET').length).toBe(lists + 1);
  await expect(page.getByText('Aguarde...', { exact: true })).toHaveCount(0);
  await button(page, 'Salvar').click();
  await expect(page.getByText('Item cadastrado com sucesso!', { exact: true })).toBeVisible();
  expect(writes(standIn.requests, 'POST')).toHaveLength(1);
  expect(standIn.menu().filter((i) => i.titulo === 'Uma vez')).toHaveLength(1);
});
