// The staff side in a browser: sign-in, the administration list, the item editor with a picture
// chosen through the browser's file chooser, the reorder by drag, and logout.
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../dev-services/pictures';
import {
  adminRowName,
  adminRowTitles,
  DEMO_STAFF_LOGIN,
  expect,
  test,
  tile,
  tileLabels,
  openLogin,
  signIn,
  SEED_TITLES,
  button,
} from './fixtures';

/** A 16 x 16 opaque green square. */
function greenSquarePng(): Buffer {
  const size = 16;
  // Each row is one filter byte followed by 16 RGBA pixels of 4 bytes, so 65 bytes a row and 1040
  // in all.
  const rows = new Uint8Array(size * (1 + size * 4));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 4);
    rows[row] = 0; // no filter
    // The `+ 1` steps over the row's filter byte. The last pixel (x = 15) fills bytes 61 to 64 of
    // its row, just short of the next row at 65.
    for (let x = 0; x < size; x++) rows.set([0x2e, 0x8b, 0x57, 0xff], row + 1 + x * 4);
  }
  return encodePng(size, size, rows);
}

/** The rows of the administration list, top first, by their accessible names. */
const rowTitles = adminRowTitles;

const row = (page: Page, title: string): Locator =>
  page.getByTestId('admin-list').getByRole('button', {
    name: adminRowName(title),
  });

const draggableRow = row;

/**
 * Drags a row by the pointer as staff do: hold it until the long press starts the drag, then
 * move in small steps and let go over `target`, in the lower half of it when moving down.
 */
async function dragRow(page: Page, from: Locator, target: Locator): Promise<void> {
  // Both boxes are measured once, before the press, because rows may shift while one is dragged.
  // `boundingBox()` gives null for a row that isn't visible and doesn't scroll, so both rows have
  // to be on screen already.
  const a = (await from.boundingBox())!;
  const b = (await target.boundingBox())!;
  const x = a.x + a.width / 2;
  const startY = a.y + a.height / 2;
  // The drop point lies past the target's middle in the direction of travel. For a target at y =
  // 200 and 60 high, that is 245 when dragging down and 215 when dragging up.
  const endY = b.y + (b.y > a.y ? b.height * 0.75 : b.height * 0.25);
  await page.mouse.move(x, startY);
  await page.mouse.down();
  // The pointer must stay still here for longer than the app's long-press delay; moving sooner
  // could keep the drag from starting.
  await page.waitForTimeout(800);
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    // Evenly spaced points: from 100 to 300 the first step goes to 110 and the twentieth lands
    // exactly on 300. The 16 ms pause is about one frame at 60 Hz, which lets the page handle the
    // moves as separate ones.
    await page.mouse.move(x, startY + ((endY - startY) * i) / steps);
    await page.waitForTimeout(16);
  }
  // Rests on the end point so that the page can settle the row's new place before the release.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Home page tiles, by title (the radio tile's label carries its state). */
async function homeTitles(page: Page): Promise<string[]> {
  const labels = await tileLabels(page);
  // Anchored to the end of the label: "Rádio, tocando" becomes "Rádio", while a comma elsewhere in
  // a title is left alone.
  return labels.map((label) => label.replace(/, (tocando|parada)$/, ''));
}

/**
 * Starts from the administration page with no dialog open. It returns once a home tile is visible,
 * so callers can go straight on to check the home grid.
 */
async function logout(page: Page): Promise<void> {
  await button(page, 'Sair').click();
  await expect(page.getByText('Você deseja sair da área administrativa?')).toBeVisible();
  await button(page, 'Sim').click();
  await expect(tile(page, 'TV Ventrala')).toBeVisible();
}

