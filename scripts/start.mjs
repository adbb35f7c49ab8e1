#!/usr/bin/env node
// Starts the development portal and serves the app against it; Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';

const portalPort = process.env.PORTAL_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '8100';
const appOrigin = `http://localhost:${appPort}`;
const portalOrigin = `http://localhost:${portalPort}`;

const env = {
  ...process.env,
  ROTAVIA_PORTAL_ORIGIN: process.env.ROTAVIA_PORTAL_ORIGIN ?? portalOrigin,
  ROTAVIA_TILE_BASE: process.env.ROTAVIA_TILE_BASE ?? portalOrigin,
  ROTAVIA_ADDRESS_LOOKUP_URL: process.env.ROTAVIA_ADDRESS_LOOKUP_URL ?? `${portalOrigin}/geocode/reverse`,
};
const settings = spawnSync('node', ['scripts/write-settings.mjs', 'development'], { env, stdio: 'inherit' });
if (settings.status !== 0) process.exit(settings.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'portal/src/main.ts', '--port', portalPort, '--app-origin', appOrigin], {
    env,
    stdio: 'inherit',
  }),
  spawn('npx', ['ng', 'serve', '--configuration', 'development', '--port', appPort, '--host', 'localhost'], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  }),
];

console.log(`\nRotavia: open ${appOrigin} (phone-sized window recommended); the portal runs at ${portalOrigin}.`);
console.log('Demo sign-in: the portal prints it above (default user "demo", password "rotavia123").\n');

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(0), 500);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => {
  if (!stopping) {
    console.error(`a process ended (${code}); stopping`);
    stop();
  }
});
