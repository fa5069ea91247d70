#!/usr/bin/env bash
# The whole check: types, lint, unit and component tests (dates under two zones), both bundles,
# the browser journeys and a walk of the development build.
#
# The steps that need nothing from each other run side by side, each with its log in this run's
# own temporary directory (shown when the step ends); the browser journeys follow, on a web build
# made meanwhile, in several workers (scripts/e2e.sh). Each step's time is listed at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1
# No step writes Expo's TypeScript files (expo-env.d.ts) while the type check reads the tree.
export EXPO_NO_TYPESCRIPT_SETUP=1

source scripts/ports.sh

RUN_DIR="$(mktemp -d "${TMPDIR:-/tmp}/orvane-test.XXXXXX")"
declare -A PID_OF=() STARTED=() TOOK=()
ORDER=()
FAILED=()
cleanup() {
  local name
  for name in "${!PID_OF[@]}"; do
    # Each step leads its own process group (set -m below), so its children stop with it.
    kill -TERM -- "-${PID_OF[$name]}" 2>/dev/null || true
  done
  wait 2>/dev/null || true
  rm -rf "$RUN_DIR"
}
trap cleanup EXIT
trap 'exit 130' INT TERM
set -m

step() { printf '\n== %s\n' "$*"; }

# start NAME COMMAND...: runs the command in the background, its output in NAME's log.
start() {
  local name="$1"
  shift
  ORDER+=("$name")
  STARTED[$name]=$SECONDS
  (
    status=0
    "$@" || status=$?
    echo "$SECONDS" > "$RUN_DIR/$name.end"
    exit "$status"
  ) < /dev/null > "$RUN_DIR/$name.log" 2>&1 &
  PID_OF[$name]=$!
}

# finish NAME...: waits for each step, shows its log and its time; a failed step fails the run
# once all of them have ended.
finish() {
  local name status
  for name in "$@"; do
    status=0
    wait "${PID_OF[$name]}" || status=$?
    unset "PID_OF[$name]"
    TOOK[$name]=$(($(cat "$RUN_DIR/$name.end" 2>/dev/null || echo "$SECONDS") - STARTED[$name]))
    if [ "$status" = 0 ]; then
      step "$name (${TOOK[$name]} s)"
      cat "$RUN_DIR/$name.log"
    else
      step "$name FAILED (exit ${status}, ${TOOK[$name]} s)"
      cat "$RUN_DIR/$name.log"
      FAILED+=("$name")
    fi
  done
}

show_times() {
  local name
  step "times (s; side by side, so they add up to more than the run)"
  for name in "${ORDER[@]}"; do
    [ -z "${TOOK[$name]:-}" ] || printf '  %5s  %s\n' "${TOOK[$name]}" "$name"
  done
  printf '  %5s  %s\n' "$SECONDS" "in all"
}

stop_if_failed() {
  [ "${#FAILED[@]}" = 0 ] && return 0
  show_times
  printf '\nfailed: %s\n' "${FAILED[*]}"
  exit 1
}

prettier_check() {
  npx prettier --check . > "$RUN_DIR/prettier.out" 2>&1 || {
    grep -v "^Checking" "$RUN_DIR/prettier.out"
    return 1
  }
  tail -1 "$RUN_DIR/prettier.out"
}

jest_both_zones() {
  echo "TZ=Asia/Yangon, east of UTC, no daylight saving"
  TZ=Asia/Yangon npx jest --ci --selectProjects node expo
  # The time-zone-dependent tests (*.tz.test.ts, the `zones` project) again, west of UTC and
  # across a daylight-saving change.
  echo "TZ=America/New_York: the zone tests again"
  TZ=America/New_York npx jest --ci --selectProjects zones
}

have_journeys=""
if [ -d e2e ] && ls e2e/*.spec.ts >/dev/null 2>&1; then have_journeys=1; fi

if [ -n "$have_journeys" ]; then
  # The journeys' build is made for these ports (picked once, so the journeys find them again).
  E2E_API_PORT="$(pick_port "${E2E_API_PORT:-4310}")"
  E2E_WEB_PORT="$(pick_port "${E2E_WEB_PORT:-4311}" "$E2E_API_PORT")"
  export E2E_API_PORT E2E_WEB_PORT
  export E2E_RUN_DIR="$RUN_DIR/e2e" E2E_BUILD_DIR="$RUN_DIR/e2e/build"
  bash scripts/ensure-browser.sh
fi

# Jest first, beside the steps that keep one core each: its component tests wait for renders
# with time-outs, which the bundlers' load next to it can overrun.
start jest jest_both_zones
start typecheck npx tsc --noEmit
start lint npx eslint . --max-warnings=0
start format prettier_check
start "android prebuild (a copy of the tree, offline): warnings, permissions, backup rules, identity" \
  npx tsx scripts/android-prebuild-check.ts
finish jest
start "export web" npx tsx scripts/export-web.ts dist-web
start "export android" npx expo export --platform android --output-dir dist-android
if [ -n "$have_journeys" ]; then
  start "browser tests: web build" bash scripts/e2e.sh --build-only
  # React's warnings show only in the development build: one walk through it, on Expo's server.
  start "development build: no React error or warning in the console" bash scripts/dev-console.sh
fi
running=()
for name in "${ORDER[@]}"; do [ -z "${PID_OF[$name]:-}" ] || running+=("$name"); done
finish "${running[@]}"
stop_if_failed

if [ -n "$have_journeys" ]; then
  # The longest step, shown as it goes.
  step "browser tests"
  ORDER+=("browser tests")
  begun=$SECONDS
  status=0
  bash scripts/e2e.sh --prebuilt || status=$?
  TOOK["browser tests"]=$((SECONDS - begun))
  [ "$status" = 0 ] || FAILED+=("browser tests")
  stop_if_failed
fi
show_times
echo "all checks passed"
