#!/usr/bin/env bash
# Installs the project's dependencies on the Node version named in package.json's engines.
# The project brings that Node as a dev dependency, so every npm script runs on it. Where the
# machine's node is another version, the install itself runs on the project's, fetched once as a package
# into .tools/ (npm checks every package's engines against the Node it runs on).
set -euo pipefail
cd "$(dirname "$0")/.."
version=$(node -p 'require("./package.json").devDependencies.node')
if ! node -e 'const [major, minor] = process.versions.node.split(".").map(Number); process.exit(major === 22 && minor >= 12 ? 0 : 1)'; then
  tools=".tools/node-$version"
  if [ ! -x "$tools/node_modules/.bin/node" ]; then
    mkdir -p "$tools"
    printf '{ "private": true, "allowScripts": { "node": true } }\n' >"$tools/package.json"
    (cd "$tools" && npm install --no-audit --no-fund --no-package-lock --no-save "node@$version")
  fi
  PATH="$PWD/$tools/node_modules/.bin:$PATH"
  export PATH
fi
npm ci
