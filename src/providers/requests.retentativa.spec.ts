/*
 * Checks when RequestService reports through tentandoNovamente that it is retrying, using a
 * scripted HTTP double and fake timers. The tests alternate a failure or reply with a step of the
 * clock, and read the flag between the steps. novo records each value the flag takes and also its
 * value at the moment an alert is raised, so the order of the two can be checked as well as the
 * final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FalhaHttp } from '../platform/http-portal';
import { AlertasFalsos, HttpFalso, RedeFalsa } from '../testing/fakes';
import { RequestService } from './requests.service';
import { TrataErroService } from './trata-erro.service';

/**
 * Status 0 is what semResposta takes as no reply, the one kind of failure that retry answers with
 * a new send.
 */
const SEM_RESPOSTA = () => new FalhaHttp(0, undefined);

function novo() {
  const http = new HttpFalso();
  const alertas = new AlertasFalsos();
  const servico = new RequestService(http, new TrataErroService(alertas), new RedeFalsa());
  const estados: boolean[] = [];
  // The flag comes from a BehaviorSubject, so estados already holds false before any request is
  // made; the expected lists start with that entry.
  servico.tentandoNovamente.subscribe((pTentando) => estados.push(pTentando));
  const atual = () => estados.at(-1);
  /** The banner's state each time an alert came up: a final alert must not stand beside "retrying". */
  const naHoraDoAlerta: (boolean | undefined)[] = [];
  // Bound because the property is replaced on the same object next: the wrapper needs the former
  // method with its own this.
  const iMostra = alertas.mostrar.bind(alertas);
  alertas.mostrar = (pOpcoes) => {
    naHoraDoAlerta.push(atual());
    return iMostra(pOpcoes);
  };
  return { http, alertas, servico, estados, atual, naHoraDoAlerta };
}

describe('RequestService retry state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a reply at the first send never shows it', () => {
    const { http, servico, estados } = novo();
    servico.doPost({ pFuncao: 'x' }, 'u', 't').subscribe();
    http.responde('[]');
    // Just the initial value: a request that never began retrying leaves the counter alone when it
    // ends.
    expect(estados).toEqual([false]);
  });

  it('no token: nothing sent, nothing retried', () => {
    const { servico, estados } = novo();
    servico.doPost({ pFuncao: 'x' }, 'u', undefined).subscribe({ error: () => undefined });
    expect(estados).toEqual([false]);
  });

  it('on from the first send without reply, through the wait and the next send, off at the reply', () => {
    const { http, servico, atual, estados } = novo();
    let iValor: unknown;
    servico.doPost({ pFuncao: 'x' }, 'u', 't').subscribe((pV) => (iValor = pV));
    http.falha(SEM_RESPOSTA());
    expect(atual()).toBe(true);
    // One full retry delay; the timer fires and the second send leaves within this call.
    vi.advanceTimersByTime(1000);
    expect(http.envios).toHaveLength(2);
    expect(atual()).toBe(true);
    http.responde('[1]');
    expect(atual()).toBe(false);
    expect(iValor).toEqual([1]);
    // The flag changes once each way, however many waits and sends lie between.
    expect(estados).toEqual([false, true, false]);
  });

  it.each([
    ['a failure status', (h: HttpFalso) => h.falha(new FalhaHttp(403, 'Acesso negado')), 'Acesso negado'],
    ['a reply that is not JSON', (h: HttpFalso) => h.responde('<html>oops'), 'Erro desconhecido!'],
  ])('off at %s after no reply, before its alert', (_pCaso, pFim, pAlerta) => {
    const { http, alertas, servico, atual, naHoraDoAlerta } = novo();
    let iNaFalha: boolean | undefined;
    servico.doPost({ pFuncao: 'x' }, 'u', 't').subscribe({ error: () => (iNaFalha = atual()) });
    http.falha(SEM_RESPOSTA());
    vi.advanceTimersByTime(1000);
    pFim(http);
    // In the case that is not JSON the reply itself ends the retrying, in the tap before parsing,
    // so the flag is already off when the parse failure raises its alert.
    expect(atual()).toBe(false);
    expect(iNaFalha).toBe(false);
    expect(naHoraDoAlerta).toEqual([false]);
    expect(alertas.mostrados.map((pA) => pA.mensagem)).toEqual([pAlerta]);
  });

  it('on through all ten retries, off when the eleventh fails, with the usual alert, and the timing unchanged', () => {
    const { http, alertas, servico, atual, naHoraDoAlerta } = novo();
    servico.doPost({ pFuncao: 'x' }, 'u', 't').subscribe({ error: () => undefined });
    for (let i = 0; i < 10; i++) {
      http.falha(SEM_RESPOSTA());
      expect(atual()).toBe(true);
      // One millisecond short of the delay no new send may exist; the next millisecond brings it.
      vi.advanceTimersByTime(999);
      expect(http.envios).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
    }
    expect(http.envios).toHaveLength(11);
    // All ten retries are used up, so retry passes this error on without calling delay. It reaches
    // the tap that lowers the flag first, and the catchError that raises the alert after it.
    http.falha(SEM_RESPOSTA());
    expect(atual()).toBe(false);
    expect(alertas.mostrados.map((pA) => pA.mensagem)).toEqual(['A conexão com servidor não foi possível!']);
    expect(naHoraDoAlerta).toEqual([false]);
  });

  it('stays on while any of several requests is retrying', () => {
    const { http, servico, atual } = novo();
    servico.doPost({ pFuncao: 'a' }, 'u', 't').subscribe();
    const iPrimeiro = http.ultimo();
    servico.doPost({ pFuncao: 'b' }, 'u', 't').subscribe();
    const iSegundo = http.ultimo();
    // Each send is failed through its own reference, since both requests are open together. The
    // counter goes to 1 and then 2; the first reply below brings it to 1, which still reads as
    // true, and the second to 0.
    iPrimeiro.resposta.error(SEM_RESPOSTA());
    iSegundo.resposta.error(SEM_RESPOSTA());
    vi.advanceTimersByTime(1000);
    // Entries 0 and 1 are the first sends; the two retries follow in the order their timers were
    // set.
    const [iTerceiro, iQuarto] = http.envios.slice(2);
    iTerceiro!.resposta.next('[]');
    iTerceiro!.resposta.complete();
    expect(atual()).toBe(true);
    iQuarto!.resposta.next('[]');
    iQuarto!.resposta.complete();
    expect(atual()).toBe(false);
  });

  it('an attachment given up while waiting to retry does not leave it on', () => {
    const { http, servico, atual } = novo();
    const iAssinatura = servico.doPost({ pFuncao: 'x' }, 'u', 't').subscribe();
    http.falha(SEM_RESPOSTA());
    // Unsubscribing reaches neither the next nor the error handler of the tap, so finalize alone
    // lowers the counter here. It also cancels the waiting timer, hence no second send later.
    iAssinatura.unsubscribe();
    expect(atual()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(http.envios).toHaveLength(1);
  });

  it('a listener that joins during the retries hears the current state at once', () => {
    const { http, servico } = novo();
    servico.doPost({ pFuncao: 'x' }, 'u', 't').subscribe();
    http.falha(SEM_RESPOSTA());
    const iVistos: boolean[] = [];
    servico.tentandoNovamente.subscribe((pT) => iVistos.push(pT));
    // The late listener gets the present value only, not the false that came before it.
    expect(iVistos).toEqual([true]);
  });
});
