import { useEffect, useRef, useState } from 'react';
import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { DefaultTheme, adaptNavigationTheme, useTheme, type MD3Theme } from 'react-native-paper';

/** The brand red, opaque ARGB 0xFFBC3633. */
export const BRAND_COLOR = '#BC3633';

/** Colours that the app's own parts take from the theme, beyond Paper's scheme. */
export interface AppColors {
  appBar: string;
  appBarForeground: string;
  fab: string;
  fabForeground: string;
  drawer: string;
  dialog: string;
  /** The filled buttons of dialogs ("Ok", "Sim"), with their white labels. */
  dialogButton: string;
  bottomBar: string;
  listIcon: string;
  iconButton: string;
  divider: string;
  bodyText: string;
  /** A spinner drawn straight on the page's background, with no disc behind it. */
  spinnerOnPage: string;
  /** Validation messages and warning signs on the page's background. */
  errorText: string;
}

export type AppTheme = MD3Theme & { app: AppColors };

// Paper's default theme is its MD3 light theme; named so, the web build's import rewrite
// (babel.config.js) reaches it without Paper's whole index.
const base = DefaultTheme;

export const lightTheme: AppTheme = {
  ...base,
  colors: { ...base.colors, primary: BRAND_COLOR },
  app: {
    appBar: BRAND_COLOR,
    appBarForeground: '#FFFFFF',
    fab: BRAND_COLOR,
    fabForeground: '#FFFFFF',
    drawer: '#FFFFFF',
    dialog: base.colors.elevation.level3,
    dialogButton: BRAND_COLOR,
    bottomBar: base.colors.elevation.level2,
    listIcon: base.colors.onSurfaceVariant,
    iconButton: base.colors.onSurfaceVariant,
    divider: base.colors.outlineVariant,
    bodyText: base.colors.onSurface,
    spinnerOnPage: BRAND_COLOR,
    errorText: base.colors.error,
  },
};

// The dark theme recolours a handful of surfaces; everything it does not name keeps the light
// defaults, so it is built on the light scheme rather than on Paper's dark one.
export const darkTheme: AppTheme = {
  ...base,
  colors: {
    ...base.colors,
    primary: '#000000',
    onPrimary: '#FFFFFF',
    background: '#000000',
    onBackground: '#FFFFFF',
    onSurface: '#FFFFFF',
    outlineVariant: '#FFFFFF',
  },
  app: {
    appBar: '#000000',
    appBarForeground: '#FFFFFF',
    fab: '#FFFFFF',
    fabForeground: '#000000',
    drawer: '#000000',
    dialog: '#000000',
    // The primary black would vanish on the black dialog: the brand red is 3.5:1 on it, and
    // carries the white label at 5.6:1.
    dialogButton: BRAND_COLOR,
    bottomBar: '#000000',
    listIcon: '#FFFFFF',
    iconButton: '#FFFFFF',
    divider: '#FFFFFF',
    bodyText: '#FFFFFF',
    // The primary colour, black, would vanish on the black page.
    spinnerOnPage: '#FFFFFF',
    // The light theme's red is 3.2:1 on black; this one is 11:1.
    errorText: '#FFB4AB',
  },
};

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** React Navigation's theme, adapted once from each of ours. */
const adapted = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  materialLight: lightTheme,
});

export function navigationThemeOf(theme: AppTheme): NavigationTheme {
  return {
    ...NavigationLight,
    ...adapted.LightTheme,
    colors: {
      ...adapted.LightTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.app.appBar,
      text: theme.app.bodyText,
      border: theme.app.divider,
    },
  };
}

// ---- the animated change between the two themes ----

type Rgba = [number, number, number, number];

function parseColor(text: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    const n = parseInt(hex[1], 16);
    const a = hex[2] ? parseInt(hex[2], 16) / 255 : 1;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text,
  );
  if (fn)
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return undefined;
}

function mixColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const c = a.map((v, i) => v + (b[i] - v) * t);
  return `rgba(${Math.round(c[0])}, ${Math.round(c[1])}, ${Math.round(c[2])}, ${c[3].toFixed(3)})`;
}

/** Every colour of `to` mixed with the same one of `from`; anything that is not a colour is `to`'s. */
function mixDeep<T>(from: T, to: T, t: number): T {
  if (typeof to === 'string' && typeof from === 'string') return mixColor(from, to, t) as T;
  if (to && typeof to === 'object' && from && typeof from === 'object') {
    const out: Record<string, unknown> = Array.isArray(to)
      ? ([] as unknown as Record<string, unknown>)
      : {};
    for (const k of Object.keys(to)) {
      out[k] = mixDeep((from as Record<string, unknown>)[k], (to as Record<string, unknown>)[k], t);
    }
    return out as T;
  }
  return to;
}

export function mixThemes(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  return { ...to, colors: mixDeep(from.colors, to.colors, t), app: mixDeep(from.app, to.app, t) };
}

export const THEME_TRANSITION_MS = 200;

/**
 * The theme to draw with: `target`, reached from the previous one over 200 ms whenever it
 * changes. The tree keeps its state; only colours move.
 */
export function useThemeTransition(target: AppTheme, durationMs = THEME_TRANSITION_MS): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    shownRef.current = shown;
  });
  useEffect(() => {
    if (shownRef.current === target) return;
    const from = shownRef.current;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      setShown(t >= 1 ? target : mixThemes(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);
  return shown;
}
