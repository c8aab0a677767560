// Reorder mode by finger and by keyboard, with the browser's real input: touches sent as a touch
// screen sends them (CDP Input.dispatchTouchEvent), keys as a keyboard does. Each moved order
// is saved.
import type { Locator, Page } from '@playwright/test';
import {
  adminRowName,
  adminRowTitles,
  expect,
  focused,
  signIn,
  test,
  SEED_TITLES,
  button,
} from './fixtures';

/**
 * Scoped to the admin list, so a button elsewhere on the page with the same words cannot match.
 */
const row = (page: Page, title: string) =>
  page.getByTestId('admin-list').getByRole('button', { name: adminRowName(title) });

const rowTitles = adminRowTitles;

/**
 * Signs in afresh and returns once "Salvar" shows, which is the sign that reorder mode is on; rows
 * must not be dragged before that.
 */
async function startReorder(page: Page): Promise<void> {
  await signIn(page);
  await button(page, 'Reordenar').click();
  await expect(button(page, 'Salvar')).toBeVisible();
}

/**
 * Call it in reorder mode, after the move has settled. The menu is read after the success message,
 * so the service has had the save by then, and the whole list of titles is compared: a lost,
 * doubled or misplaced row fails.
 */
async function saveAndExpect(
  page: Page,
  standIn: { menu(): { titulo?: string | null }[] },
  order: string[],
) {
  await button(page, 'Salvar').click();
  await expect(page.getByText('Listagem atualizada com sucesso', { exact: true })).toBeVisible();
  await button(page, 'Ok').click();
  await expect(button(page, 'Reordenar')).toBeVisible();
  expect(standIn.menu().map((i) => i.titulo)).toEqual(order);
}

/**
 * `from` is a fraction of the height, 0 at the top edge and 1 at the bottom; across, the point is
 * the middle. The target must be visible, since a hidden one has no box and the next line would
 * throw.
 */
async function centre(target: Locator, from = 0.5): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * from) };
}

/** One finger on the screen, through the browser's touch input. */
async function finger(page: Page) {
  // CDP sessions exist in Chromium alone. One session serves the whole gesture, and `up` closes
  // it, so each gesture needs a new `finger`.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser see one finger travelling rather than several. An end event
  // must carry an empty list of points.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  return {
    down: (at: { x: number; y: number }) => send('touchStart', at),
    // Moves straight down or up: x stays at `from.x` and `to.x` is not read. From y 100 to y 300
    // it sends 110, 120 and so on, the 20th step landing on 300.
    async moveTo(from: { x: number; y: number }, to: { x: number; y: number }) {
      const steps = 20;
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', {
          x: from.x,
          y: Math.round(from.y + ((to.y - from.y) * i) / steps),
        });
      }
    },
    async up() {
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** How the row's box is drawn: its shadow and its background. */
const drawnAs = (target: Locator) =>
  target.locator('..').evaluate((box) => {
    // Computed values, so a row without a shadow reads "none" and colours come in rgb() or rgba()
    // form.
    const style = getComputedStyle(box);
    return { shadow: style.boxShadow, background: style.backgroundColor };
  });

test.describe('by touch', () => {
  test("a finger on a row's handle drags it at once; the order saves", async ({
    page,
    standIn,
  }) => {
    await startReorder(page);
    const from = await centre(row(page, 'Notícias').getByTestId('row-drag-handle'));
    // Three quarters down Rádio is past its middle when coming from above, so Notícias lands after
    // it, going from first to third.
    const to = await centre(row(page, 'Rádio'), 0.75);
    const touch = await finger(page);
    await touch.down(from);
    await touch.moveTo(from, { x: from.x, y: to.y });
    await touch.up();
    const moved = ['TV Ventrala', 'Rádio', 'Notícias', ...SEED_TITLES.slice(3)];
    await expect.poll(() => rowTitles(page)).toEqual(moved);
    await saveAndExpect(page, standIn, moved);
  });

  test('a long press lifts the row, drawn opaque and raised, and the finger moves it', async ({
    page,
    standIn,
  }) => {
    await startReorder(page);
    const contato = row(page, 'Contato');
    // The press starts on the title text, away from the handle, so it is the hold that has to lift
    // the row.
    const from = await centre(contato.getByText('Contato', { exact: true }));
    // Coming from below, a quarter down is past the middle of Programação, so Contato lands before
    // it.
    const to = await centre(row(page, 'Programação'), 0.25);
    const touch = await finger(page);
    await touch.down(from);
    // Held still until the row is lifted: raised above the others, on its own opaque ground.
    await expect.poll(async () => (await drawnAs(contato)).shadow).not.toBe('none');
    // An opaque colour computes to rgb(...), one with transparency to rgba(...), which this
    // pattern refuses.
    expect((await drawnAs(contato)).background).toMatch(/^rgb\(/);
    await touch.moveTo(from, { x: from.x, y: to.y });
    await touch.up();
    // Contato goes from seventh to fourth; the second slice stops at 6 to leave out its old place.
    const moved = [...SEED_TITLES.slice(0, 3), 'Contato', ...SEED_TITLES.slice(3, 6)];
    await expect.poll(() => rowTitles(page)).toEqual(moved);
    await saveAndExpect(page, standIn, moved);
  });
});

test.describe('by keyboard', () => {
  test('Space picks a row up, the arrows move it with the focus, Space drops it; each move is said', async ({
    page,
    standIn,
  }) => {
    await startReorder(page);
    // Empty live regions are filtered out, and the filter runs again at each check, so it finds
    // whichever region is speaking then.
    const live = page.locator('[aria-live="polite"]').filter({ hasText: /./ });
    await row(page, 'Notícias').focus();
    await page.keyboard.press('Space');
    await expect(live).toContainText('Notícias selecionado, posição 1 de 7');
    await page.keyboard.press('ArrowDown');
    // Waiting for each announcement before the next key keeps a press from overtaking the move
    // before it.
    await expect(live).toHaveText('Notícias movido para a posição 2');
    await page.keyboard.press('ArrowDown');
    await expect(live).toHaveText('Notícias movido para a posição 3');
    expect((await focused(page))?.name).toMatch(/^Notícias/);
    await page.keyboard.press('Space');
    await expect(live).toHaveText('Notícias solto na posição 3');
    const moved = ['TV Ventrala', 'Rádio', 'Notícias', ...SEED_TITLES.slice(3)];
    // The drop has been announced by now, so the order is read once, without polling.
    expect(await rowTitles(page)).toEqual(moved);
    await saveAndExpect(page, standIn, moved);
  });

  test('Escape puts a picked-up row back where it was', async ({ page }) => {
    await startReorder(page);
    const live = page.locator('[aria-live="polite"]').filter({ hasText: /./ });
    await row(page, 'Ouvidoria').focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Ouvidoria starts fifth, so two moves up make it third. Seeing this first proves there is a
    // move for Escape to undo.
    await expect(live).toHaveText('Ouvidoria movido para a posição 3');
    await page.keyboard.press('Escape');
    await expect(live).toHaveText('Movimento cancelado: Ouvidoria voltou à posição 5');
    expect(await rowTitles(page)).toEqual(SEED_TITLES);
    expect((await focused(page))?.name).toMatch(/^Ouvidoria/);
    // Still in reorder mode.
    await expect(button(page, 'Salvar')).toBeVisible();
  });
});
