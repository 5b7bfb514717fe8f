#!/usr/bin/env bash
# Installs and runs every test: type check, unit and component tests, end-to-end tests in Chromium.
# The tests themselves run in a network namespace with only loopback, so nothing can leave the machine.
set -u
cd "$(dirname "$0")/.."

have() { command -v "$1" >/dev/null 2>&1; }
is_root() { [ "$(id -u)" = 0 ]; }

install_deb() { # Debian package
  if is_root && have apt-get; then
    echo "Installing $1 from Debian's packages..."
    if [ -z "${APT_UPDATED:-}" ]; then apt-get update -qq >/dev/null 2>&1; APT_UPDATED=1; fi
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$1" >/dev/null 2>&1 || echo "Could not install $1."
  else
    echo "Please install $1 (for example: sudo apt-get install $1)."
  fi
}

need_pkg() { # command, Debian package
  have "$1" || install_deb "$2"
}

need_deb() { # Debian package without a command of its own
  if have dpkg && ! dpkg -s "$1" >/dev/null 2>&1; then install_deb "$1"; fi
}

if [ -z "${CHROMIUM_PATH:-}" ]; then need_pkg chromium chromium; fi
need_pkg ffmpeg ffmpeg
# Chinese and Japanese screenshots show their texts, not boxes.
need_deb fonts-noto-cjk
if [ ! -d node_modules ]; then npm ci --no-audit --no-fund || exit 1; fi

echo "Building the app..."
# A log file of this run's own, so two runs side by side never share one.
build_log=$(mktemp -t velmor-build.XXXXXX.log)
if ! npm run build --silent >"$build_log" 2>&1; then
  cat "$build_log"; echo "The build log is in $build_log."; echo "0 passed, 1 failed"; exit 1
fi
rm -f "$build_log"

if is_root && unshare -n true 2>/dev/null; then
  exec unshare -n bash -c 'ip link set lo up && exec node scripts/run-tests.mjs "$@"' run-tests "$@"
fi
echo "Note: no network namespace could be made (needs root); the tests run with the machine's network."
exec node scripts/run-tests.mjs "$@"
