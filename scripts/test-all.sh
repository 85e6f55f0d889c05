#!/usr/bin/env bash
# Runs every check in order and ends with one "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."
counts=artifacts/counts
rm -rf "$counts"; mkdir -p "$counts"
failed_steps=()

step() {
  local name=$1; shift
  echo "=== $name"
  local t0=$SECONDS
  if "$@"; then
    echo "=== $name ok ($((SECONDS - t0)) s)"
  else
    echo "=== $name FAILED ($((SECONDS - t0)) s)"
    failed_steps+=("$name")
  fi
}

step "type-check (web)" npx tsc -p tsconfig.web.json --noEmit
step "type-check (android)" npx tsc -p tsconfig.android.json --noEmit
step "lint" npx eslint . --max-warnings 0
step "knip" npx knip
step "jest" env ZUVO_COUNTS_FILE="$counts/jest.json" npx jest --ci
step "export (web)" bash -c 'npx expo export --platform web --output-dir dist && npx tsx scripts/finish-web-build.ts dist'
step "export (android)" npx expo export --platform android --output-dir dist-android
step "android manifest" env ZUVO_COUNTS_FILE="$counts/android-manifest.json" npx tsx scripts/android-manifest-check.ts
step "e2e" env ZUVO_COUNTS_FILE="$counts/e2e.json" npx playwright test

passed=0; failed=0
for f in "$counts"/*.json; do
  [ -f "$f" ] || continue
  p=$(node -e 'const c=require(process.argv[1]);process.stdout.write(String(c.passed||0))' "$PWD/$f")
  q=$(node -e 'const c=require(process.argv[1]);process.stdout.write(String(c.failed||0))' "$PWD/$f")
  passed=$((passed + p)); failed=$((failed + q))
done
# A failed step without failed tests (type errors, lint, export) still counts as a failure.
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  [ "$failed" -eq 0 ] && failed=${#failed_steps[@]}
fi
echo "$passed passed, $failed failed"
[ ${#failed_steps[@]} -eq 0 ]
