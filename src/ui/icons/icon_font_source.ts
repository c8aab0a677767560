// Phones: the cut TrueType font, bundled as an asset and loaded by the icon set on first use.
// The web takes its WOFF2 file from public/ (`icon_font_source.web.ts`).
export const ICON_FONT: number = require('../../../assets/fonts/app-icons.ttf');
