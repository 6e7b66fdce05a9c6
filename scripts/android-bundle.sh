#!/usr/bin/env bash
# Builds the Android JavaScript bundle (Hermes bytecode, no Android SDK needed) and checks
# that nothing meant only for tests or the web build made it in.
set -euo pipefail
cd "$(dirname "$0")/.."

rm -rf dist/android
CI=1 npx expo export --platform android --output-dir dist/android >/tmp/velto-android-export.log 2>&1 || {
  cat /tmp/velto-android-export.log
  exit 1
}
bundle=$(find dist/android/_expo/static/js/android -name '*.hbc' -o -name '*.js' | head -n 1)
[ -n "$bundle" ] || { echo "no Android bundle was written"; exit 1; }
echo "Android bundle: $bundle ($(stat -c %s "$bundle") bytes)"

# Only the software security module carries this marker. A phone build that contained it could
# sign punches with a key held in JavaScript memory instead of the phone's key store.
marker=velto-software-security-module
if grep -rlaF "$marker" dist/android/_expo/static/js/android >/dev/null; then
  echo "The Android bundle contains the software security module ($marker); it must not ship."
  exit 1
fi
echo "Android bundle is free of the software security module"
