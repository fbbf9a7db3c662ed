#!/usr/bin/env bash
# Debian's Chromium and the CJK fonts the browser tests need, installed when missing.
# Both `npm test` and .ci/run call this, so the README's two commands do all the set-up.
set -u
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
fc-list 2>/dev/null | grep -qi "Noto Sans CJK" || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0
SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
echo "installing ${need[*]}"
$SUDO apt-get update -qq || true
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}" || { echo "apt-get install ${need[*]} failed"; exit 1; }
