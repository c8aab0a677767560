/** @jest-environment node */
// An export's fonts: the cut icon font must be there, and nothing over the budget; a web
// export's scripts open with the compile hint, which the Metro plugin puts atop web chunks only.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkBundleFonts, checkWebCompileHint } from './bundle_assets';
import { COMPILE_HINT, withWebCompileHint } from './compile_hint';

/**
 * checkBundleFonts compares whole file contents with this same asset, so the tests need its real
 * bytes. Made-up bytes would count as a missing icon font.
 */
const ICON_TTF = readFileSync(join(__dirname, '../assets/fonts/app-icons.ttf'));
let dir: string;
// A new directory for each test keeps one test's files out of another's export. The assets folder
// must exist before phoneExport writes into it.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-assets-'));
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A phone export whose assets are these files, by hashed name and extension. */
function phoneExport(files: Record<string, { ext: string; bytes: Buffer }>): void {
  // The files are written under their bare hashed names, so the metadata's ext is the one sign
  // that a file is a font.
  const assets = Object.entries(files).map(([name, { ext, bytes }]) => {
    writeFileSync(join(dir, 'assets', name), bytes);
    return { path: `assets/${name}`, ext };
  });
  writeFileSync(
    join(dir, 'metadata.json'),
    JSON.stringify({ version: 0, fileMetadata: { android: { assets } } }),
  );
}

// A null problem means the check passes and returns one font. A text must occur in the error:
// 1,307,660 bytes is over the budget of 10 * 1024 = 10,240. The png row holds the icon font's own
// bytes, yet its ext keeps it out of the fonts.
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

describe('the compile hint', () => {
  const prelude = { path: 'prelude' };
  const premodulesFor = (platform: string, premodules: object[]) =>
    withWebCompileHint({ graph: { transformOptions: { platform } }, premodules }) as {
      path: string;
    }[];

  test.each([
    ['web, a chunk with no pre-modules', 'web', [], ['__web-compile-hint__']],
    ['web, the runtime chunk', 'web', [prelude], ['__web-compile-hint__', 'prelude']],
    ['android', 'android', [prelude], ['prelude']],
    ['ios', 'ios', [prelude], ['prelude']],
  ])('pre-modules for %s', (_what, platform, premodules, paths) => {
    expect(premodulesFor(platform, premodules).map((m) => m.path)).toEqual(paths);
  });

  test('is put first once, however often the plugin runs', () => {
    // The plugin drops its own module by identity before putting it first, so feeding its output
    // back in gives the same two paths.
    const once = premodulesFor('web', [prelude]);
    expect(premodulesFor('web', once).map((m) => m.path)).toEqual([
      '__web-compile-hint__',
      'prelude',
    ]);
  });

  test('the export check names each script without it', () => {
    const scripts = join(dir, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(join(scripts, 'index-1.js'), `${COMPILE_HINT}\n__d(function(){});`);
    expect(checkWebCompileHint(dir)).toEqual(['index-1.js']);
    // The hint stands on the second line here, and the check wants it at the very start, followed
    // by a line break.
    writeFileSync(join(scripts, 'staff-2.js'), `__d(function(){});\n${COMPILE_HINT}\n`);
    expect(() => checkWebCompileHint(dir)).toThrow('staff-2.js');
    // The assets folder has no _expo/static/js/web below it, so the check fails before it looks at
    // a script.
    expect(() => checkWebCompileHint(join(dir, 'assets'))).toThrow('not a web export');
  });
});
