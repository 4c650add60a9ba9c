#!/usr/bin/env bash
# Every test: type checks, lint, the shells' check and unit tests side by side, then the browser
# journeys; ends with each stage's time and one closing line.
set -u
cd "$(dirname "$0")/.."

# The Debian packages the journeys need: Chromium, and the face they measure text in (the app's
# font stack names Noto Sans CJK SC; without it text falls to a wider Latin face). Installed
# when missing and we can (root with apt), else one line says what to install.
FONT_FACE="Noto Sans CJK SC"
FONT_MISSING="The journeys measure text in Noto Sans CJK SC, which this machine lacks: install the Debian package fonts-noto-cjk (sudo apt-get install fonts-noto-cjk), then run again."
has_chromium() { command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]; }
# fc-list comes with fontconfig; a machine without it can still tell by the package.
has_font() {
  if command -v fc-list >/dev/null 2>&1; then fc-list ":family=$FONT_FACE" family 2>/dev/null | grep -q .
  else dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q "ok installed"; fi
}

missing=()
has_chromium || missing+=(chromium)
has_font || missing+=(fonts-noto-cjk)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing the Debian packages the journeys need: ${missing[*]}..."
    apt_log=$(mktemp)
    (apt-get update -qq && apt-get install -y -qq "${missing[@]}") >"$apt_log" 2>&1 || {
      cat "$apt_log"
      echo "Installing ${missing[*]} failed."
      exit 1
    }
    rm -f "$apt_log"
    has_font || { echo "$FONT_MISSING"; exit 1; }
  elif [ ${#missing[@]} -eq 2 ]; then
    echo "Chromium and the font $FONT_FACE are missing. Install them (sudo apt-get install chromium fonts-noto-cjk), then run again."
    exit 1
  elif [ "${missing[0]}" = chromium ]; then
    echo "Chromium is missing. Install it (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary, then run again."
    exit 1
  else
    echo "$FONT_MISSING"
    exit 1
  fi
fi

[ -d node_modules ] || npm ci

mkdir -p reports/logs
rm -f reports/unit.json reports/e2e.json reports/logs/*
status=0
times=()

now() { date +%s.%N; }
seconds() { awk -v a="$1" -v b="$2" 'BEGIN { printf "%.1f", b - a }'; }
began=$(now)

# name|command: the static stages, independent of each other.
stages=(
  "type check (app)|npx tsc -p tsconfig.json --noEmit"
  "type check (node)|npx tsc -p tsconfig.node.json --noEmit"
  "lint|npx eslint . --max-warnings=0"
  "phone shells|npx tsx scripts/shells/check.ts"
  "unit tests|npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json"
)

# Each writes to its own log and its time and exit status to files; the logs are shown in order.
pids=()
for i in "${!stages[@]}"; do
  cmd="${stages[$i]#*|}"
  (
    start=$(now)
    bash -c "$cmd" >"reports/logs/$i.log" 2>&1
    echo $? >"reports/logs/$i.status"
    seconds "$start" "$(now)" >"reports/logs/$i.time"
  ) &
  pids+=($!)
done
wait "${pids[@]}"

for i in "${!stages[@]}"; do
  name="${stages[$i]%%|*}"
  code=$(cat "reports/logs/$i.status" 2>/dev/null || echo 1)
  echo "== $name"
  cat "reports/logs/$i.log"
  [ "$code" = "0" ] || { echo "$name failed (exit $code)"; status=1; }
  times+=("$name|$(cat "reports/logs/$i.time" 2>/dev/null || echo "?")")
done

echo "== browser journeys"
start=$(now)
npx playwright test || status=1
times+=("browser journeys|$(seconds "$start" "$(now)")")

echo "== stage times (the first five side by side)"
for t in "${times[@]}"; do printf '  %-20s %6s s\n' "${t%%|*}" "${t#*|}"; done
printf '  %-20s %6s s\n' "all" "$(seconds "$began" "$(now)")"

node scripts/test_summary.mjs reports/unit.json reports/e2e.json || status=1
exit $status
