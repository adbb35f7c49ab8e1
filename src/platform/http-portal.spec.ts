import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, Subscriber } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NgZone } from '@angular/core';
import type { Ambiente } from '../environments/environment';
import { ZonaFalsa } from '../testing/zona-falsa';
import { ClienteHttpAngular, FalhaHttp } from './http-portal';

/** The network under Angular's client: each request waits until the test answers it. */
class RedeFalsa extends HttpHandler {
  readonly pedidos: {
    pedido: HttpRequest<unknown>;
    assinante: Subscriber<HttpEvent<unknown>>;
    naZona: boolean;
  }[] = [];
  cancelados = 0;

  constructor(private readonly _zona: ZonaFalsa) {
    super();
  }

  handle(pPedido: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((pAssinante) => {
      this.pedidos.push({ pedido: pPedido, assinante: pAssinante, naZona: this._zona.dentro });
      return () => this.cancelados++;
    });
  }

  responde(pCorpo: unknown): void {
    const iAssinante = this.pedidos.at(-1)!.assinante;
    iAssinante.next(new HttpResponse({ status: 200, body: pCorpo }));
    iAssinante.complete();
  }

  falha(pErro: unknown): void {
    this.pedidos.at(-1)!.assinante.error(pErro);
  }
}

const TEMPO_MS = 5000;

function novo() {
  const iZona = new ZonaFalsa();
  const iRede = new RedeFalsa(iZona);
  const iCliente = new ClienteHttpAngular(
    new HttpClient(iRede),
    { requestTimeoutMs: TEMPO_MS } as Ambiente,
    iZona as unknown as NgZone,
  );
  const iFim: { texto?: string; falha?: unknown; naZona?: boolean } = {};
  const iAssinatura = iCliente
    .post('https://p/mrv/login.ashx', '{"pFuncao":"x"}', { Authorization: 'Basic tk' })
    .subscribe({
      next: (pT) => Object.assign(iFim, { texto: pT, naZona: iZona.dentro }),
      error: (pE: unknown) => Object.assign(iFim, { falha: pE, naZona: iZona.dentro }),
    });
  return { rede: iRede, fim: iFim, assinatura: iAssinatura };
}

describe('ClienteHttpAngular', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the JSON text with the given header and answers the body text', () => {
    const { rede, fim } = novo();
    const { pedido } = rede.pedidos[0]!;
    expect([pedido.method, pedido.url, pedido.body, pedido.responseType]).toEqual([
      'POST',
      'https://p/mrv/login.ashx',
      '{"pFuncao":"x"}',
      'text',
    ]);
    expect(pedido.headers.get('Authorization')).toBe('Basic tk');
    expect(pedido.headers.get('Content-Type')).toBe('application/json');
    rede.responde('{"token":"a"}');
    expect(fim).toEqual({ texto: '{"token":"a"}', naZona: true });
  });

  it("sends outside Angular's zone, so that the reply's arrival starts no change detection", () => {
    const { rede } = novo();
    expect(rede.pedidos[0]!.naZona).toBe(false);
  });

  it('a success without a body answers the empty text', () => {
    const { rede, fim } = novo();
    rede.responde(null);
    expect(fim).toEqual({ texto: '', naZona: true });
  });

  it.each([
    [
      'a refusal with its text',
      new HttpErrorResponse({ status: 401, error: 'Sessão expirada.' }),
      new FalhaHttp(401, 'Sessão expirada.'),
    ],
    [
      'a server error without text',
      new HttpErrorResponse({ status: 500, error: null }),
      new FalhaHttp(500, undefined),
    ],
    [
      'a refusal whose body is not text',
      new HttpErrorResponse({ status: 400, error: { m: 1 } }),
      new FalhaHttp(400, undefined),
    ],
    [
      'no connection (the browser reports status 0)',
      new HttpErrorResponse({ status: 0, error: new Error('network') }),
      new FalhaHttp(0, undefined),
    ],
    ['anything else thrown on the way', new TypeError('boom'), new FalhaHttp(0, undefined)],
  ])('%s fails with the status and body text', (_pCaso, pErro, pFalha) => {
    const { rede, fim } = novo();
    rede.falha(pErro);
    expect(fim.falha).toBeInstanceOf(FalhaHttp);
    expect(fim.falha).toEqual(pFalha);
    expect(fim.naZona).toBe(true);
  });

  it('no reply within the time-out counts as no reply (status 0) and abandons the send', async () => {
    const { rede, fim } = novo();
    await vi.advanceTimersByTimeAsync(TEMPO_MS - 1);
    expect(fim).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(fim.falha).toEqual(new FalhaHttp(0, undefined));
    expect(rede.cancelados).toBe(1);
  });

  it('a reply just before the time-out is the answer', async () => {
    const { rede, fim } = novo();
    await vi.advanceTimersByTimeAsync(TEMPO_MS - 1);
    rede.responde('ok');
    await vi.advanceTimersByTimeAsync(TEMPO_MS);
    expect(fim).toEqual({ texto: 'ok', naZona: true });
  });
});
