// The web: the cut font's WOFF2 file, served as is from public/fonts/. public/index.html preloads
// it and declares its @font-face (font-display: block) in the style element expo-font keeps its
// faces in, so the icon set finds the family loaded on its first frame and draws at once: no
// blank frame while the icon set would fetch the font itself, and no glyph ever falls back to
// another font.
export const ICON_FONT = '/fonts/app-icons.woff2';
