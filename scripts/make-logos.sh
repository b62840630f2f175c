#!/usr/bin/env bash
# Draws the app's two logo pictures (our own artwork) with ImageMagick (Debian: imagemagick, fonts-dejavu-core).
set -euo pipefail
out="$(dirname "$0")/../src/assets/images"
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
# Title bar logo: a red play disc and the name, on the bar's own dark grey (shown 40 high).
/usr/bin/convert -size 400x105 xc:'#333333' \
  -fill '#b71c1c' -draw 'circle 52,52 52,14' \
  -fill white -draw 'polygon 40,32 40,72 74,52' \
  -font "$font" -pointsize 54 -fill white -annotate +104+72 'LUMORA' \
  -strip -quality 88 "$out/logo_title.jpg"
# Tab picture: a white mark on transparency (the tab tints it), 3:1 like its 60 x 20 box.
/usr/bin/convert -size 180x60 xc:none \
  -fill white -draw 'roundrectangle 4,6 176,54 14,14' \
  -fill none -stroke black -strokewidth 0 \
  -channel A -fx 'a' +channel \
  \( -size 180x60 xc:none -font "$font" -pointsize 34 -fill white -gravity center -annotate +0+0 'MGL' \) \
  -compose DstOut -composite \
  -strip "$out/logo_common.png"
# Page icon: the play disc alone.
/usr/bin/convert -size 192x192 xc:none -fill '#b71c1c' -draw 'circle 96,96 96,8' \
  -fill white -draw 'polygon 72,56 72,136 140,96' -strip "$(dirname "$0")/../public/favicon.png"
