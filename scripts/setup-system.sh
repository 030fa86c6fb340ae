#!/usr/bin/env bash
# Makes sure this machine has what the browser tests draw and read with: Chromium, the fonts that
# phones draw the interface languages' scripts and emoji with (Noto, regular and bold), and pdftotext. Whatever
# is missing is installed with Debian's apt-get when that can run as root, directly or through
# sudo without a password; otherwise the script fails and names what to install.
set -euo pipefail

# Debian package that provides each thing checked below.
readonly PKG_CHROMIUM=chromium
readonly PKG_NOTO=fonts-noto-core
readonly PKG_EMOJI=fonts-noto-color-emoji
readonly PKG_PDFTOTEXT=poppler-utils
readonly PKG_FONTCONFIG=fontconfig
# Every script of the twelve interface languages; Debian's fonts-noto-core holds them all.
readonly NOTO_SCRIPTS=(Bengali Devanagari Gujarati Gurmukhi Kannada Malayalam Oriya Tamil Telugu)
NOTO_FACES=()
for script in "${NOTO_SCRIPTS[@]}"; do
  NOTO_FACES+=("Noto Sans $script:style=Regular" "Noto Sans $script:style=Bold")
done
readonly NOTO_FACES

fail() {
  printf 'setup-system: %s\n' "$@" >&2
  exit 1
}

has_font() {
  [[ -n "$(fc-list "$1" family 2>/dev/null)" ]]
}

# Sets `missing` to the packages whose content this machine lacks.
find_missing() {
  missing=()
  if [[ -z "${CHROMIUM_PATH:-}" ]] && ! command -v chromium >/dev/null 2>&1 &&
    ! command -v chromium-browser >/dev/null 2>&1; then
    missing+=("$PKG_CHROMIUM")
  fi
  if ! command -v fc-list >/dev/null 2>&1; then
    # Without fontconfig the fonts cannot be checked (nor found by Chromium).
    missing+=("$PKG_FONTCONFIG" "$PKG_NOTO" "$PKG_EMOJI")
  else
    local face
    for face in "${NOTO_FACES[@]}"; do
      if ! has_font "$face"; then
        missing+=("$PKG_NOTO")
        break
      fi
    done
    has_font 'Noto Color Emoji' || missing+=("$PKG_EMOJI")
  fi
  command -v pdftotext >/dev/null 2>&1 || missing+=("$PKG_PDFTOTEXT")
}

what_to_install() {
  echo "Browser tests need: $*."
  echo "On Debian or Ubuntu, as root: apt-get install --no-install-recommends $*"
  echo "Elsewhere: Chromium (or CHROMIUM_PATH set to one), the Noto Sans fonts of ${NOTO_SCRIPTS[*]}" \
    "with their bold faces, Noto Color Emoji, and pdftotext (poppler)."
}

# Installing a package would not fix a path that was set by hand.
if [[ -n "${CHROMIUM_PATH:-}" && ! -x "$CHROMIUM_PATH" ]]; then
  fail "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable file."
fi

find_missing
if ((${#missing[@]} > 0)); then
  if ! command -v apt-get >/dev/null 2>&1; then
    fail "$(what_to_install "${missing[@]}")"
  fi
  if [[ "$(id -u)" == 0 ]]; then
    as_root=()
  elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    as_root=(sudo -n)
  else
    fail "$(what_to_install "${missing[@]}")" "(This user cannot install them: not root, and sudo asks for a password.)"
  fi
  echo "setup-system: installing ${missing[*]}"
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq ||
    fail "apt-get update failed." "$(what_to_install "${missing[@]}")"
  "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" ||
    fail "apt-get install failed." "$(what_to_install "${missing[@]}")"
  find_missing
  ((${#missing[@]} == 0)) || fail "Still missing after installing." "$(what_to_install "${missing[@]}")"
fi

# Lohit Bengali has no bold face and fontconfig prefers it to Noto, so every bold Bengali title
# would draw regular: phones draw Noto.
if has_font 'Lohit Bengali'; then
  fail "Lohit Bengali is installed. It has no bold face and is chosen before Noto Sans Bengali, so bold" \
    "Bengali text draws regular. Remove it: apt-get remove fonts-lohit-beng-bengali"
fi