test.describe('sign-in', () => {
  test('a wrong password shows the snack bar, keeps the login and drops the password', async ({
    page,
    standIn,
  }) => {
    await openLogin(page);
    const login = page.getByPlaceholder('Login', { exact: true });
    const password = page.getByPlaceholder('Senha', { exact: true });
    await login.fill(DEMO_STAFF_LOGIN);
    await password.fill('senha-errada');
    await button(page, 'ENTRAR').click();
    await expect(page.getByText('Usuário e/ou senha inválido(s).', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('login-refused.png') });
    await expect(login).toHaveValue(DEMO_STAFF_LOGIN);
    await expect(password).toHaveValue('');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(page.getByText('Área administrativa', { exact: true })).toHaveCount(0);
    // Checked after the refusal is on screen, so the sign-in attempt has already run its course: a
    // wrong password must not get as far as the authorize request.
    expect(standIn.requests.filter((r) => r.path.includes('/auth/authorize/'))).toHaveLength(0);
  });

  test('empty fields are asked for before anything is sent', async ({ page, standIn }) => {
    await openLogin(page);
    // Opening the login page may itself have sent requests, so the test compares with this count
    // instead of expecting zero.
    const before = standIn.requests.length;
    await button(page, 'ENTRAR').click();
    // One message for each of the two fields. Waiting for them also makes sure that the click has
    // been handled before the requests are counted again.
    await expect(page.getByText('Campo obrigatório', { exact: true })).toHaveCount(2);
    expect(standIn.requests.length).toBe(before);
  });

  test('the demo account signs in; the administration list replaces the login page', async ({
    page,
  }) => {
    await signIn(page);
    expect(await rowTitles(page)).toEqual(SEED_TITLES);
    await expect(page.getByText('Entre com o Aravesta', { exact: true })).toHaveCount(0);
    await expect(button(page, 'Reordenar')).toBeVisible();
    await expect(button(page, 'Adicionar item')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('admin.png') });
  });
});

test.describe('item editor', () => {
  test('a new tile with a picture from the file chooser is saved and shows on the list and at home', async ({
    page,
    standIn,
  }) => {
    const png = greenSquarePng();
    await signIn(page);
    await button(page, 'Adicionar item').click();
    await expect(page.getByText('Cadastrar novo item', { exact: true })).toBeVisible();

    // The wait is registered before the click and awaited after it; awaiting it here would hang,
    // and registering it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Alterar ícone').click();
    await (await chooser).setFiles({ name: 'icone.png', mimeType: 'image/png', buffer: png });
    const avatarPicture = page.getByTestId('editor-avatar').locator('img');
    // Waits until the chosen picture is drawn in the editor, so that the save further down doesn't
    // run ahead of it.
    await expect(avatarPicture).toHaveCount(1);

    await page.getByLabel('Título', { exact: true }).fill('Esportes');
    await page.getByLabel('Cor', { exact: true }).fill('#2E8B57');
    await page.getByLabel('Link', { exact: true }).fill(`${standIn.origin}/pages/noticias`);
    await page.screenshot({ path: test.info().outputPath('editor-new.png') });
    await button(page, 'Salvar').click();
    await expect(page.getByText('Item cadastrado com sucesso!', { exact: true })).toBeVisible();
    await button(page, 'Ok').click();

    await expect(row(page, 'Esportes')).toBeVisible();
    // A new item goes to the end of the list, which is also why the last entry of the stored menu
    // is the one examined next.
    expect(await rowTitles(page)).toEqual([...SEED_TITLES, 'Esportes']);
    const saved = standIn.menu().at(-1)!;
    expect(saved).toMatchObject({ titulo: 'Esportes', cor: '#2E8B57' });
    // Drawn again as a PNG of its size, so nothing but its pixels is stored.
    const stored = Buffer.from(saved.icone!, 'base64');
    // The first four bytes of the PNG signature. `icone` has to be bare base64, as a data URL
    // prefix would be decoded along with it and shift every offset.
    expect(stored.readUInt32BE(0)).toBe(0x89504e47);
    // Width and height open the IHDR data, after the 8-byte signature, the 4-byte chunk length and
    // the 4-byte chunk type: offsets 16 and 20, big-endian.
    expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([16, 16]);

    await logout(page);
    await expect(tile(page, 'Esportes')).toBeVisible();
    const picture = tile(page, 'Esportes').locator('img');
    // `naturalWidth` is 0 until the image has loaded, hence the polling. Reaching 16 shows that
    // the stored picture really decodes in the browser.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(16);
  });

  test('an edit changes the title', async ({ page, standIn }) => {
    await signIn(page);
    await row(page, 'Ouvidoria').click();
    await expect(page.getByText('Editar - Ouvidoria', { exact: true })).toBeVisible();
    const title = page.getByLabel('Título', { exact: true });
    // Waits for the editor to be filled with the item's present title, so that late filling can't
    // overwrite the new text.
    await expect(title).toHaveValue('Ouvidoria');
    await title.fill('Ouvidoria Geral');
    await button(page, 'Editar').click();
    await expect(page.getByText('Item atualizado com sucesso!', { exact: true })).toBeVisible();
    await button(page, 'Ok').click();
    await expect(row(page, 'Ouvidoria Geral')).toBeVisible();
    // This comes after the new title is visible, so a list not yet refreshed can't decide it. It
    // also needs `adminRowName` to match the whole title, or "Ouvidoria Geral" would count here
    // too.
    await expect(row(page, 'Ouvidoria')).toHaveCount(0);
    expect(standIn.menu().map((i) => i.titulo)).toContain('Ouvidoria Geral');
  });

  test('a delete removes the tile', async ({ page, standIn }) => {
    await signIn(page);
    await row(page, 'Contato').click();
    await button(page, 'Remover item').click();
    await expect(page.getByText('Você deseja mesmo remover o item "Contato"?')).toBeVisible();
    await button(page, 'Sim').click();
    await expect(page.getByText('Item removido com sucesso!', { exact: true })).toBeVisible();
    await button(page, 'Ok').click();
    await expect(row(page, 'Contato')).toHaveCount(0);
    expect(await rowTitles(page)).toEqual(SEED_TITLES.filter((t) => t !== 'Contato'));
    expect(standIn.menu().map((i) => i.titulo)).not.toContain('Contato');
  });
});

