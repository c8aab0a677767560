// Accessibility in a browser: every screen audited by axe-core against WCAG 2.1 A and AA, and the
// keyboard: the order of Tab through home, drawer and dialog, Escape, and where focus returns.
// Screens are reached by roles, labels and texts only, never by generated class names, so the
// tests hold while the screens' insides change.
import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../dev-services/server';
import { catalogueColours, expectNoSeriousViolations, type FixedColour } from './axe';
import {
  drawerEntry,
  expect,
  FIRST_LOAD_DELAY_MS,
  focused,
  homeMenuButton,
  openDrawer,
  openHome,
  openLogin,
  signIn,
  test,
  tile,
  tiles,
  SEED_LABELS,
  button,
} from './fixtures';

/**
 * Compared as a set, so their order here does not matter. An entry added to the drawer that Tab
 * can reach has to be added here too, and the number of Tab presses in the drawer test follows
 * from the length.
 */
const DRAWER_ENTRIES = ['Home', 'Entrar', 'Sobre o app'];

/**
 * Anchored at the start only, so a row whose accessible name goes on after the title still
 * matches. The title goes into the pattern unescaped and "\b" knows only ASCII word characters:
 * pass titles free of pattern characters that end in an unaccented letter or a digit.
 */
const adminRow = (page: Page, title: string) =>
  page.getByTestId('admin-list').getByRole('button', { name: new RegExp(`^${title}\\b`) });

/**
 * Serves as the sign that the about dialog is open: visible after opening, count 0 after closing.
 */
const aboutText = (page: Page) => page.getByText('Desenvolvido por', { exact: true });

async function openAbout(page: Page): Promise<void> {
  await openHome(page);
  await openDrawer(page);
  await drawerEntry(page, 'Sobre o app').click();
  // Returns once the text shows, so callers can audit, resize or press keys straight away.
  await expect(aboutText(page)).toBeVisible();
}

/** Home, then the "Notícias" tile opened by Enter. */
async function openNewsByKeyboard(page: Page): Promise<void> {
  await openHome(page);
  // Focus is set directly, so the helper does not depend on how many Tab stops precede the tile;
  // Enter alone does the opening.
  await tile(page, 'Notícias').focus();
  await page.keyboard.press('Enter');
  // Tells that the frame exists, not that its page has loaded. inAppBrowser below waits for a
  // heading inside the frame instead.
  await expect(page.locator('iframe')).toHaveCount(1);
}

/** The names of the next `count` Tab stops. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  // Starts from wherever the focus is now; that starting element is not in the result, only what
  // each press lands on.
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // The placeholder keeps one name per press, so a Tab that leaves nothing focused shows up as a
    // mismatch in the caller's comparison.
    names.push((await focused(page))?.name ?? '(nothing)');
  }
  return names;
}

/** Whether the keyboard focus is inside `container`. */
function holdsFocus(container: Locator): Promise<boolean> {
  // An element contains itself, so focus on the container counts as inside, as when a dialog takes
  // the focus on its own root.
  return container.evaluate((element) => element.contains(document.activeElement));
}

/** A screen state to audit: how to reach it, what to leave out, and the colours it may show. */
interface Screen {
  name: string;
  /**
   * Has to wait for its own end state: the audit starts as soon as this resolves, and would
   * otherwise judge a half-drawn screen.
   */
  reach: (page: Page, standIn: StandIn) => Promise<void>;
  exclude?: string[];
  allowed?: (standIn: StandIn) => FixedColour[];
}

const inAppBrowser = async (page: Page) => {
  await openHome(page);
  await tile(page, 'Notícias').click();
  // The heading is looked for inside the frame, so this resolves only after the linked page itself
  // has been drawn.
  await expect(
    page.frameLocator('iframe').getByRole('heading', { name: 'Notícias' }),
  ).toBeVisible();
};

/**
 * Every entry becomes two tests, one per colour scheme, with its name in the test title; names
 * must therefore differ, as Playwright rejects duplicate titles.
 */
