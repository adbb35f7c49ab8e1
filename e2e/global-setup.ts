import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import { appendFileSync, closeSync, existsSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { PORTA_APP, PORTA_PORTAL, REGISTRO_PORTAL, URL_APP, URL_PORTAL } from './ambiente';
import { serveEstatico } from './servidor-estatico';

const RAIZ = join(__dirname, '..');
// One build per app port, so test runs on other ports do not overwrite it.
const PASTA_BUILD = `dist/e2e-${PORTA_APP}`;
let _portal: ChildProcess | undefined;
let _app: Server | undefined;

/** Builds the app against the local portal, starts the portal in test mode and serves the build. */
export async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const iAmbiente = {
      ...process.env,
      ROTAVIA_PORTAL_ORIGIN: URL_PORTAL,
      ROTAVIA_TILE_BASE: URL_PORTAL,
      ROTAVIA_ADDRESS_LOOKUP_URL: `${URL_PORTAL}/geocode/reverse`,
      // Short, so that a send waiting past it can be tried; longer than every delay the tests ask for.
      ROTAVIA_REQUEST_TIMEOUT_MS: process.env.ROTAVIA_REQUEST_TIMEOUT_MS ?? '8000',
    };
    // The replaced module must resolve before it is replaced: a fresh clone has no developer's settings yet.
    if (!existsSync(join(RAIZ, 'src/environments/build-settings.ts'))) {
      roda('node', ['scripts/write-settings.mjs', 'development'], process.env);
    }
    roda('node', ['scripts/write-settings.mjs', 'development', '--out', 'src/generated/e2e'], iAmbiente);
    roda('node', ['scripts/ng-build.mjs', '--configuration', 'e2e', '--output-path', PASTA_BUILD], iAmbiente);
  }
  // The portal's output goes to a file the tests read; its errors are also shown here.
  mkdirSync(dirname(REGISTRO_PORTAL), { recursive: true });
  // Emptied, then opened for appending: the portal's output and its errors (added below) both go to the end.
  writeFileSync(REGISTRO_PORTAL, '');
  const iRegistro = openSync(REGISTRO_PORTAL, 'a');
  // Its own process group, so that stopping it also stops the node process tsx starts.
  _portal = spawn(
    join(RAIZ, 'node_modules/.bin/tsx'),
    ['portal/src/main.ts', '--test', '--port', String(PORTA_PORTAL), '--app-origin', URL_APP],
    { cwd: RAIZ, stdio: ['ignore', iRegistro, 'pipe'], detached: true },
  );
  closeSync(iRegistro);
  _portal.stderr?.on('data', (pDados: Buffer) => {
    process.stderr.write(pDados);
    appendFileSync(REGISTRO_PORTAL, pDados);
  });
  try {
    await esperaPortal();
    _app = await serveEstatico(join(RAIZ, PASTA_BUILD, 'browser'), PORTA_APP);
  } catch (iErro) {
    await teardown();
    throw iErro;
  }
}

export async function teardown(): Promise<void> {
  if (_portal?.pid) process.kill(-_portal.pid, 'SIGTERM');
  _app?.closeAllConnections();
  await new Promise<void>((pResolve) => (_app ? _app.close(() => pResolve()) : pResolve()));
}

function roda(pComando: string, pArgs: string[], pAmbiente: NodeJS.ProcessEnv): void {
  const iResultado = spawnSync(pComando, pArgs, { cwd: RAIZ, env: pAmbiente, stdio: 'inherit' });
  if (iResultado.status !== 0) throw new Error(`${pComando} ${pArgs.join(' ')} failed`);
}

async function esperaPortal(): Promise<void> {
  const iLimite = Date.now() + 60_000;
  let iSaiu = false;
  _portal?.once('exit', () => (iSaiu = true));
  while (Date.now() < iLimite) {
    // Ours ended (its port taken?): another run's portal must not stand in for it.
    if (iSaiu) throw new Error(`the development portal exited; is port ${PORTA_PORTAL} in use?`);
    try {
      const iResposta = await fetch(`${URL_PORTAL}/__test/stats`);
      if (iResposta.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((pResolve) => setTimeout(pResolve, 250));
  }
  throw new Error('the development portal did not start');
}
