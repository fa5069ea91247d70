#!/usr/bin/env bash
# The whole check: types, lint, unit and component tests (dates under two zones), both bundles,
# the browser journeys and a walk of the development build.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1

step() { printf '\n== %s\n' "$*"; }

step typecheck
npx tsc --noEmit

step lint
npx eslint . --max-warnings=0

step format
npx prettier --check . > /tmp/orvane-prettier.log 2>&1 || { grep -v "^Checking" /tmp/orvane-prettier.log; exit 1; }

step "jest (TZ=Asia/Yangon, east of UTC, no daylight saving)"
TZ=Asia/Yangon npx jest --ci --selectProjects node expo

# The time-zone-dependent tests (*.tz.test.ts, the `zones` project) again, west of UTC and across
# a daylight-saving change.
step "jest zone tests (TZ=America/New_York)"
TZ=America/New_York npx jest --ci --selectProjects zones

step "export web"
npx tsx scripts/export-web.ts dist-web > /tmp/orvane-export-web.log 2>&1 || { tail -50 /tmp/orvane-export-web.log; exit 1; }

step "export android"
npx expo export --platform android --output-dir dist-android > /tmp/orvane-export-android.log 2>&1 || { tail -50 /tmp/orvane-export-android.log; exit 1; }

step "android prebuild (a copy of the tree, offline): warnings, permissions, backup rules, identity"
npx tsx scripts/android-prebuild-check.ts

if [ -d e2e ] && ls e2e/*.spec.ts >/dev/null 2>&1; then
  step "browser tests"
  bash scripts/ensure-browser.sh
  bash scripts/e2e.sh
  # React's warnings show only in the development build: one walk through it, on Expo's server.
  step "development build: no React error or warning in the console"
  bash scripts/dev-console.sh
fi
echo "all checks passed"
