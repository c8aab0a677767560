/*
 * Pins how the text of a menu list becomes records and, above all, how strictly an id must be
 * written. The first suite feeds text to `menuItemModelFromJson`, which parses it, asks
 * `keyIsPlainlyInteger` for a quick verdict and falls back on `scanMemberNumbers` for the written
 * form of the ids when that verdict is false. The second suite hands decoded objects to
 * `MenuItemModel.fromJson`, where only a number's value can still be judged. The last one tests
 * the quick verdict alone: its false means that the text must be scanned, not that it is invalid.
 */
import { MenuItemModel, menuItemModelFromJson } from './menu_item_model';
import { JsonFormatError, keyIsPlainlyInteger, scanMemberNumbers } from './json_source';
import { MENU_LISTS_REFUSED } from './model_cases';

/**
 * Copies the five fields into a plain object, so that a comparison covers these alone. `toEqual`
 * treats an undefined property like a missing one, so the undefined entries below state a value
 * and not the presence of a key.
 */
const fields = (m: MenuItemModel) => ({
  id: m.id,
  icone: m.icone,
  cor: m.cor,
  titulo: m.titulo,
  link: m.link,
});

describe('menuItemModelFromJson', () => {
  test('an empty array yields an empty list', () => {
    expect(menuItemModelFromJson('[]')).toEqual([]);
  });

  test('keeps the order and the values of the records', () => {
    const text = JSON.stringify([
      { id: 3, icone: 'iVBORw0KGgo=', cor: '#BC3633', titulo: 'Rádio', link: 'https://r/x' },
      { id: 1, titulo: 'Portal' },
    ]);
    // The ids come out as 3, then 1: the list keeps the order of the text and is not sorted by id.
    expect(menuItemModelFromJson(text).map(fields)).toEqual([
      { id: 3, icone: 'iVBORw0KGgo=', cor: '#BC3633', titulo: 'Rádio', link: 'https://r/x' },
      { id: 1, icone: undefined, cor: undefined, titulo: 'Portal', link: undefined },
    ]);
  });

  test.each([
    ['{}', '[{}]'],
    ['every member null', '[{"id":null,"icone":null,"cor":null,"titulo":null,"link":null}]'],
    ['only members of other keys', '[{"ordem":2,"ID":"x","nested":{"id":"3"}}]'],
  ])('%s yields a record with all five fields absent', (_name, text) => {
    const [item] = menuItemModelFromJson(text);
    // `toEqual` does tell null from undefined, so a null member passed on as null would fail here.
    expect(fields(item)).toEqual({
      id: undefined,
      icone: undefined,
      cor: undefined,
      titulo: undefined,
      link: undefined,
    });
  });

  test.each(MENU_LISTS_REFUSED)('fails on %s with its own error', (_name, text) => {
    expect(() => menuItemModelFromJson(text)).toThrow(JsonFormatError);
  });

  // Hermes' JSON.parse reads "-01" as -1; the scan of the written numbers refuses it there.
  test.each(['[{"x":-01}]', '[{"id":-01}]', '[{"x":[1,-00.5]}]'])(
    'the scan refuses the leading zero in %s',
    (text) => {
      // Calls the scan directly, because where JSON.parse itself rejects -01,
      // `menuItemModelFromJson` fails before its scan runs. The rows with "x" show that a number
      // is refused even under a key that is not collected.
      expect(() => scanMemberNumbers(text, 2, new Set(['id']))).toThrow(JsonFormatError);
    },
  );

  test.each([
    ['0', 0],
    ['-0', 0],
    ['-17', -17],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('takes the integer written %s', (written, id) => {
    // `toBe` tells -0 from 0, so the second row fails unless `integerMember` turns -0 into 0. The
    // last two rows are the largest and smallest integers that Number.isSafeInteger accepts.
    expect(menuItemModelFromJson(`[{"id":${written}}]`)[0].id).toBe(id);
  });

  // The written form is found by scanning the text; these texts try to mislead that scan.
  test.each([
    ['an "id":3.0 inside a title', '[{"titulo":"{\\"id\\":3.0}","id":3}]', [3]],
    ['escaped quotes before the id', '[{"titulo":"a \\"b\\" c","id":4}]', [4]],
    ['a fake member behind an escaped quote', '[{"titulo":"\\",\\"id\\":1.5","id":3}]', [3]],
    ['a title ending in a backslash', '[{"titulo":"C:\\\\","id":5}]', [5]],
    ['braces and brackets in strings', '[{"titulo":"}]{[","id":1},{"cor":"[{","id":2}]', [1, 2]],
    ['"id" as a value, not a key', '[{"titulo":"id","link":"id"}]', [undefined]],
    ['an id with a fraction deeper down', '[{"x":{"id":1.5},"y":[{"id":2e1}],"id":7}]', [7]],
    ['an id with a fraction after the own id', '[{"id":7,"x":{"id":1.5}},{"id":8}]', [7, 8]],
    ['whitespace around the colon', '[ { "id" :\n 8 } , {"id"\t:\r9}]', [8, 9]],
    ['a later repeat of the key wins', '[{"id":3.0,"id":4}]', [4]],
    ['a key written with escapes', '[{"\\u0069d":6}]', [6]],
  ])('reads %s', (_name, text, ids) => {
    expect(menuItemModelFromJson(text).map((m) => m.id)).toEqual(ids);
  });

  test.each([
    ['a key written with escapes', '[{"\\u0069d":3.0}]'],
    ['a key written with a mixed escape', '[{"i\\u0064":3e0}]'],
    ['a title holding one escaped quote', '[{"titulo":"a\\"b","id":3.0}]'],
    ['an id after a title ending in a backslash', '[{"titulo":"C:\\\\","id":3.0}]'],
    ['an id after a nested object', '[{"x":{"id":1},"id":2.0}]'],
    ['the second record, after misleading strings', '[{"titulo":"}{"},{"id":2.5}]'],
    ['an earlier value repeated by a valid key', '[{"id":4,"id":3.0}]'],
  ])('refuses a fraction behind %s', (_name, text) => {
    // All these ids but 2.5 have a whole value once parsed, so `fromJson` would accept them. The
    // refusal has to come from the written form, which is why the scan must find the right member.
    expect(() => menuItemModelFromJson(text)).toThrow(JsonFormatError);
  });
});

describe('MenuItemModel.fromJson', () => {
  test('ignores members of other keys', () => {
    expect(fields(MenuItemModel.fromJson({ id: 2, extra: [1], titulo: 'T' }))).toEqual(
      fields(MenuItemModel.fromJson({ id: 2, titulo: 'T' })),
    );
  });

  test.each([[1.5], [2 ** 53], [Number.NaN], ['3']])('refuses the id %p', (id) => {
    expect(() => MenuItemModel.fromJson({ id })).toThrow();
  });
});

describe('keyIsPlainlyInteger', () => {
  test.each<[string, boolean]>([
    ['[{"id":1},{"id" : 22 },{"titulo":"id"},{"id":null},{"id":"3"}]', true],
    ['[{"id":1.0}]', false],
    ['[{"id":1e3}]', false],
    ['[{"x":{"id":1.5},"id":2}]', false],
    ['[{"\\u0069d":2.0}]', false],
    ['[{"titulo":"\\"id\\":1.5","id":3}]', false],
    ['[{"id":-0}]', false],
    ['[{"xid":1.5,"idx":2.5}]', true],
    ['[{"id":true,"x":{"id":0}}]', true],
    ['[{"id":12E2}]', false],
    // Not JSON, which an engine's parser might still let through: never vouched for.
    ['[{"id":01}]', false],
    ['[{"id":+1}]', false],
    ['[{"id":-}]', false],
    ['[{"id":.5}]', false],
  ])('%s: %p', (text, plain) => {
    // A wrong true would skip the scan and let 1.0 through as 1, while a needless false only costs
    // time: `[{"x":{"id":1.5},"id":2}]` gives false although the record's own id is fine.
    expect(keyIsPlainlyInteger(text, 'id')).toBe(plain);
  });
});
