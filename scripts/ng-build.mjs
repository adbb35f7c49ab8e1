#!/usr/bin/env node
// `ng build` with the builder's chunk optimizer on (NG_BUILD_OPTIMIZE_CHUNKS, opt-in in @angular/build 21):
// without it the first screen's code is split into some 40 small files that the browser discovers import
// by import, several round trips deep, and that compress worse one by one. Arguments go to `ng build`;
// the working directory is the caller's (the blank benchmark app builds with it too).
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
process.exit(result.status ?? 1);
