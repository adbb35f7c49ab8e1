import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import type { NgZone } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ambiente } from '../environments/environment';
import type { Zona } from '../platform/entrega-por-quadro';
import { ClienteHttpAngular } from '../platform/http-portal';
import { AlertasFalsos, RedeFalsa } from '../testing/fakes';
import { corpoDe, FUNCOES_PORTAL, type FuncaoPortal } from './funcoes-portal';
import { RequestService, semResposta } from './requests.service';
import { SEM_CONEXAO, TrataErroService } from './trata-erro.service';

/** The network under Angular's client: every send waits until the test answers, fails or lets it time out. */
class PortalFalso extends HttpHandler {
  readonly envios: Subscriber<HttpEvent<unknown>>[] = [];

  handle(_pPedido: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((pAssinante) => {
      this.envios.push(pAssinante);
    });
  }
}

const TEMPO_MS = 5000;
/** Long enough for every send, its time-out and its wait before the next. */
const TUDO_MS = 12 * (TEMPO_MS + 1000);

const ALTERAM: FuncaoPortal[] = [
  'setCompra',
  'setAgendamento',
  'setCancelamento',
  'setAntiFurto',
  'delAntiFurto',
  'setTestes',
  'sendSenha',
];
const LEEM = (Object.keys(FUNCOES_PORTAL) as FuncaoPortal[]).filter(
  (pF) => pF !== 'doLogin' && !ALTERAM.includes(pF),
);

type Desfecho = 'time-out' | 'lost connection' | 'offline at start';

/** Each send ends without a reply: the client's time-out, or a failure without status. */
function semRespostaPor(pDesfecho: Desfecho, pPortal: PortalFalso): void {
  const iEnviados = () => pPortal.envios.length;
  let iVistos = 0;
  for (let i = 0; i < TUDO_MS; i += 100) {
    while (iVistos < iEnviados()) {
      const iEnvio = pPortal.envios[iVistos++]!;
      if (pDesfecho !== 'time-out') iEnvio.error(new HttpErrorResponse({ status: 0 }));
    }
    vi.advanceTimersByTime(100);
  }
}

/** Angular's zone where none is needed: both run at once. */
const ZONA_DIRETA: Zona = { run: (pFn) => pFn(), runOutsideAngular: (pFn) => pFn() } as Zona;

function novo() {
  const portal = new PortalFalso();
  const rede = new RedeFalsa();
  const alertas = new AlertasFalsos();
  const cliente = new ClienteHttpAngular(
    new HttpClient(portal),
    { requestTimeoutMs: TEMPO_MS, connectionsPerHost: 6 } as Ambiente,
    ZONA_DIRETA as unknown as NgZone,
  );
  const servico = new RequestService(cliente, new TrataErroService(alertas), rede);
  const fim: { erro?: unknown; valor?: unknown } = {};
  const envia = (pFuncao: FuncaoPortal) =>
    servico
      .doPost(corpoDe(pFuncao), 'https://p/mrv/x.ashx', 'tk')
      .subscribe({ next: (pV) => (fim.valor = pV), error: (pE: unknown) => (fim.erro = pE) });
  return { portal, rede, alertas, fim, envia };
}

describe('RequestService: requests that change something at the portal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const CASOS: [FuncaoPortal, Desfecho, number][] = [];
  for (const iFuncao of ALTERAM) {
    CASOS.push([iFuncao, 'time-out', 1], [iFuncao, 'lost connection', 1], [iFuncao, 'offline at start', 11]);
  }
  for (const iFuncao of LEEM) {
    CASOS.push(
      [iFuncao, 'time-out', 11],
      [iFuncao, 'lost connection', 11],
      [iFuncao, 'offline at start', 11],
    );
  }

  it.each(CASOS)('%s, %s: %i send(s), then one connection alert', (pFuncao, pDesfecho, pEnvios) => {
    const { portal, rede, alertas, fim, envia } = novo();
    rede.desligada = pDesfecho === 'offline at start';
    envia(pFuncao);
    semRespostaPor(pDesfecho, portal);
    expect(portal.envios).toHaveLength(pEnvios);
    expect(semResposta(fim.erro)).toBe(true);
    expect(alertas.mostrados.map((pA) => pA.mensagem)).toEqual([SEM_CONEXAO]);
  });

  it('a change that got no reply fails at once, without the wait before a retry', () => {
    const { portal, fim, envia } = novo();
    envia('setCompra');
    portal.envios[0]!.error(new HttpErrorResponse({ status: 0 }));
    expect(semResposta(fim.erro)).toBe(true);
  });

  it('a change retried while offline is final at the first send made online that gets no reply', () => {
    const { portal, rede, fim, envia } = novo();
    rede.desligada = true;
    envia('setAgendamento');
    portal.envios[0]!.error(new HttpErrorResponse({ status: 0 }));
    vi.advanceTimersByTime(1000);
    portal.envios[1]!.error(new HttpErrorResponse({ status: 0 }));
    rede.desligada = false;
    vi.advanceTimersByTime(1000);
    expect(portal.envios).toHaveLength(3);
    vi.advanceTimersByTime(TEMPO_MS);
    vi.advanceTimersByTime(TUDO_MS);
    expect(portal.envios).toHaveLength(3);
    expect(semResposta(fim.erro)).toBe(true);
  });

  it('a change retried while offline gets its reply once the connection is back', () => {
    const { portal, rede, fim, envia } = novo();
    rede.desligada = true;
    envia('setCompra');
    portal.envios[0]!.error(new HttpErrorResponse({ status: 0 }));
    rede.desligada = false;
    vi.advanceTimersByTime(1000);
    portal.envios[1]!.next(new HttpResponse({ status: 200, body: '{"M":"ok"}' }));
    portal.envios[1]!.complete();
    expect(fim).toEqual({ valor: { M: 'ok' } });
  });
});
