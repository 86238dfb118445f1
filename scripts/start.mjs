#!/usr/bin/env node
// npm start: the stand-in Velmor service on loopback, then the Expo web dev server pointed at it.
// Ctrl-C (or SIGTERM) stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { echoServiceLines } from './serviceLines.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_PORT = Number(process.env.VELMOR_WEB_PORT ?? 8081);
// The service's docs page over its OpenAPI description, unless VELMOR_DOCS says otherwise.
const DOCS = process.env.VELMOR_DOCS ?? '1';
const started = performance.now();
const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
const children = new Map(); // name -> ChildProcess
let stopping = false;

function say(line) {
  process.stdout.write(`[velmor] ${line}\n`);
}

function stopAll(signal, code = 0) {
  if (stopping) {
    // A second Ctrl-C: do not wait any longer.
    for (const child of children.values()) if (child.exitCode === null) child.kill('SIGKILL');
    return;
  }
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
}

function track(name, child) {
  children.set(name, child);
  child.on('exit', (exitCode, signal) => {
    children.delete(name);
    if (!stopping) onUnexpectedExit(name, exitCode, signal);
    if (stopping && children.size === 0) process.exit(process.exitCode ?? 0);
  });
}

let serviceUrl;
let demoLogin = [];

function onUnexpectedExit(name, exitCode, signal) {
  const how = signal ? `signal ${signal}` : `exit code ${exitCode}`;
  if (name === 'service') {
    say(`the stand-in service stopped unexpectedly (${how}); stopping the rest.`);
    stopAll('SIGTERM', 1);
  } else {
    say(`the Expo web dev server could not start or stopped (${how}).`);
    say('Check that the app is in place (index.ts, src/) and that packages were installed with `npm ci`.');
    if (serviceUrl) say(`The stand-in service keeps running at ${serviceUrl}; press Ctrl-C to stop it.`);
  }
}

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

function startService() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: root,
      env: { ...process.env, VELMOR_PORT: process.env.VELMOR_PORT ?? '8765', VELMOR_DOCS: DOCS },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    track('service', child);
    echoServiceLines(child.stdout, (line) => {
      const listening = /^velmor-service listening on (http:\/\/\S+)$/.exec(line);
      if (listening) serviceUrl = listening[1];
      if (line.startsWith('demo login:')) {
        demoLogin.push(line);
        if (serviceUrl) resolve(serviceUrl);
      }
    });
    child.on('exit', () => reject(new Error('the service exited before it was ready')));
  });
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    return res.status < 500;
  } catch {
    return false;
  }
}

async function waitFor(url, limitMs, stillRunning) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline && stillRunning()) {
    if (await answers(url)) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

function startWeb(apiUrl) {
  if (!existsSync(join(root, 'index.ts'))) {
    say('index.ts is missing: the app is not built yet, so the Expo web dev server was not started.');
    say(`The stand-in service runs at ${apiUrl}; press Ctrl-C to stop it.`);
    return undefined;
  }
  const require = createRequire(join(root, 'package.json'));
  let cli;
  try {
    cli = require.resolve('expo/bin/cli');
  } catch {
    say('The expo package is not installed (run `npm ci`); the Expo web dev server was not started.');
    return undefined;
  }
  // Same as `npx expo start --web`, without the npx wrapper, so that signals reach Expo itself.
  const child = spawn(process.execPath, [cli, 'start', '--web', '--port', String(WEB_PORT)], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
    stdio: 'inherit',
  });
  track('web', child);
  return child;
}

try {
  const apiUrl = await startService();
  const serviceReady = await waitFor(`${apiUrl}/meta/bootstrap`, 10_000, () => children.has('service'));
  say(`stand-in service ${serviceReady ? 'answers' : 'does not answer yet'} at ${apiUrl} (${seconds()} s)`);
  const web = startWeb(apiUrl);
  if (web) {
    const webUrl = `http://localhost:${WEB_PORT}`;
    const webReady = await waitFor(webUrl, 180_000, () => children.has('web'));
    if (webReady) {
      say('');
      say(`app (Expo web):      ${webUrl}`);
      say(`stand-in service:    ${apiUrl}`);
      say(`its description:     ${apiUrl}/openapi.json${DOCS === '1' ? `, docs page ${apiUrl}/docs` : ''}`);
      for (const line of demoLogin) say(line);
      say(`both answering after ${seconds()} s. Press Ctrl-C to stop both.`);
    }
  } else {
    for (const line of demoLogin) say(line);
  }
} catch (err) {
  if (!stopping) {
    say(`could not start the stand-in service: ${err.message}`);
    stopAll('SIGTERM', 1);
  }
}
