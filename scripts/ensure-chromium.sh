#!/usr/bin/env bash
# The end-to-end tests drive Debian's chromium; install it when it is missing.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
for b in chromium chromium-browser; do command -v "$b" >/dev/null 2>&1 && exit 0; done
if [ "$(id -u)" != 0 ]; then echo "chromium is missing: install it (apt-get install -y chromium) or set CHROMIUM_PATH" >&2; exit 1; fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq chromium >/dev/null
