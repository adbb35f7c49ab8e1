import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const START = join(__dirname, '..', 'start.mjs');
const _pastas: string[] = [];
const _pids: number[] = [];

afterEach(() => {
  for (const iPid of _pids.splice(0)) {
    try {
      process.kill(iPid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (const iPasta of _pastas.splice(0)) rmSync(iPasta, { recursive: true, force: true });
});

/**
 * A folder where the start script finds stand-ins: a settings writer that does nothing, and an `npx`
 * that, like the real one, runs the server as a child of its own shell and records that child's pid.
 */
function bancada(): { pasta: string; bin: string; pids: string } {
  const pasta = mkdtempSync(join(tmpdir(), 'rotavia-start-'));
  _pastas.push(pasta);
  const bin = join(pasta, 'bin');
  mkdirSync(bin);
  mkdirSync(join(pasta, 'scripts'));
  writeFileSync(join(pasta, 'scripts/write-settings.mjs'), '');
  const pids = join(pasta, 'pids');
  const iServidor = `require('fs').appendFileSync(process.env.PIDS, process.pid + '\\n'); setInterval(() => {}, 1000);`;
  writeFileSync(join(bin, 'npx'), `#!/bin/sh\n${process.execPath} -e "${iServidor}"\necho "npx: $1 ended"\n`);
  chmodSync(join(bin, 'npx'), 0o755);
  return { pasta, bin, pids };
}

/** Running and not a zombie. */
function vivo(pPid: number): boolean {
  const iStat = `/proc/${pPid}/stat`;
  if (!existsSync(iStat)) return false;
  return readFileSync(iStat, 'utf8').split(') ')[1]?.[0] !== 'Z';
}

async function ate(pCondicao: () => boolean, pMs: number): Promise<boolean> {
  const iLimite = Date.now() + pMs;
  while (Date.now() < iLimite) {
    if (pCondicao()) return true;
    await new Promise((pResolve) => setTimeout(pResolve, 50));
  }
  return pCondicao();
}

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'a %s to the script alone stops both servers before it ends',
    async (pSinal) => {
      const { pasta, bin, pids } = bancada();
      // Its own group, so that only the script is signalled, as by `kill <pid>`.
      const iScript = spawn(process.execPath, [START], {
        cwd: pasta,
        env: {
          PATH: `${bin}:${process.env['PATH'] ?? ''}`,
          PIDS: pids,
          PORTAL_PORT: '8712',
          APP_PORT: '8612',
        },
        stdio: 'ignore',
        detached: true,
      });
      _pids.push(iScript.pid!);
      const iFim = new Promise<void>((pResolve) => iScript.once('exit', () => pResolve()));
      const servidores = (): number[] =>
        existsSync(pids) ? readFileSync(pids, 'utf8').trim().split('\n').filter(Boolean).map(Number) : [];
      expect(await ate(() => servidores().length === 2, 10_000)).toBe(true);
      _pids.push(...servidores());
      expect(servidores().every(vivo)).toBe(true);

      process.kill(iScript.pid!, pSinal);
      await iFim;
      expect(servidores().filter(vivo)).toEqual([]);
    },
    20_000,
  );
});
