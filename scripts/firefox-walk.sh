#!/usr/bin/env bash
# The walk in a second engine (e2e/firefox-walk.ts): Firefox ESR first (installed when missing),
# the app's build (a few seconds; a build left from older code would be walked otherwise), then
# the walk, which bounds its own time and ends the browser and the stand-in it started.
set -euo pipefail
cd "$(dirname "$0")/.."
browser="$(bash scripts/firefox-setup.sh | tail -n 1)"
npm run build >/dev/null
FIREFOX_PATH="$browser" exec npx tsx e2e/firefox-walk.ts
