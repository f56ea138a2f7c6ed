#!/usr/bin/env bash
# The phone shells in step with the web build and the plugin list. `cap sync` copies the web
# build into android/ and ios/ and rewrites their generated plugin lists (Package.swift,
# capacitor.settings.gradle, capacitor.build.gradle); when that changes a committed file, the
# shells were not synced after a plugin or config change: run `npx cap sync` and commit.
set -euo pipefail
cd "$(dirname "$0")/.."
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
if [ ! -f app/dist/index.html ] && ! npx vite build app >"$log" 2>&1; then
  cat "$log"
  echo "native-check: the web build failed" >&2
  exit 1
fi
if ! npx cap sync >"$log" 2>&1; then
  cat "$log"
  echo "native-check: npx cap sync failed" >&2
  exit 1
fi
changed="$(git status --porcelain -- android ios)"
if [ -n "$changed" ]; then
  echo "$changed"
  echo "native-check: android/ or ios/ differ from what npx cap sync makes of them; run npx cap sync and commit the result" >&2
  exit 1
fi
echo "native-check: android/ and ios/ are in step with the web build and the plugins"
