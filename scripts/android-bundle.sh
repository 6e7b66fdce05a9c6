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

# Markers of code that must never ship to a phone. The software security module could sign
# punches with a key held in JavaScript memory instead of the phone's key store; the web
# build's stand-ins keep tokens and keys in the browser's page storage; expo-sqlite's browser
# worker is the web form of the offline queue.
markers=(
  "velto-software-security-module:the software security module"
  "velto-web-dev-storage:the web build's development storage"
  "velto-web-secure-store:the web build's secure store"
  "velto-web-device-key:the web build's software key store"
  "velto-web-file-system:the web build's file store"
  "velto-web-upload:the web build's upload"
  "velto-web-sharing:the web build's file share"
  "velto-web-share-notice:the web build's text share"
  "velto-web-date-input:the web build's date input"
  "expo-sqlite-memfs:expo-sqlite's browser worker"
)
for entry in "${markers[@]}"; do
  marker=${entry%%:*}
  what=${entry#*:}
  if grep -rlaF "$marker" dist/android/_expo/static/js/android >/dev/null; then
    echo "The Android bundle contains $what ($marker); it must not ship."
    exit 1
  fi
done
if [ -n "$(find dist/android -name '*.wasm' | head -n 1)" ]; then
  echo "The Android export contains WebAssembly, which only the web build uses; it must not ship."
  exit 1
fi
echo "Android bundle is free of the software security module and of every web-only module"
