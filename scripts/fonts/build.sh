#!/usr/bin/env bash
# Rebuilds src/assets/fonts (Sonin.woff2, OnonSans.woff2, OFL.txt) from Debian's Noto fonts.
# The outputs are committed: the app needs none of these tools (the font tests only read
# Noto Sans Mongolian from fonts-noto-core, as the reference they compare with).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
fonts_dir=/usr/share/fonts/truetype/noto

# fonts-noto-core: Noto Sans Mongolian (the source), Noto Sans and Noto Sans PhagsPa (punctuation);
# python3-fonttools and python3-brotli: font editing and woff2; libharfbuzz-bin: hb-shape.
packages=(fonts-noto-core python3-fonttools python3-brotli libharfbuzz-bin)
missing=()
for package in "${packages[@]}"; do
  status="$(dpkg-query -W -f='${Status}' "$package" 2>/dev/null || true)"
  [[ "$status" == "install ok installed" ]] || missing+=("$package")
done
if ((${#missing[@]})); then
  echo "scripts/fonts/build.sh: missing Debian packages: ${missing[*]}" >&2
  echo "install them with: apt-get install -y ${missing[*]}" >&2
  exit 1
fi
# The same inputs give the same bytes; other versions of these may give other (valid) fonts.
for package in "${packages[@]}"; do
  echo "using $package $(dpkg-query -W -f='${Version}' "$package")"
done

# Debian's python3, not one on PATH: python3-fonttools installs only for it.
exec /usr/bin/python3 -B "$here/build_fonts.py" --fonts-dir "$fonts_dir" --out "$root/src/assets/fonts"
