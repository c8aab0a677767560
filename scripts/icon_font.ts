// The app's icon font: the glyphs of Material Design Icons that the app's code names, cut from
// the full font (1.28 MB, some 7,000 glyphs) by subset-font (HarfBuzz's subsetter). Writes the
// phones' TrueType file, the web's WOFF2 file (also inline in public/index.html) and the glyph
// map of the names; all are committed, and scripts/icon_font.test.ts fails when the code names a
// glyph they lack.
//
//   npx tsx scripts/icon_font.ts        (after adding or changing an icon name in src/)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import ts from 'typescript';

export const PROJECT_ROOT = resolve(__dirname, '..');
const VENDOR = join(
  PROJECT_ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_FONT = join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');

/**
 * Where the cut font and its map live. The web's file is served as is from public/, and the page
 * template carries the same bytes inline (its @font-face), so the page draws icons with the HTML.
 */
export const OUTPUTS = {
  ttf: join(PROJECT_ROOT, 'assets/fonts/app-icons.ttf'),
  woff2: join(PROJECT_ROOT, 'public/fonts/app-icons.woff2'),
  glyphMap: join(PROJECT_ROOT, 'src/ui/icons/glyph_map.json'),
  pageTemplate: join(PROJECT_ROOT, 'public/index.html'),
};

const INLINE_FONT = /url\(data:font\/woff2;base64,[A-Za-z0-9+/=]*\)/;

/** The page template with `woff2` as its inline icon font. */
export function withInlineFont(html: string, woff2: Buffer): string {
  if (!INLINE_FONT.test(html)) throw new Error('the page template has no inline WOFF2 icon font');
  return html.replace(INLINE_FONT, `url(data:font/woff2;base64,${woff2.toString('base64')})`);
}

/** Props whose string values are icon names, on any element. */
const ICON_PROPS = new Set(['icon', 'leadingIcon', 'trailingIcon']);
/** Elements whose `source` is an icon name when it is a string. */
const ICON_ELEMENTS = new Set(['Icon', 'AppIcon']);
/**
 * Glyphs that Paper's components draw by themselves, named nowhere in our code. Only those with
 * a fixed glyph; a component missing here draws the '?' of an unknown name, never a blank.
 */
export const PAPER_GLYPHS: Record<string, readonly string[]> = {
  'Appbar.BackAction': ['arrow-left'],
  Searchbar: ['magnify', 'close'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  'Checkbox.Item': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  Chip: ['check', 'close-circle'],
  'List.Accordion': ['chevron-up', 'chevron-down'],
  // Its close button, drawn when it has `onIconPress`.
  'Snackbar[onIconPress]': ['close'],
};

function stringsIn(node: ts.Node, found: Set<string>): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    found.add(node.text);
    return;
  }
  // A condition's test is no name: `Platform.OS === 'ios' ? 'a' : 'b'` names a and b.
  if (ts.isConditionalExpression(node)) {
    stringsIn(node.whenTrue, found);
    stringsIn(node.whenFalse, found);
    return;
  }
  if (ts.isBinaryExpression(node)) {
    // `x ?? 'a'`, `x || 'a'`: the right side is a name; a comparison's sides are not.
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      stringsIn(node.left, found);
      stringsIn(node.right, found);
    }
    return;
  }
  // Calls, arrow functions and the like give elements, not names.
  if (ts.isCallExpression(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
    return;
  }
  ts.forEachChild(node, (child) => stringsIn(child, found));
}

/** The icon names that one source file's text names. */
export function iconNamesIn(text: string, fileName = 'file.tsx'): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source);
      const attributes = new Map<string, ts.JsxAttribute>();
      for (const attribute of node.attributes.properties) {
        if (ts.isJsxAttribute(attribute)) attributes.set(attribute.name.getText(source), attribute);
      }
      for (const [name, attribute] of attributes) {
        const isIcon = ICON_PROPS.has(name) || (name === 'source' && ICON_ELEMENTS.has(tag));
        if (isIcon && attribute.initializer) stringsIn(attribute.initializer, found);
      }
      for (const [key, glyphs] of Object.entries(PAPER_GLYPHS)) {
        const [component, needed] = key.replace(']', '').split('[');
        if (component === tag && (!needed || attributes.has(needed))) {
          for (const glyph of glyphs) found.add(glyph);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Every icon name the app's code (src/, tests left out) names, with the files naming it. */
export function usedIconNames(srcDir = join(PROJECT_ROOT, 'src')): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    for (const name of iconNamesIn(readFileSync(file, 'utf8'), file)) {
      used.set(name, [...(used.get(name) ?? []), relative(PROJECT_ROOT, file)]);
    }
  }
  return new Map([...used].sort(([a], [b]) => a.localeCompare(b)));
}

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}

export interface IconFont {
  glyphMap: Record<string, number>;
  ttf: Buffer;
  woff2: Buffer;
}

/** The cut font of `names`; throws on a name that Material Design Icons does not have. */
export async function buildIconFont(names: Iterable<string>): Promise<IconFont> {
  const full = fullGlyphMap();
  const glyphMap: Record<string, number> = {};
  const unknown: string[] = [];
  for (const name of [...names].sort()) {
    if (full[name] === undefined) unknown.push(name);
    else glyphMap[name] = full[name];
  }
  if (unknown.length > 0) {
    throw new Error(`no such icon in Material Design Icons: ${unknown.join(', ')}`);
  }
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = readFileSync(FULL_FONT);
  const [ttf, woff2] = await Promise.all([
    subsetFont(font, text, { targetFormat: 'truetype' }),
    subsetFont(font, text, { targetFormat: 'woff2' }),
  ]);
  return { glyphMap, ttf, woff2 };
}

export const glyphMapText = (glyphMap: Record<string, number>) =>
  JSON.stringify(glyphMap, null, 2) + '\n';

async function main(): Promise<void> {
  const used = usedIconNames();
  const font = await buildIconFont(used.keys());
  writeFileSync(OUTPUTS.ttf, font.ttf);
  writeFileSync(OUTPUTS.woff2, font.woff2);
  writeFileSync(OUTPUTS.glyphMap, glyphMapText(font.glyphMap));
  const html = readFileSync(OUTPUTS.pageTemplate, 'utf8');
  writeFileSync(OUTPUTS.pageTemplate, withInlineFont(html, font.woff2));
  console.log(
    `${used.size} glyphs: ${[...used.keys()].join(', ')}\n` +
      `  ${relative(PROJECT_ROOT, OUTPUTS.ttf)} ${font.ttf.length} bytes, ` +
      `${relative(PROJECT_ROOT, OUTPUTS.woff2)} ${font.woff2.length} bytes`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