test.describe('reorder', () => {
  test('a row dragged below another is saved, and the home grid shows the new order', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await button(page, 'Reordenar').click();
    await expect(draggableRow(page, 'Notícias')).toBeVisible();
    await dragRow(page, draggableRow(page, 'Notícias'), draggableRow(page, 'Rádio'));
    // The first three titles are written out in their new order, with "Notícias" and "Rádio"
    // swapped; `slice(3)` adds the untouched rest.
    const moved = ['TV Ventrala', 'Rádio', 'Notícias', ...SEED_TITLES.slice(3)];
    // Polled because the list may still be settling when the pointer is released.
    await expect.poll(() => rowTitles(page)).toEqual(moved);

    await button(page, 'Salvar').click();
    await expect(page.getByText('Listagem atualizada com sucesso', { exact: true })).toBeVisible();
    await button(page, 'Ok').click();
    // The button's return shows that reorder mode has ended, before the order is read from both
    // the list and the service.
    await expect(button(page, 'Reordenar')).toBeVisible();
    expect(await rowTitles(page)).toEqual(moved);
    expect(standIn.menu().map((i) => i.titulo)).toEqual(moved);

    await logout(page);
    await expect.poll(() => homeTitles(page)).toEqual(moved);
  });

  test('a save the service refuses shows its message and keeps reorder mode and the order', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await button(page, 'Reordenar').click();
    await dragRow(page, draggableRow(page, 'Contato'), draggableRow(page, 'Programação'));
    // An upward drag: "Contato" moves from index 6 to index 3, ahead of "Programação". `slice(3,
    // 6)` stops before index 6, so the title isn't listed twice.
    const moved = [...SEED_TITLES.slice(0, 3), 'Contato', ...SEED_TITLES.slice(3, 6)];
    await expect.poll(() => rowTitles(page)).toEqual(moved);

    // Set before the click that sends the save, since a fault set afterwards could come too late
    // for that request.
    standIn.fault('reorder', { status: 500 });
    await button(page, 'Salvar').click();
    await expect(
      page.getByText('Não foi possível atualizar a listagem', { exact: true }),
    ).toBeVisible();
    await button(page, 'Ok').click();
    await expect(button(page, 'Salvar')).toBeVisible();
    await expect(button(page, 'Cancelar')).toBeVisible();
    expect(await rowTitles(page)).toEqual(moved);
    // The page and the service now differ on purpose: the list keeps the dragged order for another
    // try, while the stored menu still has the seed order.
    expect(standIn.menu().map((i) => i.titulo)).toEqual(SEED_TITLES);
  });
});

test.describe('logout', () => {
  test('"Não" keeps the administration page; "Sim" goes back to the home grid', async ({
    page,
  }) => {
    await signIn(page);
    await button(page, 'Sair').click();
    await button(page, 'Não').click();
    // The dialog must be gone before `logout` runs, because that helper opens it again with its
    // own click on "Sair".
    await expect(page.getByText('Você deseja sair da área administrativa?')).toHaveCount(0);
    await expect(page.getByText('Área administrativa', { exact: true })).toBeVisible();

    await logout(page);
    await expect(page.getByText('Área administrativa', { exact: true })).toHaveCount(0);
    expect(await homeTitles(page)).toEqual(SEED_TITLES);
  });
});
