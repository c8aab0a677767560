// The public side in a browser: the home grid, the in-app browser, the radio, the drawer and the
// about dialog, the themes, and catalogues or services that misbehave.
import type { Page } from '@playwright/test';
import type { SeedItem } from '../dev-services/server';
import {
  backgroundOf,
  drawerEntry,
  expect,
  FIRST_LOAD_DELAY_MS,
  mediaState,
  openDrawer,
  openHome,
  radioTile,
  spinner,
  test,
  tile,
  tileLabels,
  tiles,
  LIST_PATH,
  listRequests,
  SEED_LABELS,
} from './fixtures';

const BRAND_RGB = 'rgb(188, 54, 51)';
const BLACK_RGB = 'rgb(0, 0, 0)';
/** Some seed tiles' colours, by tile label. */
const SEED_COLOURS: [string, string][] = [
  ['Notícias', BRAND_RGB],
  ['TV Ventrala', 'rgb(31, 111, 178)'],
  ['Rádio, parada', 'rgb(224, 123, 0)'],
  ['Contato', 'rgb(93, 109, 126)'],
];
const STREAM_PATH = '/radio/stream';

const streamRequests = (requests: { method: string; path: string }[]) =>
  requests.filter((r) => r.method === 'GET' && r.path.split('?')[0] === STREAM_PATH);

/** The colour the user sees at a point: the first painted background at or above the element there. */
function paintedBackgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}

/** A point inside the app bar, right of its title. */
const APP_BAR_POINT = [300, 28] as const;
/** A point inside the drawer's header band, above its title. */
const DRAWER_HEADER_POINT = [200, 40] as const;

