/*
 * Sends RequestService calls through a real HTTP client to a portal started in the same process,
 * so statuses, dropped connections and bodies come from real exchanges. One server serves the
 * whole run and is reset before each test. A test queues faults on it, signs in for a token,
 * builds a request through novo and attaches with resultado; the faults must be queued before
 * attaching, because that is when the request leaves.
 */
import type { FastifyInstance } from 'fastify';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildPortal } from '../../portal/src/server';
import { ClienteHttpFetch } from '../testing/cliente-http-fetch';
import { AlertasFalsos, RedeFalsa } from '../testing/fakes';
import { corpoDe } from './funcoes-portal';
import { FalhaParse, RequestService, SEM_TOKEN } from './requests.service';
import { TrataErroService } from './trata-erro.service';

// The request channel against the development portal over a real socket.
let _portal: FastifyInstance;
let _base: string;

beforeAll(async () => {
  _portal = buildPortal({ testMode: true });
  // Port 0 lets the system pick a free port, so the base address is known only once listen has
  // resolved.
  _base = await _portal.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await _portal.close();
});
beforeEach(async () => {
  await fetch(_base + '/__test/reset', {
    method: 'POST',
    body: '{}',
    headers: { 'Content-Type': 'application/json' },
  });
});

/**
 * The caller's fields are spread after count, so they win: a fault without a count applies once,
 * while { kind: 'drop', count: 2 } is posted with 2.
 */
async function falha(pCorpo: Record<string, unknown>): Promise<void> {
  const iResposta = await fetch(_base + '/__test/faults', {
    method: 'POST',
    body: JSON.stringify({ count: 1, ...pCorpo }),
    headers: { 'Content-Type': 'application/json' },
  });
  expect(iResposta.ok).toBe(true);
}

/**
 * Signs in with plain fetch, outside RequestService, so the login does not add to http.enviados.
 */
async function entra(): Promise<string> {
  const iResposta = await fetch(_base + '/mrv/login.ashx', {
    method: 'POST',
    body: JSON.stringify({ pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' }),
    headers: { 'Content-Type': 'application/json' },
  });
  return ((await iResposta.json()) as { token: string }).token;
}

function novo() {
  const http = new ClienteHttpFetch();
  const alertas = new AlertasFalsos();
  const requests = new RequestService(http, new TrataErroService(alertas), new RedeFalsa());
  const menus = (pToken: string | undefined) =>
    requests.doPost(corpoDe('Menus'), _base + '/mrv/configuracoes.ashx', pToken);
  return { http, alertas, requests, menus };
}

/**
 * firstValueFrom subscribes, so this call is what sends the request. A failure comes back as erro
 * instead of rejecting, which lets a test look at both the error and the alerts.
 */
async function resultado(pRequest: ReturnType<ReturnType<typeof novo>['menus']>) {
  try {
    return { valor: await firstValueFrom(pRequest) };
  } catch (iErro) {
    return { erro: iErro };
  }
}

describe('RequestService against the development portal', () => {
  // The limit is inclusive: textoDaFalha replaces a body only when its length is above 200.
  it.each([
    [200, 'x'.repeat(200)],
    [201, 'Erro desconhecido!'],
  ])('a refusal body of %i characters shows %s', async (pTamanho, pTexto) => {
    const t = novo();
    await falha({ funcao: 'Menus', kind: 'status', status: 400, body: 'x'.repeat(pTamanho) });
    await resultado(t.menus(await entra()));
    expect(t.alertas.mostrados.map((pA) => pA.mensagem)).toEqual([pTexto]);
  });

  it('a refusal after dropped connections ends the retries', async () => {
    const t = novo();
    // Timers are real here, so the two retries add about two seconds to the test.
    await falha({ funcao: 'Menus', kind: 'drop', count: 2 });
    await falha({ funcao: 'Menus', kind: 'status', status: 403, body: 'Sem permissão.' });
    const iFim = await resultado(t.menus(await entra()));
    expect(iFim.erro).toMatchObject({ status: 403, body: 'Sem permissão.' });
    // Two dropped sends plus the refused one.
    expect(t.http.enviados).toBe(3);
    expect(t.alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['Sem permissão.']);
  });

  it.each([
    ['is not JSON', { kind: 'notjson' }],
    ['is empty', { kind: 'status', status: 200, body: '' }],
  ])('a success whose body %s is a failure', async (_pCaso, pFalha) => {
    const t = novo();
    await falha({ funcao: 'Menus', ...pFalha });
    const iFim = await resultado(t.menus(await entra()));
    expect(iFim.erro).toBeInstanceOf(FalhaParse);
    // Parsing sits after retry in the pipe, so a parse failure never causes another send.
    expect(t.http.enviados).toBe(1);
    expect(t.alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['Erro desconhecido!']);
  });

  it('attaching twice sends twice and both get the menu', async () => {
    const t = novo();
    const iRequest = t.menus(await entra());
    const [iA, iB] = await Promise.all([resultado(iRequest), resultado(iRequest)]);
    expect(t.http.enviados).toBe(2);
    expect(Array.isArray(iA.valor) && Array.isArray(iB.valor)).toBe(true);
  });

  it('the header stays as it was when the call was made', async () => {
    const t = novo();
    const iSessao = { token: await entra() };
    const iRequest = t.menus(iSessao.token);
    // doPost has already built the header string, so emptying the session afterwards cannot reach
    // it.
    iSessao.token = '';
    expect((await resultado(iRequest)).valor).toBeDefined();
    expect(t.alertas.mostrados).toHaveLength(0);
  });

  it('a token the portal does not know is refused with its text; no token sends nothing', async () => {
    const t = novo();
    const iRecusa = await resultado(t.menus('inventado'));
    expect(iRecusa.erro).toMatchObject({ status: 401 });
    expect(t.alertas.mostrados).toHaveLength(1);
    const iSemToken = await resultado(t.menus(undefined));
    expect(iSemToken.erro).toBe(SEM_TOKEN);
    // Still the one send of the unknown token: without a token the request fails before the client
    // is called.
    expect(t.http.enviados).toBe(1);
  });
});
