#!/usr/bin/env bash
# Browser tests: exports the web build for a local dev-service port, serves it, and runs the
# Playwright journeys in Debian's Chromium, test files side by side in several workers. Each
# worker has a site of its own (scripts/e2e-sites.ts): a dev-service port, which each of its test
# files starts (and stops) its own dev service on, and a copy of the build made for that port,
# served on a port of its own. Stops everything it started, by PID.
#
#   bash scripts/e2e.sh [--build-only | --prebuilt] [playwright test arguments: files, --grep...]
#
#   --build-only: only export the build (scripts/test.sh makes it beside its other steps);
#   --prebuilt: use the build in E2E_BUILD_DIR when it was made for E2E_API_PORT, else export.
#
#   E2E_API_PORT (4310), E2E_WEB_PORT (4311): the port the build is made for and its web server
#     (the first worker's site); a busy port is replaced by a free one.
#   E2E_WORKERS: workers side by side (default: half the cores, at most 8, at most one per test).
#   E2E_WORKER_PORTS (E2E_API_PORT + 10): the other workers' sites, two ports each from there.
#   E2E_BUILD_DIR (dist-e2e): where the build is exported.
#   E2E_RUN_DIR: where the build's copies and the logs go (default: a new temporary directory,
#     removed at the end).
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

source scripts/ports.sh
# The sites are this run's own (below).
unset E2E_SITES

RUN_DIR="${E2E_RUN_DIR:-}"
OWN_RUN_DIR=""
if [ -z "$RUN_DIR" ]; then
  RUN_DIR="$(mktemp -d "${TMPDIR:-/tmp}/orvane-e2e.XXXXXX")"
  OWN_RUN_DIR="$RUN_DIR"
fi
mkdir -p "$RUN_DIR"

API_PORT="$(pick_port "${E2E_API_PORT:-4310}")"
WEB_PORT="$(pick_port "${E2E_WEB_PORT:-4311}" "$API_PORT")"
OUT="${E2E_BUILD_DIR:-dist-e2e}"
mode=""
case "${1:-}" in --build-only | --prebuilt) mode="$1"; shift ;; esac
API_URL="http://127.0.0.1:${API_PORT}/api/v1"

export EXPO_PUBLIC_API_BASE_URL="$API_URL"
export EXPO_PUBLIC_CDN_BASE_URL="http://127.0.0.1:${API_PORT}"

PIDS=()
cleanup() {
  for pid in "${PIDS[@]}"; do
    if kill -0 "$pid" 2>/dev/null; then
      kill "$pid" 2>/dev/null || true
      wait "$pid" 2>/dev/null || true
    fi
  done
  [ -z "$OWN_RUN_DIR" ] || rm -rf "$OWN_RUN_DIR"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

carries_address() { grep -rqF "$API_URL" "$OUT"/_expo/static/js/web/ 2>/dev/null; }
build() {
  npx tsx scripts/export-web.ts "$OUT" "$@" > "$RUN_DIR/export.log" 2>&1 || { tail -40 "$RUN_DIR/export.log"; exit 1; }
}
if [ "$mode" = --prebuilt ] && carries_address; then
  echo "== web build for the dev service on port ${API_PORT}: made already, in ${OUT}"
else
  echo "== web build for the dev service on port ${API_PORT}"
  build
  # Build settings are inlined into the bundle; a cached transform can keep an older port.
  if ! carries_address; then
    echo "   bundle kept an older service address; rebuilding without the cache"
    build --clear
    carries_address || { echo "web build does not carry $API_URL"; exit 1; }
  fi
fi
[ "$mode" != --build-only ] || exit 0

# How many tests this run has, so no worker is prepared for nothing (the config needs no site
# to list them).
tests="$(npx playwright test --list --reporter=json "$@" | node -e "
  let text = '';
  process.stdin.on('data', (c) => (text += c)).on('end', () => {
    let count = 0;
    const walk = (suite) => {
      for (const spec of suite.specs ?? []) count += spec.tests.length;
      (suite.suites ?? []).forEach(walk);
    };
    JSON.parse(text).suites.forEach(walk);
    console.log(count);
  });
")"
workers="${E2E_WORKERS:-$(( $(nproc) / 2 ))}"
[ -n "${E2E_WORKERS:-}" ] || [ "$workers" -le 8 ] || workers=8
[ "$workers" -le "$tests" ] || workers="$tests"
[ "$workers" -ge 1 ] || workers=1

echo "== ${workers} worker site(s) for ${tests} test(s)"
E2E_SITES="$(E2E_WORKERS="$workers" SITE_API_PORT="$API_PORT" SITE_WEB_PORT="$WEB_PORT" \
  npx tsx scripts/e2e-sites.ts "$OUT" "$RUN_DIR/sites")"
export E2E_SITES

# One web server per site, all up before the first test.
while read -r dir web api; do
  log="$RUN_DIR/static-${web}.log"
  node e2e/support/static-server.mjs "$dir" "$web" > "$log" 2>&1 &
  pid=$!
  PIDS+=("$pid")
  up=""
  for _ in $(seq 1 50); do
    if node -e "fetch('http://127.0.0.1:${web}/').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"; then up=1; break; fi
    kill -0 "$pid" 2>/dev/null || break
    sleep 0.1
  done
  [ -n "$up" ] || { cat "$log"; echo "the web server for ${dir} did not answer on port ${web}"; exit 1; }
  echo "   dev service on port ${api}, web on port ${web}"
done < <(node -e "for (const s of JSON.parse(process.env.E2E_SITES)) console.log(s.buildDir, new URL(s.webUrl).port, s.apiPort)")

echo "== playwright (${workers} worker(s))"
npx playwright test "$@"
