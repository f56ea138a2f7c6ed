#!/usr/bin/env bash
# The browser tests: the browser and fonts first (installed when missing), then the app's build
# and the Playwright run against the stand-in serving it. Extra arguments go to Playwright.
set -euo pipefail
cd "$(dirname "$0")/.."
browser="$(bash scripts/browser-setup.sh | tail -n 1)"
export CHROMIUM_PATH="$browser"
npm run build
# bytes, not time: the same on every machine
npx tsx scripts/bundle-budget.ts
exec npx playwright test -c e2e/playwright.config.ts "$@"
