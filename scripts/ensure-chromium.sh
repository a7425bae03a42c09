#!/usr/bin/env bash
# The end-to-end tests drive Debian's chromium, and the Kotlin check runs the compiler from npm,
# which needs a Java runtime: install whichever is missing.
set -euo pipefail
missing=()
has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  for b in chromium chromium-browser; do command -v "$b" >/dev/null 2>&1 && return 0; done
  return 1
}
has_java() {
  if [ -n "${JAVA_HOME:-}" ] && [ -x "$JAVA_HOME/bin/java" ]; then return 0; fi
  command -v java >/dev/null 2>&1
}
has_chromium || missing+=(chromium)
# Debian's default runtime (17 on bookworm, 21 on trixie); the compiler runs on either.
has_java || missing+=(default-jre-headless)
[ ${#missing[@]} -eq 0 ] && exit 0
if [ "$(id -u)" != 0 ]; then echo "missing: ${missing[*]}: install it (apt-get install -y ${missing[*]}), or set CHROMIUM_PATH / JAVA_HOME" >&2; exit 1; fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
