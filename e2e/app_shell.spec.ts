// The page's shell (public/index.html): the home page's first look drawn by the HTML before any
// script runs, replaced by the app without anything moving or changing colour.
import type { Page } from '@playwright/test';
import { expect, spinner, test } from './fixtures';

/** How many pixels differ between two screenshots of the window (PNG). */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Compared in the page: its canvas decodes the PNGs, and no image library is needed here.
  return page.evaluate(
    `(async () => {
      const load = async (b64) => {
        const image = new Image();
        image.src = 'data:image/png;base64,' + b64;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([load(${JSON.stringify(a.toString('base64'))}),
        load(${JSON.stringify(b.toString('base64'))})]);
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        // A channel off by more than a rounding step counts.
        if (Math.abs(x[i] - y[i]) > 8 || Math.abs(x[i + 1] - y[i + 1]) > 8 ||
            Math.abs(x[i + 2] - y[i + 2]) > 8) differing++;
      }
      return differing;
    })()`,
  ) as Promise<number>;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the shell shows before any script and the app takes its place without a jump', async ({
      page,
      standIn,
    }) => {
      // The catalogue never arrives, so the app's first look (the spinner) stays put.
      standIn.fault('list', { stall: true, times: Infinity });
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      const shell = page.locator('#app-shell');
      await expect(shell).toBeVisible();
      await expect(shell).toHaveAttribute('aria-hidden', 'true');
      const before = await page.screenshot({ animations: 'disabled' });

      await page.unroute('**/*.js');
      await page.goto('/');
      await expect(spinner(page)).toBeVisible();
      await expect(shell).toHaveCount(0);
      const after = await page.screenshot({ animations: 'disabled' });
      // Animations stopped, the two are the same pixels (the bar, its glyph and title, the
      // spinner, the page's colour): the margin is for anti-aliasing, well below what a title
      // moved by one pixel changes.
      expect(await differingPixels(page, before, after)).toBeLessThanOrEqual(40);
    });
  });
}
