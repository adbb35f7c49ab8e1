#!/usr/bin/env node
// The production build that `npm test` checks (budgets, optimiser, the https rule): the production
// configuration with placeholder addresses under the reserved ".invalid" names, which never resolve,
// written apart from the developer's settings into dist/check, so it cannot pass for a release build.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  ROTAVIA_PORTAL_ORIGIN: 'https://portal.invalid',
  ROTAVIA_TILE_BASE: 'https://mapas.invalid',
  ROTAVIA_ADDRESS_LOOKUP_URL: 'https://geocoder.invalid/reverse',
  ROTAVIA_ADDRESS_LOOKUP_KEY: 'placeholder-key',
};

// The replaced module must resolve before it is replaced: a fresh clone has no developer's settings yet.
// They are the developer's, so they are written from the caller's environment, not the placeholders.
if (!existsSync(join(root, 'src/environments/build-settings.ts'))) run('node', ['scripts/write-settings.mjs', 'development'], process.env);
run('node', ['scripts/write-settings.mjs', 'production', '--out', 'src/generated/check']);
run('node', ['scripts/ng-build.mjs', '--configuration', 'production,check', '--output-path', 'dist/check']);

function run(command, args, runEnv = env) {
  const result = spawnSync(command, args, { cwd: root, env: runEnv, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
