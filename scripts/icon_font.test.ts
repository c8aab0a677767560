/** @jest-environment node */
// The committed icon font holds every glyph the code names, and is the font the script makes.
import { readFileSync } from 'node:fs';
import { TextDecoder as NodeTextDecoder } from 'node:util';

// jest-expo puts Expo's UTF-8-only TextDecoder on the global even here; the WOFF2 encoder under
// subset-font decodes UTF-16 when it loads, so it gets Node's own.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
/**
 * Loaded with require because an import would be evaluated before the assignment above, and the
 * encoder would then load with the other TextDecoder.
 */
const {
  OUTPUTS,
  buildIconFont,
  fullGlyphMap,
  glyphMapText,
  iconNamesIn,
  usedIconNames,
  withInlineFont,
} = require('./icon_font') as typeof import('./icon_font');

/**
 * 10240 bytes, applied to the ttf and the woff2 separately, not to their sum; a file of exactly
 * that size still passes.
 */
const FONT_BUDGET_BYTES = 10 * 1024;
const REGENERATE = 'run `npx tsx scripts/icon_font.ts` and commit its files';

describe('icon names read from the code', () => {
  it.each([
    ['a literal prop', `<IconButton icon="menu" />`, ['menu']],
    ['both sides of a condition', `<X icon={Platform.OS === 'ios' ? 'a' : 'b'} />`, ['a', 'b']],
    ['a fallback', `<FAB icon={icon ?? 'plus'} />`, ['plus']],
    [
      'an Icon source',
      `<Icon source={ok ? 'lock' : 'lock-open'} size={12} />`,
      ['lock', 'lock-open'],
    ],
    ['a menu entry', `<Menu.Item leadingIcon="open-in-app" />`, ['open-in-app']],
    ['a picture source is no name', `<Image source="logo.png" />`, []],
    ['a name passed on is named by its caller', `<Icon source={icon} />`, []],
    ['a function as icon is no name', `<Menu.Item leadingIcon={() => <Image />} />`, []],
    ["Paper's own back arrow", `<Appbar.BackAction onPress={back} />`, ['arrow-left']],
    ["a snackbar's close button", `<Snackbar onIconPress={f} />`, ['close']],
    ['a snackbar without one', `<Snackbar visible />`, []],
  ])('%s', (_what, code, names) => {
    // The names found are sorted first, so each expected list above must be in sorted order,
    // whatever order the code names them in.
    expect([...iconNamesIn(code)].sort()).toEqual(names);
  });
});

describe('the committed icon font', () => {
  const committedMap = JSON.parse(readFileSync(OUTPUTS.glyphMap, 'utf8')) as Record<string, number>;

  it('maps every glyph the code names, and no other', () => {
    const used = usedIconNames();
    // Checked before the full comparison so that a failure also lists the files that use the
    // missing glyph.
    const missing = [...used].filter(([name]) => !(name in committedMap));
    expect(missing.map(([name, files]) => `${name} (${files.join(', ')})`)).toEqual([]);
    expect(Object.keys(committedMap).sort()).toEqual([...used.keys()].sort());
    // Guards against a scan that finds nothing: an empty result and an empty map would satisfy
    // both checks above.
    expect(used.size).toBeGreaterThan(10);
  });

  it("keeps Material Design Icons' code points", () => {
    const full = fullGlyphMap();
    // The name is compared along with its code so that a mismatch shows which glyph moved; a name
    // gone from the full map gives undefined and fails too.
    for (const [name, code] of Object.entries(committedMap))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('is what the script makes of those names, within the budget', async () => {
    const font = await buildIconFont(Object.keys(committedMap));
    expect(readFileSync(OUTPUTS.glyphMap, 'utf8')).toBe(glyphMapText(font.glyphMap));
    for (const format of ['ttf', 'woff2'] as const) {
      const committed = readFileSync(OUTPUTS[format]);
      // Compares a boolean rather than the buffers, so a failure prints the format and the command
      // to run instead of thousands of bytes.
      expect({ format, upToDate: committed.equals(font[format]), hint: REGENERATE }).toEqual({
        format,
        upToDate: true,
        hint: REGENERATE,
      });
      expect(committed.length).toBeLessThanOrEqual(FONT_BUDGET_BYTES);
    }
    const page = readFileSync(OUTPUTS.pageTemplate, 'utf8');
    // Putting the fresh woff2 into the committed page must leave its text unchanged.
    expect({
      inlineFontUpToDate: page === withInlineFont(page, font.woff2),
      hint: REGENERATE,
    }).toEqual({
      inlineFontUpToDate: true,
      hint: REGENERATE,
    });
  });

  it('refuses a name Material Design Icons does not have', async () => {
    // Without the await the test would end before the rejection is checked.
    await expect(buildIconFont(['menu', 'no-such-glyph'])).rejects.toThrow('no-such-glyph');
  });
});
