#!/usr/bin/env bash
# Runs everything CI runs: lint, type-check, unit tests, build, browser tests.
set -euo pipefail
trap 'echo ""; echo "FAIL: the step above failed." >&2' ERR
cd "$(dirname "$0")/.."

# A fresh clone has no node_modules: install from the lock file first.
node scripts/ensure-deps.mjs

if [ ! -x /usr/bin/chromium ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing Debian's chromium for the browser tests..."
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/tmp/chromium-install.log 2>&1 || {
      echo "Could not install chromium; see /tmp/chromium-install.log"; exit 1; }
  else
    echo "Chromium is missing: install Debian's 'chromium' package (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# Screenshots and canvas text (the invite poster) need a CJK font, as a phone has; without one every glyph is a box.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "Installing a CJK font (fonts-wqy-microhei) for the browser tests..."
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei) >/tmp/cjk-font-install.log 2>&1 || {
      echo "Could not install fonts-wqy-microhei; see /tmp/cjk-font-install.log"; exit 1; }
  else
    echo "No CJK font: install Debian's 'fonts-wqy-microhei' package (sudo apt-get install fonts-wqy-microhei) so Chinese text renders in the browser tests." >&2
    exit 1
  fi
fi

echo "== lint"; npx eslint .
echo "== type-check"; npx vue-tsc --noEmit -p tsconfig.json
mkdir -p .e2e-artifacts
echo "== unit tests"; npx vitest run --reporter=default --reporter=json --outputFile.json=.e2e-artifacts/unit-results.json
# The browser tests chat through the fake server's stand-in for the chat vendor.
echo "== build"; VITE_FAKE_IM=1 npx vite build
echo "== browser tests"; npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.e2e-artifacts/e2e-results.json
echo ""
echo "PASS: lint, type-check, unit tests, build and browser tests all passed."
# One plain closing line over both suites.
node scripts/test-summary.mjs .e2e-artifacts/unit-results.json .e2e-artifacts/e2e-results.json
