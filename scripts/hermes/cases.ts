// The cases that run on Node and on the phones' engine alike: the same functions of the app's
// platform-free modules on the same inputs, each result written down for the runner to compare.
// A `check` is also a claim that must hold on its own, on either engine.
import { catalogueText } from '../../bench/decode_cases';
import { cssColorOr, argbToCss, HexColor } from '../../src/core/extensions/color_extension';
import {
  isIntegerText,
  JsonFormatError,
  keyIsPlainlyInteger,
  scanMemberNumbers,
} from '../../src/core/model/json_source';
import { loginModelFromJson } from '../../src/core/model/login_model';
import { menuItemModelFromJson } from '../../src/core/model/menu_item_model';
import { LOGIN_ANSWERS_REFUSED, MENU_LISTS_REFUSED } from '../../src/core/model/model_cases';
import {
  decodeMenuList,
  menuItemBodyJson,
  menuOrderJson,
  warmUpMenuDecode,
} from '../../src/core/services/menu_service';
import { bytesToBase64, isStrictBase64Loop, utf8Bytes } from '../../src/lib/base64';
import {
  BodyDecodingError,
  charsetOf,
  decodeBytes,
  isWellFormedMediaType,
  LATIN1_DECODERS,
  piecesUtf8,
  textDecoderUtf8,
  type Charset,
} from '../../src/lib/charset';
import { DECLARED_CHARSETS, MALFORMED_CONTENT_TYPES } from '../../src/lib/charset_cases';
import { PICTURE_HEADS } from '../../src/lib/picture_head_cases';
import {
  compositeOver,
  contrastRatio,
  cssContrastRatio,
  relativeLuminance,
} from '../../src/lib/contrast';
import { navigationDecision, parseAddress } from '../../src/lib/navigation_decision';
import { Base64Bytes, readPictureHead } from '../../src/lib/picture_head';
import { PullGesture } from '../../src/lib/pull_gesture';
import { tileSize, visibleTileCount } from '../../src/lib/tile_layout';
import { forgetResourceTimings } from '../../src/platform/http/resource_timings';
import { isStrictBase64 } from '../../src/platform/pictures/base64_check';
import { moveItem } from '../../src/ui/screen/admin/move_item';
import {
  contrastText,
  describeColor,
  tileColorOf,
} from '../../src/ui/screen/admin_edit_item/tile_color';
import {
  browserReducer,
  type BrowserEvent,
  initialBrowserState,
} from '../../src/ui/screen/inapp_webview/browser_state';

/**
 * The inputs are made when the list is built, and run only works on them. Some runs throw by
 * design, such as charsetOf on a malformed header, so whoever calls run has to treat a throw as a
 * result too.
 */
export interface Case {
  name: string;
  run: () => unknown;
  /** A check: the result must be `true` on each engine, besides being the same on both. */
  check?: true;
}

/** Deterministic, so both engines (and every run) see the same inputs. */
function random(seed: number): () => number {
  // A xorshift generator: a state of 0 would stay 0 for ever, hence the 1 in its place. The shifts
  // yield signed numbers, so >>> 0 comes before the division, which keeps the result from 0 up to
  // but not including 1. Seed 1 goes to 8193, then 270369, and returns about 0.000063.
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

const bytesOf = (values: Iterable<number>) => Uint8Array.from(values);
// By code unit, low byte: Uint8Array.from on a text walks code points in Node and code units
// in Hermes.
const latin1 = (text: string) => {
  // Storing into a Uint8Array keeps the low eight bits: é becomes the one byte 0xE9, while U+2028
  // is cut to 0x28. The array has one byte for each code unit.
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
};
const every256 = () => Uint8Array.from({ length: 256 }, (_, i) => i);
const noLog = () => undefined;

/**
 * The order matters: fuzzedBodies picks from the first eight rows by index. A row put in before
 * the ninth changes the inputs of that group, so new ones belong further down.
 */
const HEADERS: (string | null)[] = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=UTF-8',
  'application/json;charset="utf-8"',
  'Application/JSON ; Charset=csUTF8',
  'text/plain; format=flowed; charset=utf-8',
  'application/json; charset=utf8',
  'application/json; charset=windows-1252',
  'application/json; charset=iso-8859-1',
  'application/json; charset="iso_8859-1:1987"',
  'application/json; charset=latin1',
  'application/json; charset=us-ascii',
  'application/json; charset="ANSI_X3.4-1968"',
  'application/json; charset=cp367',
  ...MALFORMED_CONTENT_TYPES,
  'application/json; a="\\"x\\"\\\\"; charset=us-ascii',
  'application/json; a="é"',
  'application/json;;charset=utf-8;',
];

