// Large text on the web: at 200 % zoom a phone-sized window is 206 x 430 CSS pixels at device
// scale 2. Tile titles shrink until their widest word fits, so no word is split across lines.
import type { Page } from '@playwright/test';
import { expect, openHome, test, tiles } from './fixtures';

test.use({ viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 });

/** Each tile title's words that the browser laid out over more than one line. */
function brokenWords(page: Page): Promise<{ title: string; fontSize: string; broken: string[] }[]> {
  return page.getByTestId('home-grid').evaluate((grid) =>
    Array.from(grid.querySelectorAll('[data-testid="tile-title"]')).map((element) => {
      const text = element.firstChild;
      const title = element.textContent ?? '';
      const broken: string[] = [];
      if (text && text.nodeType === Node.TEXT_NODE) {
        for (const match of title.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          // One box a line: a word split over two lines has two.
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      return { title, fontSize: getComputedStyle(element).fontSize, broken };
    }),
  );
}

test('at 200 % zoom no tile title breaks a word, and the long ones are drawn smaller', async ({
  page,
}) => {
  await openHome(page);
  await expect(tiles(page)).toHaveCount(7);
  const titles = await brokenWords(page);
  expect(titles.map((t) => t.title)).toContain('Transparência');
  expect(titles.filter((t) => t.broken.length > 0)).toEqual([]);
  const sizeOf = (title: string) => parseFloat(titles.find((t) => t.title === title)!.fontSize);
  expect(sizeOf('Transparência')).toBeLessThan(14);
  // Shrunk no further than the widest word needs: a short title keeps more of its size.
  expect(sizeOf('Rádio')).toBeGreaterThan(sizeOf('Transparência'));
});
