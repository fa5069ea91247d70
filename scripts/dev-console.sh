#!/usr/bin/env bash
# React's development checks in the browser: serves the app with Expo's development server (the
# exported build strips React's warnings) and walks every tab, a series and the reader in Debian's
# Chromium (e2e/dev-build); a console error, or a warning React wrote, fails. Stops everything it
# started, by PID.
#   DEV_CONSOLE_API_PORT (4312), DEV_CONSOLE_WEB_PORT (4313): the dev service and the app server.
set -euo pipefail
cd "$(dirname "$0")/.."
# CI=1: no prompts, and no rebuilds on edits (none are made); BROWSER=none: Expo opens no browser.
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TYPESCRIPT_SETUP=1 BROWSER=none

source scripts/ports.sh

API_PORT="$(pick_port "${DEV_CONSOLE_API_PORT:-4312}")"
WEB_PORT="$(pick_port "${DEV_CONSOLE_WEB_PORT:-4313}" "$API_PORT")"
API_URL="http://127.0.0.1:${API_PORT}/api/v1"
WEB_URL="http://127.0.0.1:${WEB_PORT}"
export EXPO_PUBLIC_API_BASE_URL="$API_URL"
export EXPO_PUBLIC_CDN_BASE_URL="http://127.0.0.1:${API_PORT}"

WORK="$(mktemp -d)"
LOG="$WORK/expo.log"
EXPO_PID=""

stop_expo() {
  [ -n "$EXPO_PID" ] || return 0
  # The server leads its own process group (setsid), so Metro's workers stop with it.
  kill -TERM -- "-$EXPO_PID" 2>/dev/null || true
  for _ in $(seq 1 50); do
    kill -0 "$EXPO_PID" 2>/dev/null || break
    sleep 0.1
  done
  kill -KILL -- "-$EXPO_PID" 2>/dev/null || true
  wait "$EXPO_PID" 2>/dev/null || true
  EXPO_PID=""
}
cleanup() {
  stop_expo
  rm -rf "$WORK"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

start_expo() {
  setsid node node_modules/expo/bin/cli start --web --port "$WEB_PORT" "$@" > "$LOG" 2>&1 &
  EXPO_PID=$!
  for _ in $(seq 1 1200); do
    if node -e "fetch('${WEB_URL}/').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then return 0; fi
    kill -0 "$EXPO_PID" 2>/dev/null || { tail -40 "$LOG"; echo "expo start ended early"; exit 1; }
    sleep 0.1
  done
  tail -40 "$LOG"
  echo "expo start did not answer on ${WEB_URL}"
  exit 1
}

# Asks for the page's bundle once, so the walk does not wait for Metro's first build (15-20 s,
# longer on a cold cache), and checks it was built for this dev service: the build settings are
# inlined, and a cached transform can keep an older address. Exit status 3: an older address.
warm_bundle() {
  node -e "
    const base = process.argv[1], wanted = process.argv[2];
    (async () => {
      const page = await (await fetch(base + '/')).text();
      const src = /<script[^>]+src=\"([^\"]+\\.bundle[^\"]*)\"/.exec(page)?.[1];
      if (!src) { console.error('no bundle in the page'); process.exit(1); }
      const response = await fetch(new URL(src, base), { signal: AbortSignal.timeout(300000) });
      const body = await response.text();
      if (!response.ok) { console.error(body.slice(0, 2000)); process.exit(1); }
      process.exit(body.includes(wanted) ? 0 : 3);
    })().catch((error) => { console.error(error); process.exit(1); });
  " "$WEB_URL" "$API_URL"
}

echo "== development build for the dev service on port ${API_PORT} (web on port ${WEB_PORT})"
start_expo
status=0
warm_bundle || status=$?
if [ "$status" = 3 ]; then
  echo "   bundle kept an older service address; restarting without the cache"
  stop_expo
  start_expo --clear
  status=0
  warm_bundle || status=$?
fi
if [ "$status" != 0 ]; then
  tail -40 "$LOG"
  [ "$status" = 3 ] && echo "the development bundle does not carry $API_URL"
  exit 1
fi

echo "== playwright walk of the development build"
E2E_API_PORT="$API_PORT" E2E_WEB_URL="$WEB_URL" \
  npx playwright test --config e2e/dev-build/playwright.config.ts "$@"
