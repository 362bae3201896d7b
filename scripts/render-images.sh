#!/usr/bin/env bash
# Re-renders the committed PNG images from the SVG drawings kept beside them.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin); optipng and pngquant, when present,
# shrink the results. Screen images are rendered at three times their display size so they stay
# sharp on dense phone screens; app icons at the pixel sizes the web manifest names.
set -euo pipefail
cd "$(dirname "$0")/../public"

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert is missing (apt-get install librsvg2-bin)" >&2
  exit 1
}

# render SOURCE.svg TARGET.png WIDTH HEIGHT
render() {
  rsvg-convert --width "$3" --height "$4" --keep-aspect-ratio --format png --output "$2" "$1"
  if command -v pngquant >/dev/null; then
    pngquant --force --skip-if-larger --strip --quality 80-100 --output "$2" -- "$2" || true
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o7 -strip all "$2"
  fi
  echo "$2 $3x$4"
}

# Screen images: SVG beside PNG, display size x 3, transparent background.
screen() {
  render "${1%.png}.svg" "$1" $(($2 * 3)) $(($3 * 3))
}

screen lib/assets/image/login/logo.png 200 120
screen lib/assets/image/login/eyes_close.png 24 24
screen lib/assets/image/login/eyes_open.png 24 24
screen lib/assets/image/login/icon_close.png 20 20
screen lib/assets/image/home/icon_tr.png 28 28
screen lib/assets/image/home/Vector.png 64 64
screen lib/assets/image/home/MyBrevix.png 64 64

# App icons of the web manifest.
render icons/icon.svg icons/icon-192.png 192 192
render icons/icon.svg icons/icon-512.png 512 512
render icons/icon-maskable.svg icons/icon-maskable-512.png 512 512
