import { HexColor } from '../../../core/extensions/color_extension';
import { compositeOver, contrastRatio } from '../../../lib/contrast';

/** The brand red as ARGB: what a tile gets when its colour text is not a colour. */
const BRAND_ARGB = 0xffbc3633;
const WHITE = 0xffffffff;

/**
 * What the home page draws a see-through tile over: its background in the light theme (Paper's
 * MD3 light background, #FFFBFE) and in the dark one (black). Members of the public see either,
 * so the contrast that counts is the lower of the two.
 */
export const HOME_BACKGROUNDS: readonly number[] = [0xfffffbfe, 0xff000000];

/** Below this the white title fails WCAG AA for ordinary text. */
export const MIN_TITLE_CONTRAST = 4.5;

/** The colour a tile will really get from the text typed as its colour. */
export interface TileColor {
  argb: number;
  /** False when the text is not a colour and the tile falls back to the brand red. */
  fromText: boolean;
  /** The contrast of the white title on the tile, on the worse of the home page's backgrounds. */
  titleContrast: number;
}

export function tileColorOf(text: string): TileColor {
  let argb = BRAND_ARGB;
  let fromText = true;
  try {
    argb = HexColor.fromHex(text);
  } catch {
    fromText = false;
  }
  const titleContrast = Math.min(
    ...HOME_BACKGROUNDS.map((background) => contrastRatio(WHITE, compositeOver(argb, background))),
  );
  return { argb, fromText, titleContrast };
}

/** "4,4:1": cut, never rounded up, so a ratio just under the limit never shows as on it. */
export function contrastText(ratio: number): string {
  return `${(Math.floor(ratio * 10) / 10).toFixed(1).replace('.', ',')}:1`;
}

/**
 * The colour in words for a screen reader: a plain Portuguese colour name, lighter or darker,
 * and how see-through it is. Hand-written: colour-naming libraries speak English.
 */
export function describeColor(argb: number): string {
  const alpha = ((argb >>> 24) & 255) / 255;
  if (alpha === 0) return 'transparente';
  const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 255) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));

  let name: string;
  if (chroma < 0.08 || saturation < 0.2) {
    if (lightness > 0.92) name = 'branco';
    else if (lightness < 0.08) name = 'preto';
    else name = `cinza${shade(lightness)}`;
  } else {
    let hue: number;
    if (max === r) hue = ((g - b) / chroma + 6) % 6;
    else if (max === g) hue = (b - r) / chroma + 2;
    else hue = (r - g) / chroma + 4;
    hue *= 60;
    const base = hueName(hue);
    name =
      (base === 'laranja' || base === 'amarelo') && lightness < 0.4
        ? 'marrom'
        : `${base}${shade(lightness)}`;
  }
  if (alpha === 1) return name;
  return `${name}, ${alpha < 0.2 ? 'quase transparente' : 'semitransparente'}`;
}

function shade(lightness: number): string {
  if (lightness < 0.35) return '-escuro';
  if (lightness > 0.72) return '-claro';
  return '';
}

const HUES: readonly [number, string][] = [
  [15, 'vermelho'],
  [40, 'laranja'],
  [70, 'amarelo'],
  [160, 'verde'],
  [200, 'turquesa'],
  [250, 'azul'],
  [290, 'roxo'],
  [345, 'rosa'],
  [360, 'vermelho'],
];

function hueName(hue: number): string {
  return HUES.find(([end]) => hue < end)?.[1] ?? 'vermelho';
}
