#!/usr/bin/env node
// Starts the development portal and serves the app against it. Ctrl-C, or SIGINT / SIGTERM to this
// script alone, stops both, with every process they started.
/* global setInterval, clearInterval */
import { spawn, spawnSync } from 'node:child_process';
import { confereNode } from './node-check.mjs';

confereNode();

const portalPort = process.env.PORTAL_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '8100';
const appOrigin = `http://localhost:${appPort}`;
const portalOrigin = `http://localhost:${portalPort}`;
// How long the servers may take to close before they are killed.
const STOP_MS = 5000;

const env = {
  ...process.env,
  ROTAVIA_PORTAL_ORIGIN: process.env.ROTAVIA_PORTAL_ORIGIN ?? portalOrigin,
  ROTAVIA_TILE_BASE: process.env.ROTAVIA_TILE_BASE ?? portalOrigin,
  ROTAVIA_ADDRESS_LOOKUP_URL: process.env.ROTAVIA_ADDRESS_LOOKUP_URL ?? `${portalOrigin}/geocode/reverse`,
};
const settings = spawnSync('node', ['scripts/write-settings.mjs', 'development'], { env, stdio: 'inherit' });
if (settings.status !== 0) process.exit(settings.status ?? 1);

// Each in a process group of its own: npx runs the server under a shell of its own, which a signal
// to npx alone does not reach, while a signal to the group does.
const ownGroup = process.platform !== 'win32';
const options = { env, stdio: ['ignore', 'inherit', 'inherit'], detached: ownGroup };
const children = [
  spawn('npx', ['tsx', 'portal/src/main.ts', '--port', portalPort, '--app-origin', appOrigin], options),
  spawn(
    'npx',
    ['ng', 'serve', '--configuration', 'development', '--port', appPort, '--host', 'localhost'],
    options,
  ),
];

console.log(
  `\nRotavia: open ${appOrigin} (phone-sized window recommended); the portal runs at ${portalOrigin}.`,
);
console.log('Demo sign-in: printed by the portal as it starts.\n');

function signal(child, name) {
  try {
    if (ownGroup) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // that group has already ended
  }
}

function groupAlive(child) {
  if (!ownGroup) return child.exitCode === null && child.signalCode === null;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGTERM');
  const deadline = Date.now() + STOP_MS;
  // Ends only once every process of both groups has gone, so their ports are free again.
  const wait = setInterval(() => {
    const alive = children.filter(groupAlive);
    if (alive.length > 0 && Date.now() < deadline) return;
    for (const child of alive) signal(child, 'SIGKILL');
    clearInterval(wait);
    process.exit(code);
  }, 50);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Whatever ends this script, nothing it started is left behind.
process.on('exit', () => {
  for (const child of children) if (groupAlive(child)) signal(child, 'SIGKILL');
});
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`a process ended (${code}); stopping`);
      stop(1);
    }
  });
}
