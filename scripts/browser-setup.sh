#!/usr/bin/env bash
# Makes sure the browser tests have what they need: a Chromium (CHROMIUM_PATH, else Debian's
# `chromium`) and the CJK fonts (without them Chinese renders as boxes). Installs Debian's
# `chromium` and `fonts-noto-cjk` when missing: as root directly, otherwise through `sudo -n`
# when that works. Where it cannot, it stops with one line naming the command to run.
# Prints the browser's path on its last line of standard output.
set -euo pipefail

say() { printf '%s\n' "$*" >&2; }

runnable() { [ -n "$1" ] && [ -f "$1" ] && [ -x "$1" ]; }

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
  wanted="apt-get update && apt-get install -y --no-install-recommends ${missing[*]}"
  if ! command -v apt-get >/dev/null 2>&1; then
    say "browser tests need ${missing[*]}: install them (Debian: sudo sh -c '$wanted'), or set CHROMIUM_PATH to a Chromium and install a Noto Sans CJK font"
    exit 3
  fi
  run=()
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      run=(sudo -n)
    else
      say "browser tests need ${missing[*]}: run  sudo sh -c '$wanted'  and then the tests again"
      exit 3
    fi
  fi
  say "installing ${missing[*]} for the browser tests (Debian packages)…"
  if ! { "${run[@]}" apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive "${run[@]}" apt-get install -y -qq --reinstall --no-install-recommends "${missing[@]}" >&2; }; then
    say "installing ${missing[*]} failed: run  sudo sh -c '$wanted'  and then the tests again"
    exit 3
  fi
  [ -n "$browser" ] || browser="$(find_browser)"
fi

if ! runnable "$browser"; then
  say "no Chromium found after the install: set CHROMIUM_PATH to a Chromium, or install Debian's chromium"
  exit 3
fi
printf '%s\n' "$browser"
