// What the web's icon set (@expo/vector-icons' createIconSet) asks of expo-font, put in its place
// by metro.config.js. The icon font is declared in the page itself (public/index.html, in the
// style element expo-font keeps its faces in), so the first frame needs only the question "is the
// family there?", answered here as expo-font answers it; loading a face, or drawing a glyph to a
// picture, goes to expo-font itself, fetched the first time either is asked for. That keeps
// expo-font, expo-asset and fontfaceobserver (some 25 KB) out of the web's first load.
import type * as ExpoFont from 'expo-font';

const FACES_ELEMENT = 'expo-generated-fonts';

function unquoted(family: string): string {
  const trimmed = family.trim();
  const quote = trimmed[0];
  return trimmed.length >= 2 && (quote === '"' || quote === "'") && trimmed.endsWith(quote)
    ? trimmed.slice(1, -1)
    : trimmed;
}

// Families found declared: every icon asks as it mounts, and a declared face stays.
const declared = new Set<string>();

/** Whether the page declares a face of `family`. */
export function isLoaded(family: string): boolean {
  if (declared.has(family)) return true;
  const element = document.getElementById(FACES_ELEMENT) as HTMLStyleElement | null;
  const rules = element?.sheet ? [...element.sheet.cssRules] : [];
  const found = rules.some(
    (rule) => rule instanceof CSSFontFaceRule && unquoted(rule.style.fontFamily) === family,
  );
  if (found) declared.add(family);
  return found;
}

export const loadAsync: typeof ExpoFont.loadAsync = (...args) =>
  import('expo-font').then((font) => font.loadAsync(...args));

export const renderToImageAsync: typeof ExpoFont.renderToImageAsync = (...args) =>
  import('expo-font').then((font) => font.renderToImageAsync(...args));
