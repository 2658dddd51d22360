#!/usr/bin/env bash
# Renders the app's logos from their SVG sources (run by hand after editing them).
set -euo pipefail
cd "$(dirname "$0")"
render() { # name width height
  local html; html=$(mktemp --suffix=.html)
  printf '<html><body style="margin:0;background:transparent">%s</body></html>' "$(cat "$1.svg")" >"$html"
  chromium --headless --disable-gpu --no-sandbox --hide-scrollbars --default-background-color=00000000 \
    --window-size="$2,$3" --screenshot="../../public/assets/$1.png" "file://$html" >/dev/null 2>&1
  rm -f "$html"
}
render velqor_logo 640 160
render drawer_logo 120 120
