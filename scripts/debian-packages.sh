# Sourced by browser-setup.sh and firefox-setup.sh: what a browser test needs from Debian.
# install_packages installs the named packages as root directly, otherwise through `sudo -n`
# when that works; where it cannot, it stops (exit 3) with one line naming the command to run.

say() { printf '%s\n' "$*" >&2; }

runnable() { [ -n "$1" ] && [ -f "$1" ] && [ -x "$1" ]; }

# install_packages "<who> need(s)" "<the way without apt>" package...
install_packages() {
  local needs="$1" otherwise="$2"
  shift 2
  local wanted="apt-get update && apt-get install -y --no-install-recommends $*"
  if ! command -v apt-get >/dev/null 2>&1; then
    say "$needs $*: install them (Debian: sudo sh -c '$wanted'), or $otherwise"
    exit 3
  fi
  local run=()
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
      run=(sudo -n)
    else
      say "$needs $*: run  sudo sh -c '$wanted'  and then the tests again"
      exit 3
    fi
  fi
  say "installing $* (Debian packages)…"
  # --reinstall: a package can be there with its files gone (fonts that fc-list does not see)
  if ! { "${run[@]}" apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive "${run[@]}" apt-get install -y -qq --reinstall --no-install-recommends "$@" >&2; }; then
    say "installing $* failed: run  sudo sh -c '$wanted'  and then the tests again"
    exit 3
  fi
}
