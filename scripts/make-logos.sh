#!/usr/bin/env bash
# Draws the app's logos (our own artwork) with ImageMagick and Node (Debian: imagemagick, fonts-dejavu-core).
set -euo pipefail
out="$(dirname "$0")/../src/assets/images"
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
# Title bar logo: a red play disc and the name, on the bar's own dark grey (shown 40 high), as a
# drawing with the letters as outlines (Node and fonts-dejavu-core).
npx tsx "$(dirname "$0")/logo_title_svg.ts"
# Tab picture: a white mark on transparency (the tab tints it), 3:1 like its 60 x 20 box.
/usr/bin/convert -size 180x60 xc:none \
  -fill white -draw 'roundrectangle 4,6 176,54 14,14' \
  -fill none -stroke black -strokewidth 0 \
  -channel A -fx 'a' +channel \
  \( -size 180x60 xc:none -font "$font" -pointsize 34 -fill white -gravity center -annotate +0+0 'MGL' \) \
  -compose DstOut -composite \
  -strip "$out/logo_common.png"
# Page icon: the play disc alone, drawn as the browser draws it at any size (as a 192 px picture it was
# 3.5 KB, asked for while the first screen's pictures come).
cat >"$(dirname "$0")/../public/favicon.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 192 192"><circle cx="96" cy="96" r="88" fill="#b71c1c"/><path fill="#fff" d="M72 56v80l68-40z"/></svg>
SVG
