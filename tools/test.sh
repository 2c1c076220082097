#!/usr/bin/env bash
# The one test command: type check, unit tests of the app and the stand-in,
# a build, the browser tests, then the check that the phone projects are in
# step; every suite runs even when one fails.
set -u
cd "$(dirname "$0")/.."
rm -rf test-results
mkdir -p test-results
status=0
npm run --silent typecheck || status=1
npx ng test --no-watch || true
npx vitest run --config server/vitest.config.ts || true
if npx ng build --configuration production >test-results/build.log 2>&1; then
  npx playwright test || true
else
  cat test-results/build.log
  status=1
fi
node tools/check-native.mjs || status=1
node tools/test-summary.mjs || status=1
exit $status
