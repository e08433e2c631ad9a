#!/usr/bin/env bash
# Makes sure the browser tests have their browser (Debian's Chromium) and the CJK fonts the
# screenshots need. Runs before the long test steps, so a machine that lacks them learns it in
# seconds: on a Debian-like system it installs what is missing with apt-get (as root, or through
# sudo); elsewhere it stops with what is missing and how to get it.
set -euo pipefail

# The browser as playwright.config.ts finds it.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    printf '%s\n' "$CHROMIUM_PATH"
    return
  fi
  local name
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return
    fi
  done
  printf '%s\n' /usr/bin/chromium
}

fonts_present() {
  if command -v dpkg >/dev/null 2>&1; then
    dpkg -s fonts-noto-cjk >/dev/null 2>&1 && return 0
  fi
  # Not a dpkg system, or the fonts came another way: ask fontconfig where it is there.
  if command -v fc-list >/dev/null 2>&1; then
    [ -n "$(fc-list ':lang=zh' family 2>/dev/null | head -n 1)" ] && return 0
  fi
  return 1
}

fail() {
  printf 'ensure-browser: %s\n' "$1" >&2
  exit 1
}

browser=$(find_chromium)
if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$browser" ]; then
  fail "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable browser; point it at Chromium or unset it to use Debian's (apt-get install chromium)."
fi

missing=()
[ -x "$browser" ] || missing+=(chromium)
fonts_present || missing+=(fonts-noto-cjk)
[ ${#missing[@]} -eq 0 ] && exit 0

install_cmd="apt-get install -y ${missing[*]}"
if ! command -v apt-get >/dev/null 2>&1; then
  fail "the browser tests need ${missing[*]}, and this system has no apt-get. Install them with your package manager (on Debian: $install_cmd), or set CHROMIUM_PATH to another Chromium."
fi

sudo=()
if [ "$(id -u)" != "0" ]; then
  command -v sudo >/dev/null 2>&1 ||
    fail "the browser tests need ${missing[*]}; installing them needs root and there is no sudo. Run as root: $install_cmd (or set CHROMIUM_PATH to another Chromium)."
  sudo=(sudo)
fi

printf 'ensure-browser: installing %s for the browser tests\n' "${missing[*]}"
"${sudo[@]}" apt-get update ||
  fail "apt-get update failed; install ${missing[*]} yourself ($install_cmd) or set CHROMIUM_PATH to another Chromium."
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}" ||
  fail "installing ${missing[*]} failed; run: $install_cmd (or set CHROMIUM_PATH to another Chromium)."

browser=$(find_chromium)
[ -x "$browser" ] || fail "chromium was installed but is not at $browser; set CHROMIUM_PATH to it."
