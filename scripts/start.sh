#!/usr/bin/env bash
# Builds the app (development flavour), starts the demo backend and the web
# shell, and prints where to open the app. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

export TILLWISE_FLAVOR="${TILLWISE_FLAVOR:-dev}"
backend_port="${TILLWISE_BACKEND_PORT:-8080}"
shell_port="${TILLWISE_SHELL_PORT:-8100}"
mkdir -p var

echo "Building the app (${TILLWISE_FLAVOR} flavour)..."
npx tsc -b
npx vite build --logLevel warn

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

wait_for_port() { # port: waits up to 60 s for something to listen there
  for _ in $(seq 1 120); do
    (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null && return 0
    sleep 0.5
  done
  echo "Nothing answers on port $1." >&2
  return 1
}

if [ -f demo_backend/main.ts ]; then
  TILLWISE_BACKEND_PORT="$backend_port" npx tsx demo_backend/main.ts &
  pids+=($!)
  wait_for_port "$backend_port"
fi

# The development flavour reaches the backend at 127.0.0.1:8080; another port goes in through the remote configuration.
if [ -z "${TILLWISE_REMOTE_CONFIG:-}" ] && [ "$backend_port" != "8080" ]; then
  export TILLWISE_REMOTE_CONFIG="$PWD/var/remote_config.json"
  printf '{"base_url":"http://127.0.0.1:%s"}\n' "$backend_port" >"$TILLWISE_REMOTE_CONFIG"
fi

TILLWISE_SHELL_PORT="$shell_port" npx tsx shell/main.ts &
pids+=($!)
wait_for_port "$shell_port"
echo
echo "Tillwise is running: open http://${TILLWISE_SHELL_HOST:-127.0.0.1}:${shell_port} (a phone-sized window suits it best)."
if [ -f demo_backend/main.ts ]; then
  echo "Demo logins: demo, manager, mfa-setup, mfa-code; password: ${TILLWISE_DEMO_PASSWORD:-tillwise-demo}"
fi
echo "Press Ctrl-C to stop."
wait -n "${pids[@]}"
