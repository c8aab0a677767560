/** @jest-environment node */
// The web build leaves out what nothing in the app draws (metro.config.js): `Animated`'s two
// lists and Paper's FAB group. A page that starts to draw one must be told here, not on a phone.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The code only, without the stand-in's message: comments may name them.
const STAND_IN = join(__dirname, 'left_out_list.tsx');
const appSources = sources(join(__dirname, '../..'))
  .filter((path) => path !== STAND_IN)
  .map((path) => ({
    path,
    text: readFileSync(path, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, ''),
  }));

test.each(['Animated.FlatList', 'Animated.SectionList', 'FAB.Group'])(
  'no source of the app draws %s',
  (name) => {
    const pattern = new RegExp(`\\b${name.replace('.', '\\s*\\.\\s*')}\\b`);
    expect(appSources.filter(({ text }) => pattern.test(text)).map(({ path }) => path)).toEqual([]);
  },
);