/**
 * The rows down to the largest code point are well formed, the later ones are not. C0 AF would
 * spell a slash in two bytes, ED A0 80 would be the surrogate U+D800, and F4 90 80 80 would be
 * U+110000, one past the last code point.
 */
const UTF8_VECTORS: [string, number[]][] = [
  ['ASCII', [0x7b, 0x7d]],
  ['two-byte', [0xc3, 0xa9]],
  ['three-byte', [0xe2, 0x82, 0xac]],
  ['four-byte', [0xf0, 0x9f, 0x98, 0x80]],
  ['BOM kept', [0xef, 0xbb, 0xbf, 0x41]],
  ['U+FFFD sent as such', [0xef, 0xbf, 0xbd]],
  ['largest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['lone continuation', [0x80]],
  ['overlong slash', [0xc0, 0xaf]],
  ['overlong three-byte', [0xe0, 0x80, 0xaf]],
  ['surrogate', [0xed, 0xa0, 0x80]],
  ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['truncated two-byte', [0xc3]],
  ['truncated four-byte', [0xf0, 0x9f, 0x98]],
  ['0xFF', [0xff]],
  ['0xC1', [0xc1, 0x81]],
  ['ASCII then bad', [0x61, 0x62, 0xc3, 0x28]],
];

function charsetCases(): Case[] {
  const out: Case[] = [];
  for (const header of HEADERS) {
    out.push({ name: `charsetOf ${JSON.stringify(header)}`, run: () => charsetOf(header) });
    if (header !== null)
      out.push({
        name: `well-formed ${JSON.stringify(header)}`,
        run: () => isWellFormedMediaType(header),
      });
  }
  // The charset tests' own tables, each row a claim on its own.
  for (const [header, charset] of DECLARED_CHARSETS) {
    out.push({
      name: `${JSON.stringify(header)} declares ${charset}`,
      check: true,
      run: () => charsetOf(header) === charset,
    });
  }
  for (const header of MALFORMED_CONTENT_TYPES) {
    out.push({
      name: `${JSON.stringify(header)} is refused`,
      check: true,
      // Both functions have to refuse the header. Returning normally from charsetOf fails the
      // check, and so does an error of another class.
      run: () => {
        if (isWellFormedMediaType(header)) return false;
        try {
          charsetOf(header);
          return false;
        } catch (error) {
          return error instanceof BodyDecodingError;
        }
      },
    });
  }
  // Headers of 0 to 23 characters, drawn from the marks that steer a header parser: separators,
  // quote, backslash, tab, and one letter outside ASCII. The text is fixed before run is made, so
  // the name shows exactly what was parsed.
  const next = random(7);
  const alphabet = 'aj/;= "\\\tx-8é,';
  for (let n = 0; n < 300; n++) {
    let header = '';
    for (let k = Math.floor(next() * 24); k > 0; k--)
      header += alphabet[Math.floor(next() * alphabet.length)];
    out.push({
      name: `fuzzed header ${n} ${JSON.stringify(header)}`,
      run: () => charsetOf(header),
    });
  }
  for (const charset of ['utf-8', 'iso-8859-1', 'us-ascii'] as Charset[]) {
    for (let b = 0; b < 256; b++) {
      out.push({
        name: `${charset} byte 0x${b.toString(16)}`,
        // The A after the byte matters in UTF-8: a lead byte such as 0xC3 is then followed by
        // something that cannot continue it. In that charset the bytes from 0x80 up are thus ill
        // formed here.
        run: () => decodeBytes(bytesOf([b, 0x41]), charset),
      });
    }
  }
  out.push({
    name: 'ISO-8859-1 reads every byte as its own code',
    check: true,
    // The range 0x80 to 0x9F is the telling part. The web's TextDecoder treats the label
    // iso-8859-1 as windows-1252, where 0x80 is the euro sign, U+20AC, and this check demands code
    // 0x80.
    run: () => {
      const text = decodeBytes(every256(), 'iso-8859-1');
      return text.length === 256 && [...text].every((c, i) => c.charCodeAt(0) === i);
    },
  });
  for (const [name, bytes] of UTF8_VECTORS) {
    out.push({ name: `UTF-8 ${name}`, run: () => decodeBytes(bytesOf(bytes), 'utf-8') });
  }
  // Both UTF-8 ways on every engine (on Hermes the TextDecoder one is Expo's), on short byte
  // strings that hit every boundary of the encoding; they must agree with each other too.
  const nextEdge = random(8);
  // The values sit on both sides of the limits for a second byte: after E0 it starts at A0, after
  // ED it ends at 9F, after F0 it starts at 90, and after F4 it ends at 8F. C0, C1, F5 and FF
  // never occur in valid UTF-8.
  const edges = [
    0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xef,
    0xf0, 0xf4, 0xf5, 0xff,
  ];
  // Turns a throw into the error's name, so two decoders agree when they give the same text or
  // refuse with an error of the same name.
  const outcome = (decode: (b: Uint8Array) => string, bytes: Uint8Array) => {
    try {
      return decode(bytes);
    } catch (error) {
      return (error as Error).name;
    }
  };
  for (let n = 0; n < 600; n++) {
    // One to five bytes, so the longest sequence of four can also have a byte after it.
    const bytes = bytesOf(
      Array.from(
        { length: 1 + Math.floor(nextEdge() * 5) },
        () => edges[Math.floor(nextEdge() * edges.length)],
      ),
    );
    out.push({
      name: `UTF-8 ways agree on ${Array.from(bytes).join(',')} (${n})`,
      check: true,
      run: () => outcome(piecesUtf8, bytes) === outcome(textDecoderUtf8, bytes),
    });
    // Agreement is judged within one engine. This case records the outcome itself, so that a
    // result both ways share on one engine can still be told from the other engine's.
    out.push({ name: `UTF-8 pieces ${n}`, run: () => outcome(piecesUtf8, bytes) });
  }
  // Views that start inside their buffer: the word-at-a-time scan must not read outside.
  for (const offset of [0, 1, 2, 3, 5]) {
    for (const charset of ['iso-8859-1', 'us-ascii', 'utf-8'] as Charset[]) {
      out.push({
        name: `${charset} view ${offset} bytes in`,
        // From the offset on, the text is 51 bytes long, which leaves three over after twelve
        // words of four. The á is the single byte 0xE1, which UTF-8 does not allow in this place,
        // so for that charset the text is encoded anew first.
        run: () => {
          const buffer = latin1(`${'x'.repeat(offset)}{"a":"Rádio ${'b'.repeat(37)}"}`);
          const view = buffer.subarray(offset);
          return decodeBytes(
            charset === 'utf-8' ? utf8Bytes(decodeBytes(view, 'iso-8859-1')) : view,
            charset,
          );
        },
      });
    }
  }
  out.push({
    name: 'the engine has a Latin-1 way that reads every byte',
    run: () => LATIN1_DECODERS.filter(({ make }) => make() !== undefined).length > 0,
  });
  return out;
}

/**
 * Named list texts for modelCases, which puts each through the model, through decodeMenuList under
 * three headers, and through the id scan. A row added here therefore adds five cases.
 */
function catalogueBodies(): [string, string][] {
  const out: [string, string][] = [];
  const titles: [string, (i: number) => string][] = [
    ['ASCII', (i) => `Radio Ventrala ${i}`],
    ['accented', (i) => `Rádio Ventrala ${i}: Notícias, Programação`],
    ['escapes', (i) => `"Aspas" \\ e \u2028 ${i} \ud83d\ude00`],
  ];
  for (const [label, title] of titles) {
    for (const [tiles, iconBytes] of [
      [0, 0],
      [1, 3],
      [3, 100],
      [10, 2048],
    ]) {
      out.push([`${label} ${tiles}x${iconBytes}`, catalogueText(tiles, iconBytes, title)]);
    }
  }
  out.push(
    ['written ids', '[{"id":1},{"id":-0},{"id":9007199254740991}]'],
    ['id 1.0', '[{"id":1.0}]'],
    ['id 1e3', '[{"id":1e3}]'],
    ['id beyond 2^53', '[{"id":9007199254740993}]'],
    ['escaped id key', '[{"\\u0069d":2.0}]'],
    ['nested id', '[{"x":{"id":1.5},"id":2}]'],
    ['id in a string', '[{"titulo":"\\"id\\":1.5","id":3}]'],
    ['not an array', '{"id":1}'],
    ['element null', '[null]'],
    ['titulo a number', '[{"titulo":1}]'],
    ['truncated', '[{"id":1,'],
    ['white space', ' \t\n[ { "id" : 4 , "cor" : "#BC3633" } ]\r\n'],
    ['repeated key', '[{"id":1.5,"id":2}]'],
    ['leading zero after a minus', '[{"x":-01}]'],
    ['id with a leading zero after a minus', '[{"id":-01}]'],
    ['minus zero', '[{"x":-0,"y":-0.5,"id":0}]'],
  );
  return out;
}

function modelCases(): Case[] {
  const out: Case[] = [];
  for (const [name, text] of catalogueBodies()) {
    out.push({ name: `menu list ${name}`, run: () => menuItemModelFromJson(text) });
    for (const header of [
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=us-ascii',
    ]) {
      // Only the header that names utf-8 gets UTF-8 bytes. Under the other two an accented letter
      // goes out as one byte above 0x7F, so the decoder also meets bytes that do not fit what was
      // declared or left unsaid.
      const bytes = header.endsWith('utf-8') ? utf8Bytes(text) : latin1(text);
      out.push({
        name: `decodeMenuList ${name} ${header}`,
        run: () => decodeMenuList(bytes, header, noLog),
      });
    }
    out.push({
      name: `scan ids ${name}`,
      run: () => {
        // As the records use it: on a text that JSON.parse took, which the scan may still refuse.
        try {
          // The parsed value is dropped: the call is a gate that keeps text which is not JSON away
          // from the scan.
          JSON.parse(text);
          return [keyIsPlainlyInteger(text, 'id'), scanMemberNumbers(text, 2, new Set(['id']))];
        } catch (error) {
          // The two expected errors become one plain result, since either step may be the one to
          // refuse. Anything else is thrown on, so that a real failure does not pass as bad JSON.
          if (error instanceof SyntaxError || error instanceof JsonFormatError) return 'not JSON';
          throw error;
        }
      },
    });
  }
  // The record tests' own tables: each must be refused on each engine, with the records' error.
  const refused = (decode: (text: string) => unknown, text: string) => () => {
    try {
      decode(text);
      return false;
    } catch (error) {
      return error instanceof JsonFormatError;
    }
  };
  for (const [what, text] of MENU_LISTS_REFUSED) {
    out.push({
      name: `menu list refused: ${what}`,
      check: true,
      run: refused(menuItemModelFromJson, text),
    });
  }
  for (const [what, text] of LOGIN_ANSWERS_REFUSED) {
    out.push({
      name: `login refused: ${what}`,
      check: true,
      run: refused(loginModelFromJson, text),
    });
  }
  // The long ids test exactness: 9007199254740993 is 2^53 + 1, which a JavaScript number cannot
  // hold, and 9223372036854775807 is the largest signed 64-bit integer. The ids ending in 808
  // without a minus and in 809 with one lie just outside that range.
  const logins = [
    '{"id":9007199254740993,"idOrgao":9007199254740993}',
    '{"id":9223372036854775807,"idOrgao":-9223372036854775808}',
    '{"id":-0}',
    '{"operacoes":null,"perfis":null}',
    '{"id":1,"nome":"Zé","perfis":["a","b"],"trocouSenha":true,"token":"T","session_id":"s"}',
    '{"id":',
    '[{}]',
    'null',
    '{"id":"1"}',
    '{"id":1.0}',
    '{"idOrgao":1e3}',
    '{"\\u0069dOrgao":2.0}',
    '{"id":9223372036854775808}',
    '{"id":-9223372036854775809}',
    '{"trocouSenha":"true"}',
    '{"perfis":["a",1]}',
    '{"aplicacoes":"a"}',
    '{"token":{}}',
    '{"x":{"id":1.5},"id":2}',
    '{"nome":"\\"id\\":1.5","id":3}',
    '{"x":-012}',
    '-01',
  ];
  for (const text of logins)
    out.push({ name: `login ${text}`, run: () => loginModelFromJson(text) });
  // Covers a sign alone, no text at all, a leading zero, a fraction, an exponent, and twenty
  // digits, more than a number holds exactly.
  for (const raw of ['0', '-0', '10', '01', '1.0', '1e3', '-', '', '12345678901234567890']) {
    out.push({ name: `integer text ${raw}`, run: () => isIntegerText(raw) });
  }
  out.push(
    { name: 'item body json', run: () => menuItemBodyJson({ titulo: 'Rádio', cor: '#BC3633' }) },
    {
      name: 'order json',
      // The second entry has no id, so the way a missing one is written is compared as well.
      run: () =>
        menuOrderJson([
          { id: 3, ordem: 1 },
          { id: undefined, ordem: 2 },
        ]),
    },
  );
  return out;
}

/**
 * Joins 0 to 11 pieces into mostly broken JSON. The list includes an unclosed string and a lone
 * backslash, so the text can also end inside a token.
 */
function fuzzedBodies(count: number): Case[] {
  const next = random(20);
  const pieces = [
    '[',
    ']',
    '{',
    '}',
    ',',
    ':',
    '"id"',
    '"titulo"',
    '"Rádio"',
    '1',
    '1.5',
    '-0',
    '2e1',
    'null',
    ' ',
    '"\\u00e9"',
    '"é',
    '\\',
    'true',
  ];
  const out: Case[] = [];
  for (let n = 0; n < count; n++) {
    // About half of the texts start as a list whose first id is due, so that more of them get past
    // the opening characters and into the number handling.
    let text = next() < 0.5 ? '[{"id":' : '';
    for (let k = Math.floor(next() * 12); k > 0; k--)
      text += pieces[Math.floor(next() * pieces.length)];
    // The index runs from 0 to 7, which are headers that name UTF-8 or no charset.
    const header = HEADERS[Math.floor(next() * 8)];
    // The low-byte form turns é into a lone 0xE9, so some bodies are ill-formed UTF-8 before their
    // JSON is even looked at.
    const bytes = next() < 0.5 ? latin1(text) : utf8Bytes(text);
    out.push({ name: `fuzzed body ${n}`, run: () => decodeMenuList(bytes, header, noLog) });
    // Every fourth text also goes through the login model: 5000 bodies give 1250 of these. No
    // random number is drawn for it, so the other inputs do not depend on this line.
    if (n % 4 === 0) out.push({ name: `fuzzed login ${n}`, run: () => loginModelFromJson(text) });
  }
  return out;
}

function colourCases(): Case[] {
  const out: Case[] = [];
  // Besides wrong lengths, these include texts that a lenient parse would take: parseInt with base
  // 16 accepts 0x12 and +BC363, and it skips the space before ffffff.
  const texts = [
    '#BC3633',
    'BC3633',
    '#80BC3633',
    '#12345',
    '#ABC',
    'BC 3633',
    '',
    '#',
    'red',
    '#GGGGGG',
    '##BC3633',
    '0x12',
    '+BC363',
    '-1',
    ' ffffff ',
    '#123456789',
  ];
  for (const text of texts) {
    out.push({ name: `fromHex ${JSON.stringify(text)}`, run: () => HexColor.fromHex(text) });
    out.push({ name: `cssColorOr ${JSON.stringify(text)}`, run: () => cssColorOr(text, 'red') });
    out.push({ name: `tileColorOf ${JSON.stringify(text)}`, run: () => tileColorOf(text) });
  }
  const next = random(3);
  for (let n = 0; n < 200; n++) {
    // Any 32-bit value, so the top byte, the alpha, varies as well and most pairs are partly
    // transparent.
    const a = (next() * 2 ** 32) >>> 0;
    const b = (next() * 2 ** 32) >>> 0;
    out.push({
      name: `colour pair ${a.toString(16)} ${b.toString(16)}`,
      // In the last entry the | sets the alpha to FF, but its result is a signed number: 0 |
      // 0xff000000 is -16777216. contrastRatio thus also meets negative colours here.
      run: () => [
        argbToCss(a),
        compositeOver(a, b),
        relativeLuminance(a),
        contrastRatio(a, b),
        describeColor(a),
        contrastText(contrastRatio(a | 0xff000000, b)),
      ],
    });
  }
  for (const [f, b] of [
    ['#FFFFFF', '#000000'],
    ['#FFFFFF', '#BC3633'],
    ['rgba(255, 255, 255, 0.5)', '#000000'],
    ['rgba(0, 0, 0, 0.784)', '#000000'],
    ['brand', '#000000'],
  ]) {
    out.push({ name: `cssContrastRatio ${f} ${b}`, run: () => cssContrastRatio(f, b) });
  }
  out.push({
    name: 'white on black is 21:1',
    check: true,
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21. The
    // comparison is exact, so even a small rounding difference fails it.
    run: () => contrastRatio(0xffffffff, 0xff000000) === 21,
  });
  return out;
}

function base64Cases(): Case[] {
  const out: Case[] = [];
  const next = random(64);
  for (let n = 0; n < 120; n++) {
    // The first twenty inputs have 0 to 19 bytes, which covers each kind of padding several times.
    // The later ones have up to 2999 bytes.
    const bytes = bytesOf(
      Array.from({ length: n < 20 ? n : Math.floor(next() * 3000) }, () =>
        Math.floor(next() * 256),
      ),
    );
    const text = bytesToBase64(bytes);
    out.push({
      name: `base64 of ${bytes.length} bytes (${n})`,
      check: true,
      // The engine's own btoa is the reference. The spread passes each byte as a separate
      // argument, which the limit of 2999 bytes keeps to a modest number.
      run: () => bytesToBase64(bytes) === btoa(String.fromCharCode(...bytes)),
    });
    out.push({ name: `base64 text ${n}`, run: () => text });
    // One character changed, dropped or added: the strict check must say no wherever it lands.
    const at = Math.floor(next() * (text.length + 1));
    // With QUJD and at = 1 the variants are QUJD, Q*JD, a Q and a space before UJD, QUJD=, and
    // Q=JD. When at falls on padding, the last one is the unchanged text and still valid, so the
    // cases compare the two checks instead of demanding a no.
    const variants = [
      text,
      text.slice(0, at) + '*' + text.slice(at + 1),
      text.slice(0, at) + ' ' + text.slice(at),
      text + '=',
      `${text.slice(0, at)}=${text.slice(at + 1)}`,
    ];
    variants.forEach((variant, k) => {
      out.push({
        name: `strict base64 ways agree ${n}.${k}`,
        check: true,
        run: () => isStrictBase64(variant) === isStrictBase64Loop(variant),
      });
      out.push({
        name: `strict base64 ${n}.${k}`,
        run: () => [isStrictBase64(variant), isStrictBase64Loop(variant)],
      });
    });
    out.push({
      name: `base64 bytes ${n}`,
      run: () => {
        const b = new Base64Bytes(text);
        // For short inputs this reads one place past the end, so what at gives there is compared
        // too. Longer ones stop after 40 places.
        return Array.from({ length: Math.min(b.length + 1, 40) }, (_, i) => b.at(i));
      },
    });
  }
  for (const text of [
    '',
    '=',
    '====',
    'QQ==',
    'QQ=',
    'QUJD',
    'QU=D',
    'Q===',
    'QUI=\n',
    'éééé',
    'AAAA'.repeat(1000),
  ]) {
    out.push({
      name: `strict base64 ${JSON.stringify(text.slice(0, 12))} (${text.length})`,
      run: () => isStrictBase64(text),
    });
  }
  const heads: [string, readonly number[]][] = [
    ...PICTURE_HEADS.map(([name, bytes]): [string, number[]] => [name, bytes]),
    ['text', [...'hello world'].map((c) => c.charCodeAt(0))],
    ['empty', []],
  ];
  for (const [name, bytes] of heads) {
    out.push({
      name: `picture head ${name}`,
      run: () => readPictureHead(bytesToBase64(bytesOf(bytes))),
    });
    // Cut every few bytes; a head behind a long filler, at some fifty places along it.
    const step = Math.max(5, Math.ceil(bytes.length / 50));
    // A head of 100 bytes has step 5 and is cut at 1, 6 and so on up to 96. One of 1000 bytes has
    // step 20 and gets 50 cuts. The empty head gets none.
    for (let cut = 1; cut < bytes.length; cut += step) {
      out.push({
        name: `picture head ${name} cut at ${cut}`,
        run: () => readPictureHead(bytesToBase64(bytesOf(bytes.slice(0, cut)))),
      });
    }
  }
  return out;
}

function navigationCases(): Case[] {
  // The intent rows vary whether a scheme and a fallback address are present and what kind they
  // are. In one the fallback ends in a broken percent escape, %A, on which decodeURIComponent
  // throws.
  const urls = [
    undefined,
    '',
    'https://www.ventrala.example/',
    'http://a',
    'http:/a',
    'https://',
    'HTTPS://X.example/a b',
    'about:blank',
    'data:text/html,x',
    'javascript:void(0)',
    'file:///sdcard/x',
    'chrome://version',
    'mailto:a@b.example',
    'tel:+5511999999999',
    'whatsapp://send?text=oi',
    'market://details?id=x',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fplay.example%2Fapp;end',
    'intent://scan/#Intent;scheme=https;end',
    'intent://scan/#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fx.example;end',
    'intent://scan/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
    'intent://scan/#Intent;scheme=intent;end',
    'intent://scan/#Intent;S.browser_fallback_url=%E0%A4%A;end',
    'intent:#Intent;end',
    '1abc:x',
    ' https://padded.example/ ',
    'https://a.example/\u0000',
    'ventrala:open',
  ];
  const out: Case[] = [];
  for (const url of urls) {
    for (const isMainFrame of [true, false]) {
      out.push({
        name: `navigation ${JSON.stringify(url)} main=${isMainFrame}`,
        run: () => navigationDecision({ isMainFrame, url }),
      });
    }
    out.push({ name: `address ${JSON.stringify(url)}`, run: () => parseAddress(url) });
  }
  return out;
}

function gestureAndLayoutCases(): Case[] {
  const out: Case[] = [];
  const next = random(11);
  for (let n = 0; n < 100; n++) {
    // Steps are drawn without regard to a sensible order: a move may come before a down, a pointer
    // may go up twice, and two pointers may mix. The gesture has to end up in the same state on
    // both engines even so.
    const steps: [string, number, number, boolean][] = [];
    for (let k = 0; k < 8; k++)
      steps.push([
        ['down', 'move', 'up', 'cancel'][Math.floor(next() * 4)],
        Math.floor(next() * 2),
        Math.round(next() * 400),
        next() < 0.8,
      ]);
    out.push({
      name: `pull gesture ${n}`,
      // The gesture is created inside run because it carries state from step to step. Made
      // outside, a second run would start where the first one ended.
      run: () => {
        const pull = new PullGesture();
        return steps.map(([kind, pointer, y, atTop]) => {
          // The cast lets the drawn name select the method, and call keeps the gesture as its
          // this. A down takes three arguments, a move two, an up or cancel just the pointer.
          const g = pull as unknown as Record<string, (...a: unknown[]) => unknown>;
          const result =
            kind === 'down'
              ? g.down.call(pull, pointer, y, atTop)
              : kind === 'move'
                ? g.move.call(pull, pointer, y)
                : g[kind].call(pull, pointer);
          // State and distance are noted after every step, so a difference shows up at the step
          // where it begins, even if later steps cancel it out.
          return [result, pull.state, pull.distance];
        });
      },
    });
  }
  for (const [w, h, top, bottom] of [
    [360, 640, 24, 48],
    [411, 891, 0, 0],
    [1280, 800, 24, 0],
    [320, 200, 24, 48],
    [0, 0, 0, 0],
  ]) {
    out.push({
      name: `tile size ${w}x${h}`,
      run: () => {
        // The tile height computed here goes straight into visibleTileCount with the full window
        // height, so the two are tested as a chain. The 0x0 row takes that chain through a window
        // without any room.
        const size = tileSize({ width: w, height: h }, { top, bottom });
        return [size, visibleTileCount(h, size.height)];
      },
    });
  }
  // The list has four entries, so valid places are 0 to 3. The last three rows each have one index
  // outside that range: -1, 9 and 4.
  for (const [from, to] of [
    [0, 2],
    [3, 0],
    [1, 1],
    [-1, 2],
    [2, 9],
    [4, 0],
  ]) {
    out.push({
      name: `move item ${from} to ${to}`,
      run: () => moveItem(['A', 'B', 'C', 'D'], from, to),
    });
  }
  return out;
}

function browserCases(): Case[] {
  const out: Case[] = [];
  const next = random(5);
  const urls = ['https://a.example/', 'http://b.example/', 'about:blank', undefined, 'nota url'];
  for (let n = 0; n < 100; n++) {
    const events: BrowserEvent[] = [];
    for (let k = 0; k < 10; k++) {
      const url = urls[Math.floor(next() * urls.length)];
      const kind = Math.floor(next() * 8);
      // All eight events are built and one is picked, so each event uses seven random numbers
      // whatever its kind. Adding or removing a draw changes every later input. The array's length
      // must match the 8 that kind is drawn with.
      events.push(
        [
          { type: 'loadStart', url },
          { type: 'progress', percent: Math.round(next() * 100) },
          { type: 'loadStop', url },
          {
            type: 'certificate',
            check: { load: Math.floor(next() * 3), url },
            certificate: next() < 0.5 ? {} : null,
          },
          { type: 'historyUpdated', url },
          { type: 'navigationRequested' },
          { type: 'history', canGoBack: next() < 0.5, canGoForward: next() < 0.5 },
          { type: 'rebuild' },
        ][kind] as BrowserEvent,
      );
    }
    out.push({
      name: `browser events ${n}`,
      run: () => {
        // The state starts afresh in each run and passes through all ten events. Every state on
        // the way is returned, not just the last.
        let state = initialBrowserState('https://start.example/');
        return events.map((event) => (state = browserReducer(state, event)));
      },
    });
  }
  return out;
}

function engineChecks(): Case[] {
  return [
    {
      // Proof that Babel's block scoping ran: without it this engine shares one `i` among them.
      name: 'each closure made in a loop keeps its own iteration',
      check: true,
      // With a single shared i, each function would see its final value and the text would be
      // 3,3,3.
      run: () => {
        const fns: (() => number)[] = [];
        for (let i = 0; i < 3; i++) fns.push(() => i);
        return fns.map((f) => f()).join() === '0,1,2';
      },
    },
    { name: 'TextDecoder is there', check: true, run: () => typeof TextDecoder === 'function' },
    {
      // Hermes has no performance object: nothing to clear, and nothing to throw.
      name: 'resource timings are forgotten where there are none',
      check: true,
      run: () => {
        forgetResourceTimings();
        return true;
      },
    },
    {
      name: "the list fetch's warm-up runs",
      check: true,
      // Nothing is returned to compare, so the only way to fail this check is to throw.
      run: () => {
        warmUpMenuDecode();
        return true;
      },
    },
  ];
}

/**
 * Each call builds the same names and inputs in the same order, because the generators start from
 * fixed seeds. The groups do not share a generator, so more draws in one leave the random inputs
 * of the others as they were.
 */
export function allCases(): Case[] {
  return [
    ...engineChecks(),
    ...charsetCases(),
    ...modelCases(),
    ...fuzzedBodies(5000),
    ...colourCases(),
    ...base64Cases(),
    ...navigationCases(),
    ...gestureAndLayoutCases(),
    ...browserCases(),
  ];
}
