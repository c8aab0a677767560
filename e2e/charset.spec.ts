// The list's character set in the browser: a body declared ISO-8859-1 reads byte for byte, the
// bytes 0x80-0x9F as U+0080-U+009F (the browser's own "latin1" decoder would give windows-1252's
// euro sign, curly quotes and so on); one declared UTF-8 reads as sent, and bytes that are not
// UTF-8 make it an answer the app cannot read, never a list of replacement characters.
import {
  expect,
  FIRST_LOAD_DELAY_MS,
  openHome,
  spinner,
  test,
  tileLabels,
  tiles,
} from './fixtures';

const C1 = String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 0x80 + i));
const TITLES = ['Notícias à vista', `Controles ${C1} fim`, 'Ação ÿ'];

test('a catalogue in ISO-8859-1 shows its titles as sent, 0x80-0x9F included', async ({
  page,
  standIn,
}) => {
  const items = TITLES.map((titulo, i) => ({
    id: i + 10,
    titulo,
    cor: '#BC3633',
    link: `${standIn.origin}/pages/noticias`,
  }));
  standIn.fault('list', {
    body: Buffer.from(JSON.stringify(items), 'latin1'),
    contentType: 'application/json; charset=iso-8859-1',
    times: Infinity,
  });
  await openHome(page);
  expect(await tileLabels(page)).toEqual(TITLES);
});

test.describe('a catalogue declared UTF-8', () => {
  const catalogue = (titles: string[]) =>
    JSON.stringify(titles.map((titulo, i) => ({ id: i + 10, titulo, cor: '#BC3633' })));

  test('shows its titles as sent', async ({ page, standIn }) => {
    const titles = ['Programação 🎙', 'Ação ÿ €'];
    standIn.fault('list', {
      body: Buffer.from(catalogue(titles), 'utf8'),
      contentType: 'application/json; charset=utf-8',
      times: Infinity,
    });
    await openHome(page);
    expect(await tileLabels(page)).toEqual(titles);
  });

  test('holding bytes that are not UTF-8 is an answer the app cannot read', async ({
    page,
    standIn,
  }) => {
    standIn.fault('list', {
      // "á" as its ISO-8859-1 byte alone: a UTF-8 sequence cut short.
      body: Buffer.from(catalogue(['Rádio']), 'latin1'),
      contentType: 'application/json; charset=utf-8',
      times: Infinity,
    });
    await openHome(page, { waitForTiles: false });
    await expect(
      page.getByText('O serviço não respondeu como esperado. Tentando novamente…', { exact: true }),
    ).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
    await expect(spinner(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
  });
});
