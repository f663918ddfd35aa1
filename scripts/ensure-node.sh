#!/usr/bin/env bash
# Prints the folder of the Node.js binary that every make target runs with.
#
# The project runs on the Node.js named in .nvmrc. A machine's own Node suits when it is that major line at that
# version or later; otherwise that exact version is fetched once from the npm registry (the node-<os>-<arch>
# package holds the binary and the headers native modules build against) into .tools/, which git ignores.
# Messages go to stderr: stdout carries only the folder, for the Makefile to read.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
want=$(tr -d '[:space:]' <"$root/.nvmrc")
want_major=${want%%.*}

suits() {
  local have
  have=$("$1" -p 'process.versions.node' 2>/dev/null) || return 1
  [ "${have%%.*}" = "$want_major" ] || return 1
  # The lower of the two sorts first when the machine's is at least the pinned one.
  [ "$(printf '%s\n%s\n' "$want" "$have" | sort -V | head -n 1)" = "$want" ]
}

if own=$(command -v node 2>/dev/null) && suits "$own"; then
  dirname "$(readlink -f "$own")"
  exit 0
fi

dir="$root/.tools/node-$want"
if [ ! -x "$dir/bin/node" ] || ! suits "$dir/bin/node"; then
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *) echo "ensure-node: no Node.js $want package for $(uname -s); install Node.js $want" >&2; exit 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "ensure-node: no Node.js $want package for $(uname -m); install Node.js $want" >&2; exit 1 ;;
  esac
  command -v npm >/dev/null 2>&1 || { echo "ensure-node: npm is needed to fetch Node.js $want" >&2; exit 1; }
  echo "ensure-node: the machine's Node.js is $(node --version 2>/dev/null || echo 'missing'); fetching Node.js $want into .tools/" >&2
  tmp=$(mktemp -d)
  trap 'rm -rf "$tmp"' EXIT
  # npm pack checks the tarball against the registry's integrity hash.
  (cd "$tmp" && npm pack --silent "node-$os-$arch@$want" >/dev/null)
  mkdir -p "$tmp/node"
  tar -xzf "$tmp"/node-"$os"-"$arch"-*.tgz -C "$tmp/node" --strip-components=1
  suits "$tmp/node/bin/node" || { echo "ensure-node: the fetched package does not run here" >&2; exit 1; }
  rm -rf "$dir"
  mkdir -p "$root/.tools"
  mv "$tmp/node" "$dir"
fi
echo "$dir/bin"
