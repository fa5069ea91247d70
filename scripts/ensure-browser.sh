#!/usr/bin/env bash
# Debian's Chromium and a font with Myanmar glyphs for the browser tests; installed only when missing.
set -euo pipefail
have_browser() { [ -n "${CHROME_PATH:-}" ] && [ -x "$CHROME_PATH" ] || command -v chromium >/dev/null 2>&1; }
# Read the whole list first: grep -q closing the pipe early would fail the pipeline under pipefail.
have_fonts() { local fonts; fonts="$(fc-list 2>/dev/null || true)"; grep -qi 'Noto Sans Myanmar' <<<"$fonts"; }
have_browser && have_fonts && exit 0
if [ "$(id -u)" != 0 ]; then
  echo "Chromium or the Noto fonts are missing: run 'sudo apt-get install -y chromium fonts-noto-core' or set CHROME_PATH." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq chromium fonts-noto-core fonts-dejavu-core >/dev/null
