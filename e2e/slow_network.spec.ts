// The app on a network that crawls or drops: a long catalogue that keeps arriving is shown, and a
// create whose answer was lost is reported by what the service holds.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { encodePng } from '../dev-services/pictures';
import {
  adminRowName,
  expect,
  FIRST_LOAD_DELAY_MS,
  openHome,
  signIn,
  test,
  tile,
  tiles,
} from './fixtures';

/**
 * The link scaled by a fifth in the body and in the limit, the rate kept: a 4.8 MB
 * catalogue at 750 kbit/s against a 20 s limit becomes 960 KB at 750 kbit/s (about 10 s) against
 * a 4 s limit, set through the app's time limits before it loads.
 */
const RATE = 93_750;
const LIMIT_MS = 4000;

/** A tile picture of noise, which no compression shrinks: about 120 KB of Base64 each. */
function noisePicture(): string {
  const side = 150;
  const rows = new Uint8Array(side * (1 + side * 4));
  rows.set(randomBytes(rows.length));
  for (let y = 0; y < side; y++) rows[y * (1 + side * 4)] = 0;
  return encodePng(side, side, rows).toString('base64');
}

async function shortenLimits(page: Page, limits: Record<string, number>) {
  await page.addInitScript((l) => Object.assign(window, { __ventralaTimeLimits: l }), limits);
}

test('a catalogue that takes well over the limit to arrive, but keeps arriving, shows its tiles', async ({
  page,
  standIn,
}) => {
  test.setTimeout(60_000);
  const picture = noisePicture();
  const titles = Array.from({ length: 8 }, (_, i) => `Lento ${i + 1}`);
  standIn.setMenu(
    titles.map((titulo, i) => ({
      id: i + 1,
      titulo,
      cor: '#1E88E5',
      icone: picture,
      link: `https://ventrala.example/${i + 1}`,
    })),
  );
  const size = Buffer.byteLength(JSON.stringify(standIn.menu()));
  expect(size / RATE).toBeGreaterThan((2 * LIMIT_MS) / 1000);
  standIn.fault('list', { bytesPerSecond: RATE, times: Infinity });
  await shortenLimits(page, { listMs: LIMIT_MS });

  await openHome(page, { waitForTiles: false });
  await expect(tile(page, 'Lento 1')).toBeVisible({
    timeout: FIRST_LOAD_DELAY_MS + (1000 * size) / RATE + 10_000,
  });
  await expect(page.getByText(/Tentando novamente…$/)).toHaveCount(0);
  expect(await tiles(page).count()).toBeGreaterThan(0);
});

test('a catalogue that stops coming mid-body still fails within its limit', async ({
  page,
  standIn,
}) => {
  standIn.fault('list', { stall: true, times: Infinity });
  await shortenLimits(page, { listMs: LIMIT_MS });
  await openHome(page, { waitForTiles: false });
  await expect(
    page.getByText('Sem conexão com o serviço. Tentando novamente…', { exact: true }),
  ).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + LIMIT_MS + 5000 });
  await expect(tiles(page)).toHaveCount(0);
});

test('a create applied, then its connection dropped: reported saved, the list as the service holds it', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  // What the app itself sends; the browser may resend on its own on a reused connection.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/ventrala-service/menu')) posts.push(r.url());
  });
  await page.getByRole('button', { name: 'Adicionar item', exact: true }).click();
  await page.getByLabel('Título', { exact: true }).fill('Sem resposta');
  await page.getByLabel('Cor', { exact: true }).fill('#2E8B57');
  await page.getByLabel('Link', { exact: true }).fill('https://ventrala.example/sem-resposta');
  // Every attempt is applied and dropped, the browser's own resends too: no answer ever comes.
  standIn.fault('create', { applyThenDrop: true, times: Infinity });
  const save = page.getByRole('button', { name: 'Salvar', exact: true });
  await save.click();
  await expect(page.getByText('Item cadastrado com sucesso!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Área administrativa' })).toBeVisible();

  expect(posts).toHaveLength(1);
  const attempts = standIn.requests.filter(
    (r) => r.method === 'POST' && r.path === '/ventrala-service/menu',
  ).length;
  const held = standIn.menu().filter((i) => i.titulo === 'Sem resposta');
  // One tile per attempt that reached the service: one from the app, any more from the browser.
  expect(held).toHaveLength(attempts);
  const rows = page
    .getByTestId('admin-list')
    .getByRole('button', { name: adminRowName('Sem resposta') });
  await expect(rows).toHaveCount(held.length);
});
