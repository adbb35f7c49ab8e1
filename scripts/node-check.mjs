#!/usr/bin/env node
// Says which Node runs the project's scripts, and stops one older than package.json's engines: the
// project brings its own Node (the `node` development package), which `npm run` puts first on the path,
// so an older one here means a script was started outside npm.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const MINIMO = /(\d+)\.(\d+)/.exec(
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node,
);

/** Prints the running Node's version and exits when it is below the project's minimum. */
export function confereNode() {
  const [iMaior, iMenor] = process.versions.node.split('.').map(Number);
  const [iMinMaior, iMinMenor] = [Number(MINIMO[1]), Number(MINIMO[2])];
  console.log(`Node ${process.version} (${process.execPath})`);
  if (iMaior < iMinMaior || (iMaior === iMinMaior && iMenor < iMinMenor)) {
    console.error(`Node ${iMinMaior}.${iMinMenor} or newer is needed: run the scripts through npm (npm ci first).`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) confereNode();
