#!/usr/bin/env bash
# Screenshots of every screen (phone size, light and dark, clock fixed, carousels stopped) into
# DIR; with a second directory, compares the new pictures with those pixel by pixel.
#   bash scripts/layout-shots.sh /tmp/shots/before
#   bash scripts/layout-shots.sh /tmp/shots/after /tmp/shots/before
# Ports: E2E_API_PORT and E2E_WEB_PORT, as for scripts/e2e.sh.
set -euo pipefail
cd "$(dirname "$0")/.."
DIR="${1:?usage: layout-shots.sh <dir> [compare-with-dir]}"
COMPARE="${2:-}"
mkdir -p "$DIR"
# Only the pictures of an earlier run go: the directory may hold other things.
rm -f "$DIR"/*.png
SHOTS_DIR="$(cd "$DIR" && pwd)" bash scripts/e2e.sh e2e/layout-screens.spec.ts
if [ -n "$COMPARE" ]; then
  npx tsx scripts/compare-shots.ts "$COMPARE" "$DIR" "${DIR%/}-diff"
fi
