#!/usr/bin/env bash
# Runs the project's Capacitor CLI. The CLI needs Node 22 or newer; on an older Node it runs
# under a Node 22 taken from the npm registry for this one command.
set -euo pipefail
cd "$(dirname "$0")/.."
cli=node_modules/@capacitor/cli/bin/capacitor
major=$(node -p 'process.versions.node.split(".")[0]')
if [ "$major" -ge 22 ]; then
  node "$cli" "$@"
else
  npx --yes --package node@22 -- node "$cli" "$@"
fi
# The build's compressed copies are for the web server; the phone app reads its files from disk.
for dir in android/app/src/main/assets/public ios/App/App/public; do
  [ -d "$dir" ] && find "$dir" -type f \( -name '*.br' -o -name '*.gz' \) -delete
done
exit 0
