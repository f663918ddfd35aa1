#!/usr/bin/env bash
# Finds Firefox and WebKit for the cross-engine journeys (Debian's firefox-esr, webkit2gtk-driver's
# WebKitWebDriver with its MiniBrowser, and Xvfb for WebKit's window); installs the missing
# packages when we are root.
set -euo pipefail
missing=()
if [ -z "${FIREFOX_PATH:-}" ] || [ ! -x "$FIREFOX_PATH" ]; then
  command -v firefox-esr >/dev/null 2>&1 || command -v firefox >/dev/null 2>&1 || missing+=(firefox-esr)
fi
if ! command -v WebKitWebDriver >/dev/null 2>&1 || [ ! -x /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser ]; then
  missing+=(webkit2gtk-driver)
fi
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "the cross-engine journeys need ${missing[*]}: installing Debian's packages" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
echo "The cross-engine journeys need Debian's ${missing[*]} (sudo apt-get install ${missing[*]});" >&2
echo "FIREFOX_PATH may name another Firefox." >&2
exit 1
