#!/usr/bin/env bash
# Regenerates every asset and the story content of the sample season. The outputs are committed, so only
# whoever changes the art, the sounds or the story needs the tools below.
set -euo pipefail
cd "$(dirname "$0")/../.."

missing=()
for tool in rsvg-convert ffmpeg lame zopflipng jpegtran; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "missing tools: ${missing[*]} (Debian: apt-get install librsvg2-bin ffmpeg lame zopfli libjpeg-turbo-progs)" >&2
  exit 1
fi

npx tsx server/scripts/generate.ts "$@"
du -sh server/content/assets
