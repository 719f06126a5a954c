#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests is on this machine and prints its path.
# Order: $CHROMIUM_PATH, chromium on PATH, then (as root, with apt-get) Debian's package.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "installing Debian's chromium for the browser tests…" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq chromium >&2
  command -v chromium
  exit 0
fi
echo "No Chromium found: install one (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
