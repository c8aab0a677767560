/** @jest-environment node */
// An export's fonts: the cut icon font must be there, and nothing over the budget.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkBundleFonts } from './bundle_assets';

const ICON_TTF = readFileSync(join(__dirname, '../assets/fonts/app-icons.ttf'));
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-assets-'));
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A phone export whose assets are these files, by hashed name and extension. */
function phoneExport(files: Record<string, { ext: string; bytes: Buffer }>): void {
  const assets = Object.entries(files).map(([name, { ext, bytes }]) => {
    writeFileSync(join(dir, 'assets', name), bytes);
    return { path: `assets/${name}`, ext };
  });
  writeFileSync(
    join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, fileMetadata: { android: { assets } } }),
  );
}

test.each([
  ['the icon font alone', { a1: { ext: 'ttf', bytes: ICON_TTF } }, null],
  [
    'a full font beside it',
    { a1: { ext: 'ttf', bytes: ICON_TTF }, b2: { ext: 'ttf', bytes: Buffer.alloc(1_307_660) } },
    'assets/b2 is 1307660 bytes',
  ],
  ['no icon font', { c3: { ext: 'png', bytes: ICON_TTF } }, 'lacks the icon font'],
])('%s', (_what, files, problem) => {
  phoneExport(files);
  if (problem === null) expect(checkBundleFonts(dir, 'android')).toHaveLength(1);
  else expect(() => checkBundleFonts(dir, 'android')).toThrow(problem);
});
