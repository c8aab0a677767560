import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './glyph_map.json';
import { ICON_FONT } from './icon_font_source';

/** The family name the cut font is registered under (public/index.html declares it on the web). */
export const ICON_FONT_FAMILY = 'app-icons';

/**
 * The app's icons: the glyphs of Material Design Icons that the code names, drawn from a font cut
 * to them (scripts/icon_font.ts writes the font and `glyph_map.json`). Paper draws through it too
 * (its icon setting, and metro.config.js hands it to Paper's own `MaterialCommunityIcons`
 * import), so the full font is in no build.
 */
export const AppIcon = createIconSet(glyphMap, ICON_FONT_FAMILY, ICON_FONT);

export type AppIconName = keyof typeof glyphMap;

export default AppIcon;
