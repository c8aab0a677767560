#!/usr/bin/env bash
# Derives the icons and the favicon from the Ventrala seal (the splash shows the seal itself). Run
# once by hand; the outputs are committed. Needs ImageMagick 6 (`apt-get install imagemagick`).
set -euo pipefail
cd "$(dirname "$0")/.."

SEAL=assets/images/ventrala_1024_selo.png
OUT=assets/brand
BRAND='#BC3633'
mkdir -p "$OUT"

# Android adaptive icon: the launcher crops the 108 dp layer to a 72 dp shape and keeps the
# middle 66 dp safe, so the seal fills 62% of the layer. The background is a colour (#BC3633).
convert -size 1024x1024 xc:none \( "$SEAL" -resize 635x635 \) -gravity center -composite \
  -depth 8 -strip "$OUT/adaptive_foreground.png"

# Android 13 themed icon: a single-colour mask. Keep the white of the seal (ring and V) only,
# its opacity following the green channel (0.21 in the brand red, 1 in white) for smooth edges.
convert "$OUT/adaptive_foreground.png" -channel A -fx 'a*min(1,max(0,(g-0.2118)/0.7882))' \
  +channel -fill white -colorize 100 -strip "$OUT/adaptive_monochrome.png"

# iOS: a full square without transparency (the App Store refuses an alpha channel); the system
# rounds the corners.
convert -size 1024x1024 "xc:$BRAND" \( "$SEAL" -resize 840x840 \) -gravity center -composite \
  -alpha off -strip "PNG24:$OUT/icon_ios.png"

# The web favicon (Expo turns it into the exported favicon.ico).
convert "$SEAL" -resize 48x48 -strip "$OUT/favicon.png"
