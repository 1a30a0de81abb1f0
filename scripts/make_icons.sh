#!/bin/sh
# Draws the app's icons from the globe mark of assets/brand/logo-horizontal.png: the mark
# redrawn as vectors (its rounded square, blue gradient, globe and arrow, measured on the logo's
# 208-pixel mark), so every size is sharp. Needs librsvg's rsvg-convert (Debian and Ubuntu:
# `apt-get install -y librsvg2-bin`; macOS: `brew install librsvg`).
# Usage: scripts/make_icons.sh
set -eu

cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The gradient runs corner to corner over the mark's square; $1 and $2 are where it starts and
# ends in the drawing's units.
gradient() {
  echo "<linearGradient id='blue' gradientUnits='userSpaceOnUse' x1='$1' y1='$1' x2='$2' y2='$2'>"
  echo "<stop offset='0' stop-color='#4FB2F6'/><stop offset='1' stop-color='#1E88E5'/></linearGradient>"
}

# Globe and arrow in the mark's own coordinates (square 0..208).
glyph() {
  cat <<EOF
<g fill='none' stroke='$1' stroke-linecap='round' stroke-linejoin='round'>
<circle cx='104' cy='104' r='61.5' stroke-width='11'/>
<ellipse cx='104' cy='104' rx='26' ry='61.5' stroke-width='9.5'/>
<line x1='44' y1='104' x2='164' y2='104' stroke-width='10'/>
<polyline points='133,27.5 180,27.5 180,74' stroke-width='10'/>
</g>
EOF
}

# The globe and arrow together are off the square's centre; launchers crop icons to a circle, so
# the layers centre them (on 110.5, 96.5) and keep their farthest point (103 units out) inside it.
centred_glyph() { # canvas size, units to pixels, colour
  echo "<g transform='translate($(($1 / 2)) $(($1 / 2)) ) scale($2) translate(-110.5 -96.5)'>"
  glyph "$3"
  echo "</g>"
}

svg() { # name, size, body, folder (assets unless given)
  {
    echo "<svg xmlns='http://www.w3.org/2000/svg' width='$2' height='$2' viewBox='0 0 $2 $2'>"
    echo "$3"
    echo "</svg>"
  } >"$work/$1.svg"
  rsvg-convert --width "$2" --height "$2" --output "${4:-assets}/$1.png" "$work/$1.svg"
}

# The brand mark as on the logo: rounded square with the glyph where the logo has it.
mark() { # size in pixels
  echo "<defs>$(gradient 0 208)</defs><g transform='scale($(awk "BEGIN { print $1 / 208 }"))'>"
  echo "<rect width='208' height='208' rx='52' fill='url(#blue)'/>"
  glyph white
  echo "</g>"
}

# Launcher icon for launchers without adaptive icons (Android 7) and its round twin (a circle
# cut from it by prebuild): the square, the glyph centred at 90 % of the logo's scale.
svg icon 1024 "<defs>$(gradient 0 1024)</defs><rect width='1024' height='1024' rx='256' fill='url(#blue)'/>
$(centred_glyph 1024 4.43 white)"

# Adaptive icon, 108 dp on 1024 pixels: the launcher shows the middle 72 dp, masked to its
# shape; the glyph stays inside the 66 dp circle that every mask keeps (31 dp out at most).
svg android-icon-background 1024 "<defs>$(gradient 171 853)</defs><rect width='1024' height='1024' fill='url(#blue)'/>"
svg android-icon-foreground 1024 "$(centred_glyph 1024 2.857 white)"
# Themed icons: the launcher paints this layer's shape in the wallpaper's colours.
svg android-icon-monochrome 1024 "$(centred_glyph 1024 2.857 black)"

# Launch screen: the mark alone on white. Android 12 and later show only a circle of 192 dp
# around the middle, so app.json's imageWidth (150 dp) keeps the mark's corners inside it.
svg splash-icon 1024 "$(mark 1024)"

svg favicon 48 "$(mark 48)"

# The browser build's app icons (public/icons, named by its web app manifest): the mark as on
# the logo, and a maskable one that fills its square with the gradient, the glyph inside the
# middle circle of 40 % of the size that every mask keeps (103 units out at 1.7 is 175 of 205).
mkdir -p public/icons
svg icon-192 192 "$(mark 192)" public/icons
svg icon-512 512 "$(mark 512)" public/icons
svg icon-maskable-512 512 "<defs>$(gradient 0 512)</defs><rect width='512' height='512' fill='url(#blue)'/>
$(centred_glyph 512 1.7 white)" public/icons

# The app's copy of the brand's logo: WebP with its edges' transparency kept whole, 14 KB
# against the PNG's 36 KB (needs ImageMagick with WebP). The demo shop serves the PNG itself.
convert assets/brand/logo-horizontal.png -quality 92 -define webp:alpha-quality=100 \
  -define webp:method=6 assets/brand/logo-horizontal.webp

echo "Icons written to assets/."
