#!/usr/bin/env bash
# Builds the app (development flavour), starts the demo backend and the web
# shell, and prints where to open the app. Ctrl-C stops both; when either
# ends by itself, the other is stopped too and the script says which ended.
set -euo pipefail
cd "$(dirname "$0")/.."

export TILLWISE_FLAVOR="${TILLWISE_FLAVOR:-dev}"
backend_port="${TILLWISE_BACKEND_PORT:-8080}"
shell_port="${TILLWISE_SHELL_PORT:-8100}"
shell_host="${TILLWISE_SHELL_HOST:-127.0.0.1}"
mkdir -p var

port_answers() { # port: whether something listens there on loop-back
  (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

refuse_taken_port() { # port, setting: stops before anything starts when the port is taken
  if port_answers "$1"; then
    echo "Port $1 is taken: something already listens there (an earlier 'make start' still running?)." >&2
    echo "Stop it, or choose another port with $2=<port>." >&2
    exit 1
  fi
}

with_backend=false
[ -f demo_backend/main.ts ] && with_backend=true
$with_backend && refuse_taken_port "$backend_port" TILLWISE_BACKEND_PORT
refuse_taken_port "$shell_port" TILLWISE_SHELL_PORT

echo "Building the app (${TILLWISE_FLAVOR} flavour)..."
npx tsc -b
npx vite build --logLevel warn

# Each part runs in a process group of its own, so that stopping it stops its children too.
set -m
declare -A names=()
pids=()
stopping=false

stop_all() {
  for p in "${pids[@]}"; do kill -TERM -- "-$p" 2>/dev/null || true; done
  for p in "${pids[@]}"; do wait "$p" 2>/dev/null || true; done
  pids=()
}

on_interrupt() {
  stopping=true
  echo
  echo "Stopping Tillwise..."
  stop_all
  echo "Stopped."
  exit 0
}
trap on_interrupt INT TERM
trap stop_all EXIT

start_part() { # name, command...: starts a part in the background
  local name=$1
  shift
  "$@" &
  pids+=($!)
  names[$!]=$name
}

running() { # pid: whether the part still runs (an ended one that is not yet waited for counts as ended)
  local state
  state=$(cut -d' ' -f3 "/proc/$1/stat" 2>/dev/null) || return 1
  [ "$state" != Z ]
}

wait_for_port() { # port, name: waits up to 60 s for the part to listen there
  for _ in $(seq 1 120); do
    port_answers "$1" && return 0
    for p in "${pids[@]}"; do
      if ! running "$p"; then
        echo "The ${names[$p]} ended before it listened on port $1." >&2
        exit 1
      fi
    done
    sleep 0.5
  done
  echo "The $2 does not answer on port $1 after 60 s." >&2
  exit 1
}

if $with_backend; then
  start_part "demo backend" env TILLWISE_BACKEND_PORT="$backend_port" node_modules/.bin/tsx demo_backend/main.ts
  wait_for_port "$backend_port" "demo backend"
fi

# The development flavour reaches the backend at 127.0.0.1:8080; another port goes in through the remote configuration.
if [ -z "${TILLWISE_REMOTE_CONFIG:-}" ] && [ "$backend_port" != "8080" ]; then
  export TILLWISE_REMOTE_CONFIG="$PWD/var/remote_config.json"
  printf '{"base_url":"http://127.0.0.1:%s"}\n' "$backend_port" >"$TILLWISE_REMOTE_CONFIG"
fi

start_part "web shell" env TILLWISE_SHELL_PORT="$shell_port" node_modules/.bin/tsx shell/main.ts
wait_for_port "$shell_port" "web shell"
echo
echo "Tillwise is running: open http://${shell_host}:${shell_port}"
echo "(a phone-sized window suits it best: in Chromium, the developer tools' device toolbar, Ctrl+Shift+M)."
if $with_backend; then
  echo "Demo logins: demo, manager, mfa-setup, mfa-code (their password is in the demo backend's lines above)."
fi
echo "Press Ctrl-C to stop."

status=0
ended=""
wait -n -p ended "${pids[@]}" || status=$?
$stopping && exit 0
name=${names[$ended]:-a part}
if [ "$status" -gt 128 ]; then
  why="it was killed by signal $(kill -l $((status - 128)) 2>/dev/null || echo $((status - 128)))"
else
  why="it exited with status $status"
fi
echo >&2
echo "The ${name} ended ($why); stopping the rest." >&2
stop_all
exit 1
