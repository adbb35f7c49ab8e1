/*
 * Covers the contract of RequestService.doPost with a scripted HTTP double and fake timers: what
 * is fixed at the call, what happens at each attachment, which failures are retried and which
 * raise an alert. A test builds the service with novo, attaches through assina, then plays the
 * portal by answering or failing the latest send and moving the clock. Nothing can be answered
 * before attaching, as no send exists until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FalhaHttp } from '../platform/http-portal';
import { AlertasFalsos, HttpFalso, RedeFalsa } from '../testing/fakes';
import { FalhaParse, RequestService, SEM_TOKEN } from './requests.service';
import { TrataErroService } from './trata-erro.service';

function novo() {
  const iHttp = new HttpFalso();
  const iAlertas = new AlertasFalsos();
  const iTrataErro = new TrataErroService(iAlertas);
  return { http: iHttp, alertas: iAlertas, servico: new RequestService(iHttp, iTrataErro, new RedeFalsa()) };
}

/**
 * Attaches and records the outcome as it happens. An empty ordem means the request is still
 * pending, and its length shows that a caller hears of the end just once.
 */
function assina(pRequest: ReturnType<RequestService['doPost']>) {
  const iResultado: { valor?: unknown; erro?: unknown; ordem: string[] } = { ordem: [] };
  pRequest.subscribe({
    next: (pValor) => {
      iResultado.valor = pValor;
      iResultado.ordem.push('sucesso');
    },
    error: (pErro: unknown) => {
      iResultado.erro = pErro;
      iResultado.ordem.push('falha');
    },
  });
  return iResultado;
}

describe('RequestService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('getHeader: no header without a token; the empty text is a token', () => {
    const { servico } = novo();
    expect(servico.getHeader(undefined)).toBeNull();
    expect(servico.getHeader(null)).toBeNull();
    // The test is for null and undefined, not for a falsy value, so the empty text still yields a
    // header with nothing after the space.
    expect(servico.getHeader('')).toEqual({ Authorization: 'Basic ' });
    expect(servico.getHeader('abc')).toEqual({ Authorization: 'Basic abc' });
  });

  it('sends nothing until attached, and each attachment sends again', () => {
    const { http, servico } = novo();
    const iRequest = servico.doPost({ pFuncao: 'Menus' }, 'https://p/mrv/configuracoes.ashx', 't1');
    expect(http.envios).toHaveLength(0);
    const iPrimeiro = assina(iRequest);
    http.responde('[1]');
    const iSegundo = assina(iRequest);
    http.responde('[2]');
    expect(http.envios).toHaveLength(2);
    // Each attachment gets the reply to its own send; no result is cached or shared between them.
    expect([iPrimeiro.valor, iSegundo.valor]).toEqual([[1], [2]]);
    expect(http.envios[0]?.corpo).toBe('{"pFuncao":"Menus"}');
  });

  it('no token fails at once with its text, sends nothing, shows nothing', () => {
    const { http, alertas, servico } = novo();
    const iResultado = assina(servico.doPost({ pFuncao: 'Menus' }, 'u', undefined));
    // The error is the bare text, not an Error object. It leaves before the pipe holding
    // catchError is built, which is why no alert appears.
    expect(iResultado.erro).toBe(SEM_TOKEN);
    expect(http.envios).toHaveLength(0);
    expect(alertas.mostrados).toHaveLength(0);
  });

  it('keeps the header fixed when the token changes after the call', () => {
    const { http, servico } = novo();
    const iSessao = { token: 'antes' };
    const iRequest = servico.doPost({ pFuncao: 'getVeiculos' }, 'u', iSessao.token);
    iSessao.token = '';
    assina(iRequest);
    expect(http.ultimo().cabecalhos).toEqual({ Authorization: 'Basic antes' });
  });

  it('retries no-reply every 1000 ms: the 10th retry still goes, the 11th failure is final', () => {
    const { http, alertas, servico } = novo();
    // The function name matters: doPost asks alteraNoPortal whether it is a change, and a change
    // without reply is not sent again unless the phone had no connection when it left.
    const iResultado = assina(servico.doPost({ pFuncao: 'getVeiculos' }, 'u', 't'));
    // Round i fails send i + 1, and the clock then brings send i + 2. The last round, i = 9, fails
    // the 10th send and brings the 11th, which is the first send plus ten retries.
    for (let i = 0; i < 10; i++) {
      http.falha(new FalhaHttp(0, undefined));
      expect(iResultado.ordem).toEqual([]);
      vi.advanceTimersByTime(999);
      expect(http.envios).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(http.envios).toHaveLength(i + 2);
    }
    http.falha(new FalhaHttp(0, undefined));
    // Five more delays pass to show that no 12th send is waiting.
    vi.advanceTimersByTime(5000);
    expect(http.envios).toHaveLength(11);
    expect(iResultado.ordem).toEqual(['falha']);
    expect(alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['A conexão com servidor não foi possível!']);
  });

  it('a failure status after some no-replies ends the retries at once', () => {
    const { http, alertas, servico } = novo();
    const iResultado = assina(servico.doPost({ pFuncao: 'getVeiculos' }, 'u', 't'));
    http.falha(new FalhaHttp(0, undefined));
    vi.advanceTimersByTime(1000);
    http.falha(new FalhaHttp(0, undefined));
    vi.advanceTimersByTime(1000);
    // Any status other than 0 makes the delay callback return an error instead of a timer, which
    // ends retry with that error although eight retries remain.
    http.falha(new FalhaHttp(403, 'Acesso negado'));
    vi.advanceTimersByTime(5000);
    expect(http.envios).toHaveLength(3);
    expect(iResultado.erro).toEqual(new FalhaHttp(403, 'Acesso negado'));
    expect(alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['Acesso negado']);
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oops'],
  ])('a success with %s is a final failure with an alert', (_pCaso, pCorpo) => {
    const { http, alertas, servico } = novo();
    const iResultado = assina(servico.doPost({ pFuncao: 'getVeiculos' }, 'u', 't'));
    http.responde(pCorpo);
    vi.advanceTimersByTime(5000);
    expect(http.envios).toHaveLength(1);
    // The status was a success, so the failure arises in parseResposta; the empty text is turned
    // into a SyntaxError there and wrapped like any other unreadable body.
    expect(iResultado.erro).toBeInstanceOf(FalhaParse);
    expect(alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['Erro desconhecido!']);
  });

  it('the alert is raised before the caller hears of the failure', () => {
    const { http, alertas, servico } = novo();
    // Starting at -1 tells a handler that never ran from one that ran before the alert, which
    // would leave 0.
    let iAlertasNaFalha = -1;
    servico
      .doPost({ pFuncao: 'x' }, 'u', 't')
      .subscribe({ error: () => (iAlertasNaFalha = alertas.mostrados.length) });
    http.falha(new FalhaHttp(500, 'Falhou'));
    expect(iAlertasNaFalha).toBe(1);
  });
});
