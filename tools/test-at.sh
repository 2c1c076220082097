#!/usr/bin/env bash
# Runs the stand-in's tests and the browser tests with the world at MOMENT,
# a local date and time of the zone in TZ (the machine's when unset):
#   tools/test-at.sh 2028-02-29T12:00
#   TZ=America/New_York tools/test-at.sh 2027-03-14T01:30
# Browser test files named after the moment run alone, without the stand-in's tests:
#   tools/test-at.sh 2026-12-31T23:58 e2e/trips-routes.e2e.ts
# Not part of `make test`, which runs at the suites' own fixed moments.
set -u
cd "$(dirname "$0")/.."
if [ $# -lt 1 ]; then
  echo "usage: tools/test-at.sh MOMENT [BROWSER_TEST_FILE...]" >&2
  exit 2
fi
export STAND_IN_NOW=$1
shift
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
make --no-print-directory install chromium >/dev/null || exit 1
rm -rf test-results
mkdir -p test-results
echo "world at $STAND_IN_NOW, zone ${TZ:-of the machine}"
suites=(browser)
if [ $# -eq 0 ]; then
  suites=(stand-in browser)
  npx vitest run --config server/vitest.config.ts || true
fi
if ! npx ng build --configuration production >test-results/build.log 2>&1; then
  cat test-results/build.log
  exit 1
fi
npx playwright test "$@" || true
node tools/test-summary.mjs "${suites[@]}"
