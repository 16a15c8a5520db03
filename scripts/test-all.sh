#!/usr/bin/env bash
# Runs every test: type check, the phone bundles (Android and iOS, exported offline and compiled to
# Hermes bytecode), jest (logic, and views under the web, iOS and Android presets), and the
# browser tests in Chromium.
# Ends with one plain line "N passed, N failed" and a non-zero status when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

mkdir -p reports
rm -f reports/jest.json reports/e2e.json

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 \
  && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium is missing: installing Debian's chromium package"
    export DEBIAN_FRONTEND=noninteractive
    if ! (apt-get install -y chromium || (apt-get update && apt-get install -y chromium)) \
      >/tmp/ostrello-apt.log 2>&1; then
      echo "Could not install chromium; the browser tests will fail:"
      tail -n 20 /tmp/ostrello-apt.log
    fi
  else
    echo "Chromium is missing: install it (apt-get install -y chromium) or set CHROMIUM_PATH"
  fi
fi

steps_failed=0

echo "== type check"
if ! npx tsc --noEmit; then steps_failed=$((steps_failed + 1)); fi

echo "== phone bundles (Android, iOS: export and Hermes compile)"
if ! npx tsx scripts/exportNative.ts; then steps_failed=$((steps_failed + 1)); fi

echo "== jest"
npx jest --json --outputFile=reports/jest.json "$@"
jest_status=$?

echo "== browser tests"
npx playwright test
e2e_status=$?

node scripts/summarise-tests.js "$steps_failed" "$jest_status" "$e2e_status"
