#!/usr/bin/env bash
# Makes sure the browser tests have what they need: a Chromium (CHROMIUM_PATH, else Debian's
# `chromium`) and the CJK fonts (without them Chinese renders as boxes), installing Debian's
# `chromium` and `fonts-noto-cjk` when missing (scripts/debian-packages.sh).
# Prints the browser's path on its last line of standard output.
set -euo pipefail
. "$(dirname "$0")/debian-packages.sh"

find_browser() {
  if runnable "${CHROMIUM_PATH:-}"; then printf '%s' "$CHROMIUM_PATH"; return; fi
  local found
  found="$(command -v chromium 2>/dev/null || true)"
  if runnable "$found"; then printf '%s' "$found"; return; fi
  if runnable /usr/bin/chromium; then printf '%s' /usr/bin/chromium; fi
}

# the whole list is read: grep -q would end the pipe early and fail it under pipefail
have_fonts() { command -v fc-list >/dev/null 2>&1 && [ "$(fc-list 2>/dev/null | grep -ci 'Noto Sans CJK')" -gt 0 ]; }

browser="$(find_browser)"
missing=()
[ -n "$browser" ] || missing+=(chromium)
have_fonts || missing+=(fonts-noto-cjk)

if [ "${#missing[@]}" -gt 0 ]; then
  install_packages "browser tests need" "set CHROMIUM_PATH to a Chromium and install a Noto Sans CJK font" "${missing[@]}"
  [ -n "$browser" ] || browser="$(find_browser)"
fi

if ! runnable "$browser"; then
  say "no Chromium found after the install: set CHROMIUM_PATH to a Chromium, or install Debian's chromium"
  exit 3
fi
printf '%s\n' "$browser"