const SCREENS: Screen[] = [
  {
    name: 'home',
    reach: (page) => openHome(page),
    allowed: (standIn) => catalogueColours(standIn.menu()),
  },
  {
    name: 'home, no connection',
    reach: async (page, standIn) => {
      // The service never answers: every connection is closed.
      standIn.fault('list', { drop: true, times: Infinity });
      // The list request cannot succeed here, so the wait is for the no-connection message, with
      // the first-load delay added to its timeout.
      await openHome(page, { waitForTiles: false });
      await expect(
        page.getByText('Sem conexão com o serviço. Tentando novamente…', { exact: true }),
      ).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
    },
  },
  {
    name: 'drawer open',
    reach: async (page) => {
      await openHome(page);
      await openDrawer(page);
    },
  },
  { name: 'about dialog', reach: (page) => openAbout(page) },
  // The page in the frame is the linked site's, not the app's.
  { name: 'in-app browser', reach: inAppBrowser, exclude: ['iframe'] },
  {
    name: "in-app browser's open menu",
    reach: async (page) => {
      await inAppBrowser(page);
      await button(page, 'Mais opções').click();
      await expect(page.getByRole('menu')).toBeVisible();
    },
    exclude: ['iframe'],
  },
  { name: 'login, empty', reach: (page) => openLogin(page) },
  {
    name: 'login, the fields asked for',
    reach: async (page) => {
      await openLogin(page);
      await button(page, 'ENTRAR').click();
      // One message for each of the two empty fields, login and password.
      await expect(page.getByText('Campo obrigatório', { exact: true })).toHaveCount(2);
      // The pointer leaves ENTRAR, whose hover shade (#4894C0) is not the colour the design fixes.
      await page.mouse.move(0, 0);
    },
  },
  {
    name: 'login, a refused sign-in',
    reach: async (page) => {
      await openLogin(page);
      await page.getByPlaceholder('Login', { exact: true }).fill('alguem');
      await page.getByPlaceholder('Senha', { exact: true }).fill('senha-errada');
      await button(page, 'ENTRAR').click();
      await expect(
        page.getByText('Usuário e/ou senha inválido(s).', { exact: true }),
      ).toBeVisible();
      // As in the entry above: the hover shade of ENTRAR must not be what gets audited.
      await page.mouse.move(0, 0);
    },
  },
  { name: 'administration list', reach: (page) => signIn(page) },
  {
    name: 'logout question',
    reach: async (page) => {
      await signIn(page);
      await button(page, 'Sair').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'reorder mode',
    reach: async (page) => {
      await signIn(page);
      await button(page, 'Reordenar').click();
      await expect(button(page, 'Salvar')).toBeVisible();
    },
  },
  {
    name: 'item editor',
    reach: async (page) => {
      await signIn(page);
      await adminRow(page, 'Ouvidoria').click();
      await expect(
        page.getByRole('heading', { name: 'Editar - Ouvidoria', exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'new item, the fields asked for',
    reach: async (page) => {
      await signIn(page);
      await button(page, 'Adicionar item').click();
      await button(page, 'Salvar').click();
      // An empty form can show the message under several fields, and a Playwright assertion on a
      // locator matching more than one element fails; the first is enough to know that validation
      // ran.
      await expect(page.getByText('Campo obrigatório', { exact: true }).first()).toBeVisible();
    },
  },
  {
    name: 'delete question',
    reach: async (page) => {
      await signIn(page);
      await adminRow(page, 'Contato').click();
      // Stops at the question. Nothing is confirmed, so the item is not removed.
      await button(page, 'Remover item').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'loading dialog',
    reach: async (page, standIn) => {
      await signIn(page);
      await adminRow(page, 'Contato').click();
      // The removal answers late: "Aguarde..." stays meanwhile.
      standIn.fault('delete', { delayMs: 30_000 });
      await button(page, 'Remover item').click();
      // This answer confirms the removal, so the delay on "delete" has to be set before it;
      // otherwise the progress dialog could be gone before the audit.
      await button(page, 'Sim').click();
      await expect(page.getByRole('progressbar', { name: 'Aguarde...' })).toBeVisible();
    },
  },
];

test.describe('axe audit, WCAG 2.2 A and AA and best practice: no critical or serious finding', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${scheme} theme`, async ({ page, standIn }) => {
        // Set before the first page load, so the app starts in the scheme instead of switching to
        // it midway.
        await page.emulateMedia({ colorScheme: scheme });
        await screen.reach(page, standIn);
        // Runs after reach, so the permitted colours are worked out from the menu as it stands at
        // that moment. Entries without exclude or allowed pass undefined.
        await expectNoSeriousViolations(page, {
          exclude: screen.exclude,
          allowed: screen.allowed?.(standIn),
        });
      });
    }
  }

  test('the page is in Portuguese and describes the app', async ({ page }) => {
    await openHome(page);
    // Checked once the app runs: nothing may set the language back.
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Ventrala/);
  });
});

test("the drawer's large logo is fetched when the drawer first opens, not with the page", async ({
  page,
}) => {
  const logoRequests: string[] = [];
  // Listens before the page is opened; attached later, it would miss a logo fetched during loading
  // and the empty-list check would prove nothing.
  page.on('request', (request) => {
    if (request.url().includes('ventrala_1024_selo')) logoRequests.push(request.url());
  });
  await openHome(page);
  expect(logoRequests).toEqual([]);
  await openDrawer(page);
  await expect(page.getByRole('img', { name: 'Logotipo da Ventrala' })).toBeVisible();
  // An exact count, so fetching the logo twice fails as well as not fetching it.
  expect(logoRequests).toHaveLength(1);
});

test.describe('keyboard', () => {
  test('Tab goes from the menu button through the tiles in their order', async ({ page }) => {
    await openHome(page);
    // One press for the menu button plus one per tile. Nothing is focused beforehand, so the very
    // first Tab must land on the menu button, and the array comparison checks the order too.
    expect(await tabStops(page, 1 + SEED_LABELS.length)).toEqual(['Abrir menu', ...SEED_LABELS]);
  });

  test('a tile with the focus opens with Enter; the in-app browser closes with its button', async ({
    page,
  }) => {
    await openNewsByKeyboard(page);
    await page.getByRole('button', { name: 'Fechar', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(SEED_LABELS.length);
  });

  test('the drawer takes the focus and keeps Tab; Escape closes it and focus returns to the menu button', async ({
    page,
  }) => {
    await openHome(page);
    // The focus is put on the opener first, because that is where it is expected to return after
    // Escape.
    await homeMenuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawerEntry(page, 'Sobre o app')).toBeInViewport();
    // The focus has left the menu button, now behind the drawer.
    expect((await focused(page))?.name).not.toBe('Abrir menu');
    // Round and round the three entries, never the page behind.
    const stops = await tabStops(page, 2 * DRAWER_ENTRIES.length);
    // Six presses for three entries, two full rounds. The sets drop repeats, so this fails both on
    // an entry that was skipped and on a stop outside the drawer.
    expect(new Set(stops)).toEqual(new Set(DRAWER_ENTRIES));
    // Backwards as well: Tab order must wrap in both directions, whichever entry the focus was on.
    await page.keyboard.press('Shift+Tab');
    expect(DRAWER_ENTRIES).toContain((await focused(page))?.name);

    await page.keyboard.press('Escape');
    // Waits for the drawer to be off screen before the focus is read, since the next line reads it
    // once, without retrying.
    await expect(drawerEntry(page, 'Home')).not.toBeInViewport();
    expect(await focused(page)).toEqual({ role: 'button', name: 'Abrir menu' });
    await expect(tiles(page)).toHaveCount(SEED_LABELS.length);
  });

  test("with the focus trap's chunk not fetched, the drawer still takes the focus; a dialog opened once it comes holds Tab", async ({
    page,
  }) => {
    // The route handler reads this on each request, so setting it to false later lets the chunk
    // through without registering another route.
    let offline = true;
    let refused = 0;
    await page.route(/\/focus-trap-[^/]*\.js$/, (route) => {
      if (!offline) return route.continue();
      // Counted so that the test can prove the pattern matched. If the chunk were renamed, nothing
      // would be refused and the rest would pass without testing the failure.
      refused++;
      return route.abort('internetdisconnected');
    });
    await openHome(page);
    await homeMenuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawerEntry(page, 'Sobre o app')).toBeInViewport();
    // Polled, because the moment at which the focus moves is not tied to the entry coming into
    // view.
    await expect.poll(async () => (await focused(page))?.name).not.toBe('Abrir menu');
    expect(refused).toBeGreaterThan(0);

    offline = false;
    await drawerEntry(page, 'Sobre o app').focus();
    await page.keyboard.press('Enter');
    await expect(aboutText(page)).toBeVisible();
    const dialog = page.getByRole('dialog');
    // The chunk may still be loading when the dialog's text appears, so the focus is awaited
    // rather than read once.
    await expect.poll(() => holdsFocus(dialog)).toBe(true);
    await tabStops(page, 3);
    expect(await holdsFocus(dialog)).toBe(true);
  });

  test('the about dialog is modal, takes the focus and keeps it; Escape closes it and focus returns to the menu button', async ({
    page,
  }) => {
    await openHome(page);
    await homeMenuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(drawerEntry(page, 'Sobre o app')).toBeInViewport();
    await drawerEntry(page, 'Sobre o app').focus();
    await page.keyboard.press('Enter');
    await expect(aboutText(page)).toBeVisible();

    const dialog = page.getByRole('dialog');
    // Exactly one dialog, which also keeps the locator unambiguous for the checks that follow.
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toContainText('Desenvolvido por');
    expect(await holdsFocus(dialog)).toBe(true);
    await tabStops(page, 3);
    expect(await holdsFocus(dialog)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(aboutText(page)).toHaveCount(0);
    await expect(drawerEntry(page, 'Home')).not.toBeInViewport();
    // Back to the menu button, not to the "Sobre o app" entry that was focused when the dialog
    // opened: that entry is out of view by now.
    expect(await focused(page)).toEqual({ role: 'button', name: 'Abrir menu' });
  });

  test('the logout question keeps Tab on Não and Sim; Escape closes it without an answer and focus returns to Sair', async ({
    page,
  }) => {
    await signIn(page);
    await button(page, 'Sair').focus();
    await page.keyboard.press('Enter');
    const question = page.getByText('Você deseja sair da área administrativa?', { exact: true });
    await expect(question).toBeVisible();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(await holdsFocus(dialog)).toBe(true);
    // Four presses over two buttons, so the focus has to wrap round at least once.
    expect(new Set(await tabStops(page, 4))).toEqual(new Set(['Não', 'Sim']));

    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Área administrativa', exact: true }),
    ).toBeVisible();
    // The heading above shows that Escape did not count as "Sim"; the focus is then back on the
    // button that raised the question.
    expect(await focused(page)).toEqual({ role: 'button', name: 'Sair' });
  });

  test('Escape with nothing open leaves the page as it is', async ({ page }) => {
    await openHome(page);
    await tile(page, 'Notícias').focus();
    await page.keyboard.press('Escape');
    await expect(homeMenuButton(page)).toBeVisible();
    await expect(tiles(page)).toHaveCount(SEED_LABELS.length);

    await signIn(page);
    await page.keyboard.press('Escape');
    await expect(
      page.getByRole('heading', { name: 'Área administrativa', exact: true }),
    ).toBeVisible();
    await expect(adminRow(page, 'Notícias')).toBeVisible();
  });
});

/** How many pixels differ between two screenshots of the same size, decoded by the browser. */
function changedPixels(page: Page, before: Buffer, after: Buffer): Promise<number> {
  // The function runs in the page, so it can use only its arguments and browser globals. The
  // screenshots go in as base64 strings and a plain number comes back.
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        // atob yields one character per byte; the character codes rebuild the PNG's bytes.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([decode(a), decode(b)]);
      let changed = 0;
      // Four bytes per pixel: red, green, blue, alpha. A pixel counts once if any colour channel
      // differs, even by 1; alpha is ignored. For example, (10,10,10) (20,20,20) against
      // (10,10,10) (20,21,20) gives 1. The loop follows the first image's length, hence the need
      // for equal sizes.
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) changed++;
      }
      return changed;
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

/** Most of a ring 2 px wide round a round button of that box (less the edge's antialiasing). */
const twoPixelRing = (box: { width: number }) => Math.PI * (box.width - 2) * 1.5;

test.describe('the focus ring', () => {
  for (const scheme of ['dark', 'light'] as const) {
    test(`an icon button reached by Tab shows it, ${scheme} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openHome(page);
      const menu = homeMenuButton(page);
      // Measured once and used for both screenshots, so they cover the same area and compare pixel
      // by pixel.
      const clip = (await menu.boundingBox())!;
      const before = await page.screenshot({ clip });
      // A real key press, since browsers may draw the focus ring for keyboard focus only.
      await page.keyboard.press('Tab');
      expect(await focused(page)).toEqual({ role: 'button', name: 'Abrir menu' });
      const after = await page.screenshot({ clip });
      await test.info().attach('focused', { body: after, contentType: 'image/png' });
      // With a 48 px wide button the bar is π × 46 × 1.5, about 217 pixels, while a full 2 px ring
      // covers about 289. A thinner ring of 1 px, about 148, falls short.
      expect(await changedPixels(page, before, after)).toBeGreaterThan(twoPixelRing(clip));
    });
  }

  test('the retry button of the no-connection state shows it in the dark theme', async ({
    page,
    standIn,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // Set before the page opens and without end, so that automatic retries fail too and the button
    // stays on screen.
    standIn.fault('list', { status: 503, times: Infinity });
    await openHome(page, { waitForTiles: false });
    const retry = page.getByRole('button', { name: 'Tentar novamente', exact: true });
    await expect(retry).toBeVisible({ timeout: FIRST_LOAD_DELAY_MS + 10_000 });
    const clip = (await retry.boundingBox())!;
    const before = await page.screenshot({ clip });
    await page.keyboard.press('Tab');
    // The retry button is the second Tab stop here. The check below confirms it before the pixels
    // are compared, so a changed order fails with a clear cause.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ role: 'button', name: 'Tentar novamente' });
    const after = await page.screenshot({ clip });
    expect(await changedPixels(page, before, after)).toBeGreaterThan(twoPixelRing(clip));
  });
});

test("the in-app browser's menu keeps Tab among its items; Escape closes it and focus returns", async ({
  page,
}) => {
  await openNewsByKeyboard(page);
  await button(page, 'Mais opções').focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Mais opções' });
  await expect(menu).toBeVisible();
  expect(await holdsFocus(menu)).toBe(true);
  // The items' texts less their icons' glyphs.
  const stops = (await tabStops(page, 4)).map((name) => name.replace(/\p{Co}/gu, ''));
  // Four presses over two items: both must be reached and nothing else.
  expect(new Set(stops)).toEqual(new Set(['Open in the Browser', 'Clear your browsing data']));
  expect(await holdsFocus(menu)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  expect(await focused(page)).toEqual({ role: 'button', name: 'Mais opções' });
});

test('at 400 % zoom the about dialog scrolls by keyboard', async ({ page }) => {
  // Opened at the normal window size and shrunk afterwards, so the steps through the drawer do not
  // depend on the tiny viewport.
  await openAbout(page);
  // A 1280 x 720 window at 400 %.
  await page.setViewportSize({ width: 320, height: 180 });
  const box = page.getByRole('region', { name: 'Informações do app' });
  await expect(box).toBeVisible();
  // Tab reaches it within the dialog.
  let reached = false;
  // Looks before pressing: the focus is checked at the start, after one Tab and after two. A third
  // press is not followed by a check, so the region must be reached within two.
  for (let i = 0; i < 3 && !reached; i++) {
    if (await box.evaluate((element) => element === document.activeElement)) reached = true;
    else await page.keyboard.press('Tab');
  }
  expect(reached).toBe(true);
  await page.keyboard.press('End');
  // Polled because the scroll position may change only some time after the key press.
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  await expect(page.getByRole('img', { name: 'Logotipo da Brantil' })).toBeInViewport();
});
