// The fonts an exported build carries: the app's cut icon font and nothing larger than the
// budget (the full Material Design Icons font, 1.28 MB, must stay out of every build). On the
// web, also that every script opens with the compile hint (scripts/compile_hint.js).
//
//   npx tsx scripts/bundle_assets.ts <output dir> android|ios|web
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import type { BundlePlatform } from './bundle_settings';
import { COMPILE_HINT } from './compile_hint';

export const FONT_BUDGET_BYTES = 10 * 1024;
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const PROJECT_ROOT = resolve(__dirname, '..');
/** The icon font each platform must carry. */
const ICON_FONT: Record<BundlePlatform, string> = {
  android: join(PROJECT_ROOT, 'assets/fonts/app-icons.ttf'),
  ios: join(PROJECT_ROOT, 'assets/fonts/app-icons.ttf'),
  web: join(PROJECT_ROOT, 'public/fonts/app-icons.woff2'),
};

/** The font files of an export: from its metadata on phones (hashed names), by name on the web. */
export function exportedFonts(outputDir: string, platform: BundlePlatform): string[] {
  const dir = resolve(outputDir);
  if (platform === 'web') {
    return readdirSync(dir, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && FONT_EXTENSIONS.has(extname(entry.name).slice(1)))
      .map((entry) => join(entry.parentPath, entry.name));
  }
  let metadata: { fileMetadata?: Record<string, { assets?: { path: string; ext: string }[] }> };
  try {
    metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  } catch {
    throw new Error(`no metadata.json in ${outputDir}/: not an export`);
  }
  const assets = metadata.fileMetadata?.[platform]?.assets;
  if (!assets) throw new Error(`the export in ${outputDir}/ has no ${platform} assets`);
  return assets.filter((a) => FONT_EXTENSIONS.has(a.ext)).map((a) => join(dir, a.path));
}

/** Throws unless the export carries the app's icon font and no font over the budget. */
export function checkBundleFonts(outputDir: string, platform: BundlePlatform): string[] {
  const fonts = exportedFonts(outputDir, platform);
  const problems: string[] = [];
  const iconFont = readFileSync(ICON_FONT[platform]);
  if (!fonts.some((file) => readFileSync(file).equals(iconFont))) {
    problems.push(`it lacks the icon font ${relative(PROJECT_ROOT, ICON_FONT[platform])}`);
  }
  for (const file of fonts) {
    const size = readFileSync(file).length;
    if (size > FONT_BUDGET_BYTES) {
      problems.push(`${relative(resolve(outputDir), file)} is ${size} bytes`);
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `the ${platform} export in ${outputDir}/ (fonts at most ${FONT_BUDGET_BYTES} bytes): ` +
        problems.join('; '),
    );
  }
  return fonts;
}

/** Throws unless every script of the web export opens with the compile hint; returns them. */
export function checkWebCompileHint(outputDir: string): string[] {
  const dir = join(resolve(outputDir), '_expo/static/js/web');
  let scripts: string[];
  try {
    scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  } catch {
    throw new Error(`no _expo/static/js/web/ in ${outputDir}/: not a web export`);
  }
  const without = scripts.filter(
    (name) => !readFileSync(join(dir, name), 'utf8').startsWith(`${COMPILE_HINT}\n`),
  );
  if (scripts.length === 0 || without.length > 0) {
    throw new Error(
      `the web export in ${outputDir}/: ` +
        (scripts.length === 0
          ? 'it has no scripts'
          : `${without.join(', ')} do(es) not open with "${COMPILE_HINT}"`),
    );
  }
  return scripts;
}

if (require.main === module) {
  const [outputDir, platform] = process.argv.slice(2);
  if (!outputDir || !['android', 'ios', 'web'].includes(platform)) {
    process.stderr.write('usage: bundle_assets.ts <output dir> android|ios|web\n');
    process.exit(2);
  }
  try {
    const fonts = checkBundleFonts(outputDir, platform as BundlePlatform);
    process.stdout.write(
      `${platform} export in ${outputDir}/: ${fonts.length} font(s), the icon font among them, ` +
        `none over ${FONT_BUDGET_BYTES} bytes\n`,
    );
    if (platform === 'web') {
      const scripts = checkWebCompileHint(outputDir);
      process.stdout.write(`  and its ${scripts.length} scripts open with the compile hint\n`);
    }
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}