test.describe('home grid', () => {
  test('shows the spinner first, then the catalogue about two seconds later', async ({
    page,
    standIn,
    browserErrors,
  }) => {
    let askedAt = 0;
    page.on('request', (request) => {
      if (!askedAt && new URL(request.url()).pathname === LIST_PATH) askedAt = Date.now();
    });
    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    const spinnerSeen = Date.now();
    await expect(tiles(page)).toHaveCount(0);

    await expect(tiles(page).first()).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
    // The fetch starts two seconds after the first frame, which we saw a moment after it came.
    expect(askedAt - spinnerSeen).toBeGreaterThanOrEqual(FIRST_LOAD_DELAY_MS - 800);
    expect(Date.now() - spinnerSeen).toBeLessThan(FIRST_LOAD_DELAY_MS + 5_000);
    await expect(spinner(page)).toHaveCount(0);

    expect(await tileLabels(page)).toEqual(SEED_LABELS);
    expect(listRequests(standIn.requests)).toHaveLength(1);
    expect(browserErrors).toEqual([]);
  });

  test('lays the tiles out in two columns that fill the width, with their colours and pictures', async ({
    page,
  }) => {
    await openHome(page);
    const boxes = await tiles(page).evaluateAll((nodes) =>
      nodes.map((n) => {
        const r = n.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    const viewport = page.viewportSize()!;
    const width = (viewport.width - 64 - 16) / 2;
    for (const box of boxes) expect(box.width).toBeCloseTo(width, 0);
    // Two per run: the first tile of each run at the start margin, the second 16 px after it.
    boxes.forEach((box, i) => {
      expect(box.x).toBeCloseTo(i % 2 === 0 ? 32 : 32 + width + 16, 0);
      if (i % 2 === 1) expect(box.y).toBeCloseTo(boxes[i - 1].y, 0);
      if (i >= 2) expect(box.y).toBeCloseTo(boxes[i - 2].y + boxes[i - 2].height + 16, 0);
    });

    for (const [label, rgb] of SEED_COLOURS) {
      expect(await backgroundOf(tile(page, label))).toBe(rgb);
    }
    // Every tile's picture decoded (the demo catalogue gives each one).
    const pictures = page.getByTestId('home-grid').locator('img');
    await expect(pictures).toHaveCount(SEED_LABELS.length);
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual(SEED_LABELS.map(() => true));
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  test('shows every tile of a catalogue with a bad colour and bad pictures', async ({
    page,
    standIn,
    browserErrors,
  }) => {
    const picture = standIn.menu()[0].icone!;
    const items: SeedItem[] = [
      {
        id: 1,
        cor: 'vermelho',
        titulo: 'Cor inválida',
        icone: picture,
        link: pageLink(standIn.origin),
      },
      { id: 2, cor: '', titulo: 'Cor vazia', icone: picture, link: pageLink(standIn.origin) },
      { id: 4, cor: '#1F6FB2', titulo: 'Não é Base64', icone: '%%% não é base64 %%%' },
      // Valid Base64, but the bytes are text, not a picture.
      {
        id: 5,
        cor: '#2E8B57',
        titulo: 'Não é imagem',
        icone: Buffer.from('olá').toString('base64'),
      },
      // Looks like a PNG by its first bytes, but nothing after them decodes.
      {
        id: 6,
        cor: '#6A3FA0',
        titulo: 'PNG quebrado',
        icone: Buffer.concat([
          Buffer.from('89504e470d0a1a0a', 'hex'),
          Buffer.alloc(64, 7),
        ]).toString('base64'),
      },
      { id: 7, titulo: 'Sem cor nem ícone' },
      {},
    ];
    standIn.setMenu(items);
    await openHome(page);
    await expect(tiles(page)).toHaveCount(items.length);
    const labels = await tileLabels(page);
    expect(labels.slice(0, -1)).toEqual(items.slice(0, -1).map((item) => item.titulo));
    // The tile without a title still has a name to be found by.
    expect(labels[labels.length - 1]).not.toBe('');
    for (const title of items.map((item) => item.titulo).filter(Boolean) as string[]) {
      await expect(tile(page, title)).toBeVisible();
      await expect(tile(page, title)).toContainText(title);
      // Painted in some colour, whatever the catalogue said.
      expect(await backgroundOf(tile(page, title))).not.toBe('rgba(0, 0, 0, 0)');
    }
    // An absent colour takes the brand colour.
    expect(await backgroundOf(tile(page, 'Sem cor nem ícone'))).toBe(BRAND_RGB);
    await page.screenshot({ path: test.info().outputPath('bad-catalogue.png') });
    expect(browserErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  test('a catalogue longer than the screen builds the runs that reach into the grid, and no more', async ({
    page,
    standIn,
  }) => {
    const items: SeedItem[] = Array.from({ length: 30 }, (_, i) => ({
      id: 100 + i,
      cor: '#1F6FB2',
      titulo: `Serviço ${i + 1}`,
      link: pageLink(standIn.origin),
    }));
    standIn.setMenu(items);
    await openHome(page);
    await expect(tile(page, 'Serviço 1')).toBeVisible();
    const grid = await page.getByTestId('home-grid').boundingBox();
    const boxes = await tiles(page).evaluateAll((nodes) =>
      nodes.map((n) => n.getBoundingClientRect().toJSON() as DOMRect),
    );
    // 412 x 860: tiles 165 high and 16 apart, so the fifth run starts inside the grid's 860.
    expect(boxes).toHaveLength(10);
    for (const box of boxes) expect(box.y).toBeLessThan(grid!.y + grid!.height);
    const last = boxes[boxes.length - 1];
    expect(last.y + last.height + 16).toBeGreaterThan(grid!.y + grid!.height);
    // Scrolled to the end, the cut run is as far as the page goes.
    await page.getByTestId('home-grid-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(tile(page, 'Serviço 10')).toBeInViewport();
    await expect(tiles(page)).toHaveCount(10);
  });

  test('an empty catalogue shows the message, and its refresh button fetches again', async ({
    page,
    standIn,
  }) => {
    standIn.setMenu([]);
    await openHome(page, { waitForTiles: false });
    const message = page.getByText(
      'Não foi possível carregar o menu. Por favor, tente novamente.',
      { exact: true },
    );
    await expect(message).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
    await expect(spinner(page)).toHaveCount(0);

    standIn.reset();
    await page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
    await expect(tiles(page)).toHaveCount(SEED_LABELS.length);
    await expect(message).toHaveCount(0);
  });

  test('a failed first load keeps the spinner; a fresh home page (Entrar, then SAIR) loads the tiles', async ({
    page,
    standIn,
  }) => {
    standIn.fault('list', { status: 500 });
    await openHome(page, { waitForTiles: false });
    await expect.poll(() => listRequests(standIn.requests).length, { timeout: 10_000 }).toBe(1);
    // Still the first load: the spinner stays, with the no-connection line, and no tile.
    await page.waitForTimeout(500);
    await expect(spinner(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);

    // The app's own way to start over: a new home page asks for the catalogue again.
    await openDrawer(page);
    await drawerEntry(page, 'Entrar').click();
    await page.getByRole('button', { name: 'SAIR', exact: true }).click();
    await expect(tiles(page)).toHaveCount(SEED_LABELS.length, {
      timeout: FIRST_LOAD_DELAY_MS + 10_000,
    });
    // The new page's own request, and maybe one of the failed first load's own tries again.
    expect(listRequests(standIn.requests).length).toBeGreaterThanOrEqual(2);
  });
});

test.describe('in-app browser', () => {
  test("a tile opens its link under the tile's title; the close button returns to the grid", async ({
    page,
  }) => {
    await openHome(page);
    await tile(page, 'Notícias').click();

    await expect(browserTitle(page, 'Notícias')).toBeVisible();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Notícias' })).toBeVisible();
    await expect(page.getByText(/\/pages\/noticias$/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('inapp-browser.png') });

    // A link inside the page: the app bar keeps the tile's title.
    await frame.getByRole('link', { name: 'Veja a programação' }).click();
    await expect(frame.getByRole('heading', { name: 'Programação' })).toBeVisible();
    await expect(browserTitle(page, 'Notícias')).toBeVisible();

    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(tile(page, 'Notícias')).toBeVisible();
  });
});

test.describe('radio', () => {
  test('the radio tile plays the stream; the radio button stops it', async ({ page, standIn }) => {
    await openHome(page);
    const stopButton = page.getByRole('button', { name: 'Parar a rádio', exact: true });
    await expect(stopButton).toHaveCount(0);

    await radioTile(page, 'Rádio', false).click();
    await expect(radioTile(page, 'Rádio', true)).toBeVisible();
    await expect(stopButton).toBeVisible();
    await expect(stopButton).toContainText('Rádio');

    // Playing for real: the stand-in is sending the stream and the browser is playing it.
    expect(streamRequests(standIn.requests).length).toBeGreaterThanOrEqual(1);
    await expect.poll(() => standIn.activeStreams).toBeGreaterThan(0);
    await expectPlaying(page);
    await page.screenshot({ path: test.info().outputPath('radio-playing.png') });

    await stopButton.click();
    await expect(stopButton).toHaveCount(0);
    await expect(radioTile(page, 'Rádio', false)).toBeVisible();
    await expect.poll(() => standIn.activeStreams).toBe(0);
    const stopped = await mediaState(page);
    expect(stopped.playbackState).toBe('none');
    expect(stopped.elements.every((m) => m.paused)).toBe(true);
  });

  test('the radio tile stops what it started, and plays again after', async ({ page, standIn }) => {
    await openHome(page);
    const stopButton = page.getByRole('button', { name: 'Parar a rádio', exact: true });
    for (let round = 1; round <= 2; round++) {
      await radioTile(page, 'Rádio', false).click();
      await expect(stopButton).toBeVisible();
      await expect.poll(() => standIn.activeStreams).toBeGreaterThan(0);
      await expectPlaying(page);

      await radioTile(page, 'Rádio', true).click();
      await expect(stopButton).toHaveCount(0);
      await expect.poll(() => standIn.activeStreams).toBe(0);
      expect((await mediaState(page)).elements.every((m) => m.paused)).toBe(true);
      expect(streamRequests(standIn.requests).length).toBeGreaterThanOrEqual(round);
    }
    // One player for the whole run.
    expect((await mediaState(page)).elements).toHaveLength(1);
  });

  test('a stream that fails to open closes the wait and leaves the radio stopped', async ({
    page,
    standIn,
  }) => {
    standIn.fault('stream', { status: 404, times: Infinity });
    await openHome(page);
    await radioTile(page, 'Rádio', false).click();
    await expect.poll(() => streamRequests(standIn.requests).length).toBeGreaterThanOrEqual(1);
    await expect(page.getByRole('progressbar', { name: 'Aguarde...' })).toHaveCount(0);
    await expect(radioTile(page, 'Rádio', false)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Parar a rádio', exact: true })).toHaveCount(0);
  });
});

test.describe('drawer and about dialog', () => {
  test('the drawer offers Home, Entrar and Sobre o app; Home only closes it', async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    await openDrawer(page);
    for (const entry of ['Home', 'Entrar', 'Sobre o app'] as const) {
      await expect(drawerEntry(page, entry)).toBeInViewport();
    }
    const order = await page
      .getByRole('button')
      .evaluateAll((nodes) =>
        nodes
          .map((n) => n.getAttribute('aria-label'))
          .filter((name) => name === 'Home' || name === 'Entrar' || name === 'Sobre o app'),
      );
    expect(order).toEqual(['Home', 'Entrar', 'Sobre o app']);
    // The logo sits inside the header band, above the name, as tall as the band leaves free.
    const logo = await page
      .getByRole('img', { name: 'Logotipo da Ventrala' })
      .first()
      .boundingBox();
    expect(logo).not.toBeNull();
    expect(logo!.x).toBeGreaterThanOrEqual(0);
    expect(logo!.x + logo!.width).toBeLessThan(page.viewportSize()!.width * 0.9);
    expect(logo!.height).toBeGreaterThan(60);
    expect(logo!.width).toBeCloseTo(logo!.height, 0);
    await page.screenshot({ path: test.info().outputPath('drawer.png') });

    const fetched = listRequests(standIn.requests).length;
    await drawerEntry(page, 'Home').click();
    await expect(drawerEntry(page, 'Home')).not.toBeInViewport();
    await expect(tile(page, 'Notícias')).toBeVisible();
    await page.waitForTimeout(500);
    expect(listRequests(standIn.requests)).toHaveLength(fetched);
  });

  test('Sobre o app shows the about dialog over a closed drawer; a click outside closes it', async ({
    page,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await drawerEntry(page, 'Sobre o app').click();

    const about = page.getByText('Desenvolvido por', { exact: true });
    await expect(about).toBeVisible();
    await expect(drawerEntry(page, 'Home')).not.toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('about.png') });
    // The whole content shows: both logos at 30 % of the screen width, the name and the maker.
    const dialog = page.getByTestId('app-info-card').locator('xpath=../..');
    await expect(dialog.getByText('Ventrala', { exact: true })).toBeInViewport();
    await expect(about).toBeInViewport();
    const screenWidth = page.viewportSize()!.width;
    for (const [name, ratio] of [
      ['Logotipo da Ventrala', 1],
      ['Logotipo da Brantil', 600 / 400],
    ] as const) {
      const picture = dialog.getByRole('img', { name });
      await expect(picture).toBeInViewport({ ratio: 1 });
      const box = (await picture.boundingBox())!;
      expect(box.width).toBeCloseTo(screenWidth * 0.3, 0);
      expect(box.width / box.height).toBeCloseTo(ratio, 1);
    }

    // The dimmed area: the top left corner, well away from the centred box.
    await page.mouse.click(8, 8);
    await expect(about).toHaveCount(0);
    await expect(tile(page, 'Notícias')).toBeVisible();
    await expect(drawerEntry(page, 'Home')).not.toBeInViewport();
  });
});

test.describe('themes', () => {
  test('the light theme paints the app bar and the drawer header in the brand colour', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page);
    await expect.poll(() => paintedBackgroundAt(page, ...APP_BAR_POINT)).toBe(BRAND_RGB);
    await openDrawer(page);
    expect(await paintedBackgroundAt(page, ...DRAWER_HEADER_POINT)).toBe(BRAND_RGB);
  });

  test('a dark colour scheme gives the dark theme: black app bar and drawer header', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page);
    await expect.poll(() => paintedBackgroundAt(page, ...APP_BAR_POINT)).toBe(BLACK_RGB);
    await page.screenshot({ path: test.info().outputPath('dark-home.png') });
    await openDrawer(page);
    expect(await paintedBackgroundAt(page, ...DRAWER_HEADER_POINT)).toBe(BLACK_RGB);
    await page.screenshot({ path: test.info().outputPath('dark-drawer.png') });
  });
});

// ---------------------------------------------------------------------------------------------

/** The in-app browser's title (the home page beneath it, with a tile of that title, is hidden). */
function browserTitle(page: Page, title: string) {
  return page.getByText(title, { exact: true }).filter({ visible: true });
}

function pageLink(origin: string): string {
  return `${origin}/pages/noticias`;
}

/** The browser reports the stream playing: media session "playing", an element's clock running. */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await mediaState(page)).playbackState).toBe('playing');
  const first = await mediaState(page);
  const playing = first.elements.filter((m) => !m.paused);
  expect(playing).toHaveLength(1);
  expect(playing[0].src).toMatch(/\/radio\/stream$/);
  await expect
    .poll(async () => (await mediaState(page)).elements.find((m) => !m.paused)?.currentTime ?? 0)
    .toBeGreaterThan(playing[0].currentTime + 0.2);
}
