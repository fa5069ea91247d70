#!/usr/bin/env bash
# Browser tests: exports the web build for a local dev-service port, serves it, and runs the
# Playwright journeys in Debian's Chromium. Each test file starts (and stops) its own dev service
# on that port. Stops everything it started, by PID.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

source scripts/ports.sh

API_PORT="$(pick_port "${E2E_API_PORT:-4310}")"
WEB_PORT="$(pick_port "${E2E_WEB_PORT:-4311}" "$API_PORT")"
OUT=dist-e2e
API_URL="http://127.0.0.1:${API_PORT}/api/v1"

export EXPO_PUBLIC_API_BASE_URL="$API_URL"
export EXPO_PUBLIC_CDN_BASE_URL="http://127.0.0.1:${API_PORT}"

echo "== web build for the dev service on port ${API_PORT}"
build() { npx tsx scripts/export-web.ts "$OUT" "$@" > /tmp/orvane-e2e-export.log 2>&1 || { tail -40 /tmp/orvane-e2e-export.log; exit 1; }; }
build
# Build settings are inlined into the bundle; a cached transform can keep an older port.
if ! grep -rqF "$API_URL" "$OUT"/_expo/static/js/web/; then
  echo "   bundle kept an older service address; rebuilding without the cache"
  build --clear
  grep -rqF "$API_URL" "$OUT"/_expo/static/js/web/ || { echo "web build does not carry $API_URL"; exit 1; }
fi

STATIC_PID=""
cleanup() {
  if [ -n "$STATIC_PID" ] && kill -0 "$STATIC_PID" 2>/dev/null; then
    kill "$STATIC_PID" 2>/dev/null || true
    wait "$STATIC_PID" 2>/dev/null || true
  fi
}
trap cleanup EXIT INT TERM

node e2e/support/static-server.mjs "$OUT" "$WEB_PORT" > /tmp/orvane-e2e-static.log 2>&1 &
STATIC_PID=$!
for _ in $(seq 1 50); do
  if node -e "fetch('http://127.0.0.1:${WEB_PORT}/').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then break; fi
  kill -0 "$STATIC_PID" 2>/dev/null || { cat /tmp/orvane-e2e-static.log; exit 1; }
  sleep 0.1
done

echo "== playwright (web on port ${WEB_PORT})"
E2E_API_PORT="$API_PORT" E2E_WEB_URL="http://127.0.0.1:${WEB_PORT}" E2E_BUILD_DIR="$OUT" \
  npx playwright test "$@"
