import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const RAIZ = join(__dirname, '..', '..');
const PASTA = mkdtempSync(join(tmpdir(), 'rotavia-settings-'));
afterAll(() => rmSync(PASTA, { recursive: true, force: true }));

const PRODUCAO = {
  ROTAVIA_PORTAL_ORIGIN: 'https://portal.example',
  ROTAVIA_TILE_BASE: 'https://mapas.example',
  ROTAVIA_ADDRESS_LOOKUP_URL: 'https://geo.example/reverse',
  ROTAVIA_ADDRESS_LOOKUP_KEY: 'chave-de-producao',
};

/** Runs the settings writer with only the given settings (none inherited from this shell). */
function escreve(pModo: 'development' | 'production', pAmbiente: Record<string, string>) {
  const iSaida = join(PASTA, String(Math.random()).slice(2));
  const iResultado = spawnSync('node', ['scripts/write-settings.mjs', pModo, '--out', iSaida], {
    cwd: RAIZ,
    env: { PATH: process.env['PATH'] ?? '', ...pAmbiente },
    encoding: 'utf8',
  });
  const lidas = (): Record<string, unknown> =>
    JSON.parse(
      /buildSettings = (\{[\s\S]*\}) as const/.exec(
        readFileSync(join(iSaida, 'build-settings.ts'), 'utf8'),
      )![1]!,
    );
  return { status: iResultado.status, erro: iResultado.stderr, lidas };
}

describe('production settings', () => {
  it.each(Object.keys(PRODUCAO))('a build without %s is refused, naming it', (pNome) => {
    const iAmbiente: Record<string, string> = { ...PRODUCAO };
    delete iAmbiente[pNome];
    const iSemValor = escreve('production', iAmbiente);
    expect(iSemValor.status).toBe(1);
    expect(iSemValor.erro).toContain(`${pNome} is not set`);
    expect(escreve('production', { ...PRODUCAO, [pNome]: '  ' }).status).toBe(1);
  });

  it('with every address and the key it writes them as given', () => {
    const iEscrita = escreve('production', PRODUCAO);
    expect(iEscrita.status, iEscrita.erro).toBe(0);
    expect(iEscrita.lidas()).toMatchObject({
      production: true,
      portalOrigin: 'https://portal.example',
      tileBase: 'https://mapas.example',
      addressLookupUrl: 'https://geo.example/reverse',
      addressLookupKey: 'chave-de-producao',
      requestTimeoutMs: 30000,
      connectionsPerHost: 6,
    });
  });

  it('development still falls back to the local development portal', () => {
    const iEscrita = escreve('development', {});
    expect(iEscrita.status, iEscrita.erro).toBe(0);
    expect(iEscrita.lidas()).toMatchObject({
      portalOrigin: 'http://localhost:8787',
      addressLookupKey: 'dev-lookup-key',
    });
  });
});

describe('ROTAVIA_REQUEST_TIMEOUT_MS', () => {
  it.each([
    ['abc'],
    [''],
    ['0'],
    ['-5'],
    ['1.5'],
    ['1e4'],
    ['30000ms'],
    // Beyond what a timer can wait: it would fire at once.
    ['2147483648'],
  ])('%j is refused', (pValor) => {
    const iEscrita = escreve('development', { ROTAVIA_REQUEST_TIMEOUT_MS: pValor });
    expect(iEscrita.status).toBe(1);
    expect(iEscrita.erro).toContain('ROTAVIA_REQUEST_TIMEOUT_MS must be a positive integer');
  });

  it.each([
    ['1', 1],
    [' 45000 ', 45000],
    ['2147483647', 2147483647],
  ])('%j is taken as %i ms', (pValor, pMs) => {
    const iEscrita = escreve('development', { ROTAVIA_REQUEST_TIMEOUT_MS: pValor });
    expect(iEscrita.status, iEscrita.erro).toBe(0);
    expect(iEscrita.lidas()['requestTimeoutMs']).toBe(pMs);
  });
});

describe('ROTAVIA_CONNECTIONS_PER_HOST', () => {
  it.each([['0'], ['-1'], ['2.5'], ['seis'], ['1001']])('%j is refused', (pValor) => {
    const iEscrita = escreve('development', { ROTAVIA_CONNECTIONS_PER_HOST: pValor });
    expect(iEscrita.status).toBe(1);
    expect(iEscrita.erro).toContain('ROTAVIA_CONNECTIONS_PER_HOST must be a positive integer');
  });

  it.each([
    ['1', 1],
    [' 100 ', 100],
  ])('%j is taken as %i', (pValor, pLimite) => {
    const iEscrita = escreve('production', { ...PRODUCAO, ROTAVIA_CONNECTIONS_PER_HOST: pValor });
    expect(iEscrita.status, iEscrita.erro).toBe(0);
    expect(iEscrita.lidas()['connectionsPerHost']).toBe(pLimite);
  });
});
