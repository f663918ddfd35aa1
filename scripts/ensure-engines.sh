#!/usr/bin/env bash
# Finds Firefox and WebKit for the cross-engine journeys (Debian's firefox-esr, webkit2gtk-driver's
# WebKitWebDriver with its MiniBrowser, Xvfb for WebKit's window, and on a machine without a sound
# card PulseAudio, whose null sink Firefox plays into); installs the missing packages when we are root.
set -euo pipefail
missing=()
if [ -z "${FIREFOX_PATH:-}" ] || [ ! -x "$FIREFOX_PATH" ]; then
  command -v firefox-esr >/dev/null 2>&1 || command -v firefox >/dev/null 2>&1 || missing+=(firefox-esr)
fi
if ! command -v WebKitWebDriver >/dev/null 2>&1 || [ ! -x /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser ]; then
  missing+=(webkit2gtk-driver)
fi
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
# Wanted, not needed: without it Firefox plays into ALSA's null device, which it outruns.
wanted=()
if [ ! -e /proc/asound/cards ] || grep -qi "no soundcards" /proc/asound/cards; then
  command -v pulseaudio >/dev/null 2>&1 || wanted+=(pulseaudio)
fi
if [ "${#missing[@]}" -eq 0 ] && [ "${#wanted[@]}" -eq 0 ]; then exit 0; fi
root_apt=false
updated=false
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then root_apt=true; fi
export DEBIAN_FRONTEND=noninteractive
if [ "${#missing[@]}" -gt 0 ] && $root_apt; then
  echo "the cross-engine journeys need ${missing[*]}: installing Debian's packages" >&2
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  missing=()
  updated=true
fi
if [ "${#wanted[@]}" -gt 0 ]; then
  # A failure here costs a paced sound device, never the run.
  # The package lists are read once: the needed packages' install has read them already.
  if ! { $root_apt && { $updated || apt-get update -qq; } && apt-get install -y -qq "${wanted[@]}"; } >/dev/null 2>&1; then
    echo "Firefox's sound goes to ALSA's null device: install Debian's ${wanted[*]} for a paced one." >&2
  fi
fi
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
echo "The cross-engine journeys need Debian's ${missing[*]} (sudo apt-get install ${missing[*]});" >&2
echo "FIREFOX_PATH may name another Firefox." >&2
exit 1
