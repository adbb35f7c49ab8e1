#!/usr/bin/env node
// Browser tests in Debian's Chromium against the development portal (see e2e/global-setup.ts).
// Debian's Chromium is installed when it is missing and this runs as root on a machine with apt-get.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function instalaChromium() {
  const iApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (process.env.CHROMIUM_PATH || process.getuid?.() !== 0 || !iApt) return;
  console.log("Chromium not found: installing Debian's package (apt-get install chromium)…");
  const iEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const iArgs of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    if (spawnSync('apt-get', iArgs, { stdio: ['ignore', 'ignore', 'inherit'], env: iEnv }).status !== 0)
      return;
  }
}

if (!existsSync(chromium)) instalaChromium();
if (!existsSync(chromium)) {
  console.error(
    `Chromium not found at ${chromium}: install it (apt-get install -y chromium) or set CHROMIUM_PATH.`,
  );
  process.exit(1);
}
const resultado = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(resultado.status ?? 1);
