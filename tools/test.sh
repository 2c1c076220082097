#!/usr/bin/env bash
# The one test command: type check, lint and format check, unit tests of the
# app and the stand-in, a build, the browser tests, then the check that the
# phone projects are in step; every suite runs even when one fails.
set -u
cd "$(dirname "$0")/.."
rm -rf test-results
mkdir -p test-results
status=0
# A failed check is written down, so the closing line counts it as a failure.
check() {
  local name=$1
  shift
  if ! "$@"; then
    echo "$name" >>test-results/failed-checks
    status=1
  fi
}
check typecheck npm run --silent typecheck
check lint npx eslint .
check format npx prettier --check --log-level warn .
npx ng test --no-watch || true
npx vitest run --config server/vitest.config.ts || true
if npx ng build --configuration production >test-results/build.log 2>&1; then
  npx playwright test || true
else
  cat test-results/build.log
  status=1
fi
check native node tools/check-native.mjs
node tools/test-summary.mjs || status=1
exit $status
