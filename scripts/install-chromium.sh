#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; install it where it is missing.
set -euo pipefail
command -v chromium >/dev/null 2>&1 && exit 0
sudo=""
[ "$(id -u)" -eq 0 ] || sudo="sudo"
$sudo apt-get update -q
$sudo apt-get install -y -q chromium
