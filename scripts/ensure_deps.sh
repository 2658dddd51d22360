#!/usr/bin/env bash
# Installs what the build and the tests need and is not there yet.
#   ensure_deps.sh node     npm packages (from the lockfile)
#   ensure_deps.sh browser  Chromium and the CJK and Thai fonts (Debian packages)
set -euo pipefail
cd "$(dirname "$0")/.."

node_deps() {
  local stamp=node_modules/.package-lock.json
  if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
    echo "Installing npm packages from the lockfile (a minute or two on a fresh machine)..."
    # npm says little while it works when its output is not a terminal: tell the time now and then.
    ( while sleep 15; do echo "  still installing npm packages ($((SECONDS))s)..."; done ) &
    local ticker=$!
    if ! npm ci --no-audit --no-fund; then
      kill "$ticker" 2>/dev/null || true
      return 1
    fi
    kill "$ticker" 2>/dev/null || true
    echo "npm packages installed."
  fi
}

browser_deps() {
  local missing=()
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
  dpkg -s fonts-noto-cjk >/dev/null 2>&1 || missing+=(fonts-noto-cjk)
  dpkg -s fonts-thai-tlwg-ttf >/dev/null 2>&1 || missing+=(fonts-thai-tlwg-ttf)
  [ ${#missing[@]} -eq 0 ] && return 0
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]}..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Missing: ${missing[*]}. Install them with: sudo apt-get install ${missing[*]}" >&2
    echo "(or point CHROMIUM_PATH at a Chromium binary)" >&2
    exit 1
  fi
}

case "${1:-}" in
  node) node_deps ;;
  browser) browser_deps ;;
  *) echo "usage: $0 node|browser" >&2; exit 2 ;;
esac
