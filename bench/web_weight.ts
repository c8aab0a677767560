// The web build's weight: every JavaScript file of the export, gzipped, and the ones the browser
// fetches before the home grid shows its first tile (the staff pages' chunk must not be among them).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

/** Gzip of all JavaScript, in KB: at most this. */
export const TOTAL_JS_GOAL_KB = 560;
/** Gzip of the JavaScript fetched before the first tile is shown, in KB: at most this. */
export const FIRST_TILE_JS_GOAL_KB = 420;

export interface WebWeight {
  /** Each JavaScript file of the export (its path in the build) with its gzip size in bytes. */
  files: { path: string; gzip: number }[];
  /** The paths of those fetched before the first tile was shown. */
  beforeFirstTile: string[];
}

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

export async function measureWebWeight(
  browser: Browser,
  origin: string,
  buildDir: string,
): Promise<WebWeight> {
  const files = javascriptFiles(buildDir).map((file) => ({
    path: '/' + relative(buildDir, file).split('\\').join('/'),
    gzip: gzipSync(readFileSync(file), { level: 9 }).length,
  }));
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) fetched.push(path);
    });
    await page.goto(origin + '/');
    await page
      .locator('[data-testid="home-grid"] [role="button"]')
      .first()
      .waitFor({ timeout: 60_000 });
    return { files, beforeFirstTile: [...fetched] };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1024;

/** Prints the weight rows and their goals; a missed goal fails the run. */
export function reportWebWeight({ files, beforeFirstTile }: WebWeight): void {
  const total = kb(files.reduce((sum, f) => sum + f.gzip, 0));
  const first = kb(
    files.filter((f) => beforeFirstTile.includes(f.path)).reduce((sum, f) => sum + f.gzip, 0),
  );
  console.log(`  JavaScript, gzip -9 (${files.length} files):`);
  for (const f of [...files].sort((a, b) => b.gzip - a.gzip)) {
    const when = beforeFirstTile.includes(f.path) ? 'before the first tile' : 'later, on demand';
    console.log(
      `    ${kb(f.gzip).toFixed(1).padStart(7)} KB  ${f.path.split('/').pop()}  (${when})`,
    );
  }
  const rows: [string, number, number][] = [
    ['all JavaScript', total, TOTAL_JS_GOAL_KB],
    ['fetched before the first tile', first, FIRST_TILE_JS_GOAL_KB],
  ];
  for (const [what, value, goal] of rows) {
    const pass = value <= goal;
    console.log(
      `  goal: ${what} within ${goal} KB gzip (${value.toFixed(1)} KB): ${pass ? 'PASS' : 'FAIL'}`,
    );
    if (!pass) process.exitCode = 1;
  }
}
