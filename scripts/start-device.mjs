#!/usr/bin/env node
// npm run start:device: the stand-in service on this machine's local network address (so a phone on
// the same network reaches it; this is the only command that listens beyond loopback), then the Expo
// dev server in LAN mode with the app pointed at that address. Prints what the phone needs.
// VELMOR_LAN_HOST picks the address when the machine has several. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { echoServiceLines } from './serviceLines.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];
// Container and VM bridges: a phone never reaches these.
const VIRTUAL = /^(docker|br-|veth|virbr|vmnet|vboxnet|cni|flannel|lxc|tun|tap|utun|zt)/;

/**
 * The address a phone on the same network can reach: `wanted` when given (it must be one of this
 * machine's), else the first private IPv4 address of a real interface.
 */
export function lanAddress(interfaces, wanted) {
  const candidates = Object.entries(interfaces).flatMap(([name, addresses]) =>
    (addresses ?? []).filter((a) => (a.family === 'IPv4' || a.family === 4) && !a.internal).map((a) => ({ name, address: a.address })),
  );
  if (wanted) {
    if (candidates.some((c) => c.address === wanted)) return wanted;
    throw new Error(`${wanted} is not an address of this machine (${candidates.map((c) => c.address).join(', ') || 'none'})`);
  }
  const found = candidates.find((c) => !VIRTUAL.test(c.name) && PRIVATE.some((p) => p.test(c.address)));
  if (!found) throw new Error('no local network address found: join a network, or set VELMOR_LAN_HOST');
  return found.address;
}

/** The two processes and their settings: the service on `host`, Expo in LAN mode pointed at it. */
export function deviceCommands({ host, port, expoPort, expoCli, env }) {
  const apiUrl = `http://${host}:${port}`;
  return {
    apiUrl,
    expoPort,
    service: {
      command: process.execPath,
      args: ['--import', 'tsx', 'service/main.ts'],
      // Media links are built from the public address, so pictures load on the phone too.
      env: { ...env, VELMOR_HOST: host, VELMOR_PORT: String(port), VELMOR_PUBLIC_URL: apiUrl },
    },
    expo: {
      command: process.execPath,
      args: [expoCli, 'start', '--lan', '--dev-client', '--port', String(expoPort)],
      env: { ...env, EXPO_PUBLIC_API_URL: apiUrl },
    },
  };
}

function say(line) {
  process.stdout.write(`[velmor] ${line}\n`);
}

async function main() {
  const host = lanAddress(networkInterfaces(), process.env.VELMOR_LAN_HOST);
  const expoCli = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');
  const plan = deviceCommands({
    host,
    port: Number(process.env.VELMOR_PORT ?? 8765),
    expoPort: Number(process.env.VELMOR_EXPO_PORT ?? 8081),
    expoCli,
    env: process.env,
  });
  const children = [];
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const demoLogin = [];
  await new Promise((resolve, reject) => {
    const service = spawn(plan.service.command, plan.service.args, {
      cwd: root,
      env: plan.service.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(service);
    echoServiceLines(service.stdout, (line) => {
      if (line.startsWith('demo login:')) {
        demoLogin.push(line);
        resolve();
      }
    });
    service.on('exit', (code) => {
      reject(new Error(`the stand-in service stopped (exit code ${code})`));
      stop(code ?? 1);
    });
  });

  say('');
  say(`stand-in service for the phone: ${plan.apiUrl} (anyone on this network can reach it while this runs)`);
  say(`dev server for the development client: http://${host}:${plan.expoPort}`);
  for (const line of demoLogin) say(line);
  say('On the phone: join the same network, open the Velmor development build and pick this');
  say('machine’s dev server (or scan the QR code Expo prints below).');
  say('');
  const expo = spawn(plan.expo.command, plan.expo.args, { cwd: root, env: plan.expo.env, stdio: 'inherit' });
  children.push(expo);
  expo.on('exit', (code) => stop(code ?? 0));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    say(`could not start: ${err.message}`);
    process.exitCode = 1;
  });
}
