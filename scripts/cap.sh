#!/usr/bin/env bash
# Runs the project's Capacitor CLI. The CLI needs Node 22 or newer; on an older Node it runs
# under a Node 22 taken from the npm registry for this one command.
set -euo pipefail
cd "$(dirname "$0")/.."
cli=node_modules/@capacitor/cli/bin/capacitor
major=$(node -p 'process.versions.node.split(".")[0]')
if [ "$major" -ge 22 ]; then
  exec node "$cli" "$@"
fi
exec npx --yes --package node@22 -- node "$cli" "$@"
