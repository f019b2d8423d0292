#!/usr/bin/env bash
# Makes sure nginx is there for its browser test: NGINX_PATH, one on PATH or
# Debian's, or (as root) Debian's package with the brotli_static module. As
# another user without nginx it says what to install, and that test is skipped.
set -euo pipefail
if [ -n "${NGINX_PATH:-}" ] && [ -x "$NGINX_PATH" ]; then exit 0; fi
if command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ]; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing nginx for its browser test"
  # Installing must not start the system's nginx on port 80 of a shared machine.
  guard=""
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    guard=/usr/sbin/policy-rc.d
    printf '#!/bin/sh\nexit 101\n' >"$guard"
    chmod +x "$guard"
  fi
  trap '[ -z "$guard" ] || rm -f "$guard"' EXIT
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx libnginx-mod-http-brotli-static >/dev/null
  exit 0
fi
echo "nginx is not installed, so its browser test is skipped: install Debian's nginx (apt-get install nginx libnginx-mod-http-brotli-static)"
