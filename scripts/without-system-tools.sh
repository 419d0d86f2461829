#!/usr/bin/env bash
# Runs a command as on a machine that has Node and npm but none of the programs the project can take
# from the system: PATH is narrowed to a folder of links to everything on it except chromium, ffmpeg,
# ffprobe and espeak-ng (and their kin), and the KORVI_* program settings are cleared.
#   bash scripts/without-system-tools.sh npm ci
#   bash scripts/without-system-tools.sh npm test
set -euo pipefail
[ $# -gt 0 ] || { echo "usage: $0 COMMAND [ARG...]" >&2; exit 2; }

hidden='^(chromium|chromium-browser|chromedriver|google-chrome|google-chrome-stable|ffmpeg|ffprobe|ffplay|espeak|espeak-ng|speak|speak-ng)$'
bin="$(mktemp -d "${TMPDIR:-/tmp}/korvi-path-XXXXXX")"
trap 'rm -rf "$bin"' EXIT

IFS=: read -r -a dirs <<<"${PATH}"
for dir in "${dirs[@]}"; do
  [ -d "$dir" ] || continue
  for file in "$dir"/*; do
    name="${file##*/}"
    [ -x "$file" ] && [ ! -d "$file" ] || continue
    [[ "$name" =~ $hidden ]] && continue
    [ -e "$bin/$name" ] || ln -s "$file" "$bin/$name"
  done
done

unset KORVI_CHROMIUM KORVI_FFMPEG KORVI_FFPROBE
export PATH="$bin"
for name in chromium ffmpeg ffprobe espeak-ng; do
  if command -v "$name" >/dev/null 2>&1; then echo "still on PATH: $name" >&2; exit 1; fi
done
"$@"
