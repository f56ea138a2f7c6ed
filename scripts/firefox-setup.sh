#!/usr/bin/env bash
# The second engine of the browser tests: a Firefox (FIREFOX_PATH, else Debian's `firefox-esr`),
# installing Debian's `firefox-esr` when missing (scripts/debian-packages.sh).
# Prints the browser's path on its last line of standard output.
set -euo pipefail
. "$(dirname "$0")/debian-packages.sh"

find_browser() {
  if runnable "${FIREFOX_PATH:-}"; then printf '%s' "$FIREFOX_PATH"; return; fi
  local found
  for name in firefox-esr firefox; do
    found="$(command -v "$name" 2>/dev/null || true)"
    if runnable "$found"; then printf '%s' "$found"; return; fi
  done
}

browser="$(find_browser)"
if [ -z "$browser" ]; then
  install_packages "the Firefox walk needs" "set FIREFOX_PATH to a Firefox" firefox-esr
  browser="$(find_browser)"
fi

if ! runnable "$browser"; then
  say "no Firefox found after the install: set FIREFOX_PATH to a Firefox, or install Debian's firefox-esr"
  exit 3
fi
printf '%s\n' "$browser"
