#!/usr/bin/env bash
# The second engine of the browser tests: a Firefox (FIREFOX_PATH, else Debian's `firefox-esr`).
# Installs Debian's `firefox-esr` when missing, as browser-setup.sh installs chromium: as root
# directly, otherwise through `sudo -n` when that works. Where it cannot, it stops with one line
# naming the command to run. Prints the browser's path on its last line of standard output.
set -euo pipefail

say() { printf '%s\n' "$*" >&2; }

runnable() { [ -n "$1" ] && [ -f "$1" ] && [ -x "$1" ]; }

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
  wanted="apt-get update && apt-get install -y --no-install-recommends firefox-esr"
  if ! command -v apt-get >/dev/null 2>&1; then
    say "the Firefox walk needs firefox-esr: install it (Debian: sudo sh -c '$wanted'), or set FIREFOX_PATH to a Firefox"
    exit 3
  fi
  run=()
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      run=(sudo -n)
    else
      say "the Firefox walk needs firefox-esr: run  sudo sh -c '$wanted'  and then the tests again"
      exit 3
    fi
  fi
  say "installing firefox-esr for the Firefox walk (a Debian package)…"
  if ! { "${run[@]}" apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive "${run[@]}" apt-get install -y -qq --no-install-recommends firefox-esr >&2; }; then
    say "installing firefox-esr failed: run  sudo sh -c '$wanted'  and then the tests again"
    exit 3
  fi
  browser="$(find_browser)"
fi

if ! runnable "$browser"; then
  say "no Firefox found after the install: set FIREFOX_PATH to a Firefox, or install Debian's firefox-esr"
  exit 3
fi
printf '%s\n' "$browser"
