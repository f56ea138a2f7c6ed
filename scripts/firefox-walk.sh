#!/usr/bin/env bash
# The walk in a second engine (e2e/firefox-walk.ts): Firefox ESR first (installed when missing),
# the app's build when there is none yet (the Chromium tests build it before), then the walk.
set -euo pipefail
cd "$(dirname "$0")/.."
browser="$(bash scripts/firefox-setup.sh | tail -n 1)"
[ -f app/dist/index.html ] || npm run build
FIREFOX_PATH="$browser" exec npx tsx e2e/firefox-walk.ts
