#!/usr/bin/env bash
# Everything: types, lint, the format check, unit and component tests, service tests, both bundle exports and the
# browser journeys. Stops at the first failing step.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob globstar

step() { printf '\n== %s\n' "$1"; }

step 'types'
npx tsc --noEmit
npx tsc -p service/tsconfig.json --noEmit

step 'lint'
npx eslint .

step 'format'
npx prettier --check . --log-level warn

step 'app tests'
# In the users' zone, whatever zone the machine is in.
TZ=Europe/Istanbul npx jest --ci

step 'service tests'
node --import tsx --test service/**/*.test.ts

step 'script tests'
node --test scripts/start-device.test.mjs scripts/releaseAddress.test.mjs scripts/maestro.test.mjs

step 'web export'
npx expo export -p web --output-dir dist/web
step 'android build check'
# The native project from prebuild (manifest, resources) and a release bundle with an https address.
npm run --silent check:android

step 'browser journeys'
# Each journey file has five minutes: a hang fails the run instead of holding it.
npm run --silent e2e
