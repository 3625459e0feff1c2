#!/usr/bin/env bash
# Syncs the built app and the plugins into the Android and iOS projects and fails when that
# changes a committed file: the projects must stay in step with package.json and dist/.
# Needs neither the Android nor the iOS SDK (pod install is skipped where CocoaPods is missing).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f dist/index.html ] || npm run build
bash scripts/cap.sh sync
if ! git diff --exit-code --stat -- android ios; then
  echo "The native projects changed on sync: run 'npm run cap:sync' and commit android/ and ios/." >&2
  exit 1
fi
