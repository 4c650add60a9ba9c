#!/usr/bin/env bash
# Every test: type checks, lint, unit tests, browser journeys; ends with one closing line.
set -u
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium is missing: installing the Debian package chromium..."
    (apt-get update -qq && apt-get install -y -qq chromium) >/dev/null || { echo "Installing chromium failed."; exit 1; }
  else
    echo "Chromium is missing. Install it (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary, then run again."
    exit 1
  fi
fi

[ -d node_modules ] || npm ci

mkdir -p reports
rm -f reports/unit.json reports/e2e.json
status=0

echo "== type check"; npx tsc -p tsconfig.json --noEmit && npx tsc -p tsconfig.node.json --noEmit || status=1
echo "== lint"; npx eslint . --max-warnings=0 || status=1
echo "== phone shells"; npx tsx scripts/shells/check.ts || status=1
echo "== unit tests"; npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json || status=1
echo "== browser journeys"; npx playwright test || status=1

node scripts/test_summary.mjs reports/unit.json reports/e2e.json || status=1
exit $status
