// The list's character set in the browser: a body declared ISO-8859-1 reads byte for byte, the
// bytes 0x80-0x9F as U+0080-U+009F (the browser's own "latin1" decoder would give windows-1252's
// euro sign, curly quotes and so on).
import { expect, openHome, test, tiles } from './fixtures';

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
  const labels = await tiles(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  expect(labels).toEqual(TITLES);
});
