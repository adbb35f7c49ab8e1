import { XhrFactory } from '@angular/common';
import { HttpXhrBackend, type HttpClient, type HttpParams } from '@angular/common/http';
import { Injector, runInInjectionContext, type NgZone } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ambiente } from '../environments/environment';
import { flush } from '../testing/fakes';
import { BuscaEnderecoHttp, clienteDasBuscas } from './endereco';
import { ZonaFalsa } from '../testing/zona-falsa';

class HttpGetFalso {
  readonly pedidos: {
    url: string;
    params: Record<string, string | null>;
    resposta: Subject<unknown>;
    naZona: boolean;
  }[] = [];

  constructor(private readonly _zona: ZonaFalsa) {}

  get(pUrl: string, pOpcoes: { params: HttpParams }): Observable<unknown> {
    return new Observable((pAssinante) => {
      const iResposta = new Subject<unknown>();
      const iParams = Object.fromEntries(pOpcoes.params.keys().map((pK) => [pK, pOpcoes.params.get(pK)]));
      this.pedidos.push({ url: pUrl, params: iParams, resposta: iResposta, naZona: this._zona.dentro });
      return iResposta.subscribe(pAssinante);
    });
  }

  /** The points asked so far, by latitude. */
  get latitudes(): string[] {
    return this.pedidos.map((pP) => pP.params['y'] ?? '');
  }

  responde(pIndice: number, pValor: unknown): void {
    this.pedidos[pIndice]!.resposta.next(pValor);
    this.pedidos[pIndice]!.resposta.complete();
  }
}

const RUA = { street: 'Rua A', houseNumber: '10', district: 'Centro', city: { name: 'Cidade', state: 'SP' } };

function nova() {
  const iZona = new ZonaFalsa();
  const iHttp = new HttpGetFalso(iZona);
  const iAmbiente = { addressLookupUrl: 'http://geo/reverse', addressLookupKey: 'chave' } as Ambiente;
  // The next lookups start in a later task: here a microtask, which `flush` lets run.
  const iBusca = new BuscaEnderecoHttp(
    iHttp as unknown as HttpClient,
    iAmbiente,
    iZona as unknown as NgZone,
    queueMicrotask,
  );
  return { http: iHttp, zona: iZona, busca: iBusca };
}

/** Answers reach the caller at the next animation frame. */
async function noQuadro<T>(pResultado: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(16);
  return pResultado;
}

describe('BuscaEnderecoHttp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks x = longitude and y = latitude with the key, and yields the address', async () => {
    const { http, busca } = nova();
    const iResultado = busca.buscar(-23.5, -46.6);
    await flush();
    expect(http.pedidos.map((pP) => [pP.url, pP.params])).toEqual([
      ['http://geo/reverse', { x: '-46.6', y: '-23.5', apiKey: 'chave' }],
    ]);
    http.responde(0, { address: RUA });
    expect(await noQuadro(iResultado)).toEqual(RUA);
  });

  it.each([
    ['an empty record', {}],
    ['null', null],
    ['an address that is not a record', { address: 'Rua A' }],
  ])(
    '%s yields nothing, and the point is asked again the next time it is shown',
    async (_pCaso, pResposta) => {
      const { http, busca } = nova();
      const iResultado = busca.buscar(1, 2);
      await flush();
      http.responde(0, pResposta);
      expect(await noQuadro(iResultado)).toBeUndefined();
      const iDeNovo = busca.buscar(1, 2);
      await flush();
      expect(http.pedidos).toHaveLength(2);
      http.responde(1, { address: RUA });
      expect(await noQuadro(iDeNovo)).toEqual(RUA);
    },
  );

  it('a transport failure yields nothing, and the point is asked again next time', async () => {
    const { http, busca } = nova();
    const iPrimeira = busca.buscar(1, 2);
    await flush();
    http.pedidos[0]!.resposta.error(new Error('offline'));
    expect(await noQuadro(iPrimeira)).toBeUndefined();
    void busca.buscar(1, 2);
    await flush();
    expect(http.pedidos).toHaveLength(2);
  });

  it('no answer within 15 s yields nothing', async () => {
    const { busca } = nova();
    let iFim: unknown = 'pendente';
    void busca.buscar(1, 2).then((pE) => (iFim = pE));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(iFim).toBe('pendente');
    await vi.advanceTimersByTimeAsync(1 + 16);
    expect(iFim).toBeUndefined();
  });

  it('identical points cost one lookup, also while it is under way', async () => {
    const { http, busca } = nova();
    const iRespostas = [busca.buscar(1, 2), busca.buscar(1, 2), busca.buscar(3, 4)];
    await flush();
    expect(http.pedidos).toHaveLength(2);
    http.responde(0, { address: RUA });
    http.responde(1, {});
    expect(await noQuadro(Promise.all(iRespostas))).toEqual([RUA, RUA, undefined]);
    expect(await busca.buscar(1, 2)).toEqual(RUA);
    expect(http.pedidos).toHaveLength(2);
  });

  it('keeps six lookups on the wire and starts the next as one ends', async () => {
    const { http, busca } = nova();
    const iTodas = Array.from({ length: 10 }, (_p, i) => busca.buscar(i, i));
    await flush();
    expect(http.pedidos).toHaveLength(6);
    http.responde(0, {});
    await flush();
    expect(http.pedidos).toHaveLength(7);
    for (let i = 1; i < 10; i++) {
      await flush();
      http.responde(i, { address: { ...RUA, houseNumber: String(i) } });
    }
    await flush();
    expect((await noQuadro(Promise.all(iTodas))).map((pE) => pE?.houseNumber)).toEqual([
      undefined,
      ...Array.from({ length: 9 }, (_p, i) => String(i + 1)),
    ]);
  });

  it.each([
    [
      'fail',
      async (pHttp: HttpGetFalso) => pHttp.pedidos.forEach((pP) => pP.resposta.error(new Error('offline'))),
    ],
    ['time out', () => vi.advanceTimersByTimeAsync(15_000)],
  ])('six lookups that %s free their places: the waiting points are asked next', async (_pCaso, pFim) => {
    const { http, busca } = nova();
    const iTodas = Array.from({ length: 8 }, (_p, i) => busca.buscar(i, i));
    await flush();
    expect(http.pedidos).toHaveLength(6);
    await pFim(http);
    await flush();
    expect(http.latitudes).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    http.responde(6, { address: RUA });
    http.responde(7, {});
    expect((await noQuadro(Promise.all(iTodas))).slice(5)).toEqual([undefined, RUA, undefined]);
  });

  it('points on screen are asked before the rest, the rest in the order they came', async () => {
    const { http, busca } = nova();
    for (let i = 0; i < 12; i++) void busca.buscar(i, i);
    await flush();
    // One is already on the wire, one still waits; the last call replaces the earlier one entirely.
    busca.prioriza([
      [5, 5],
      [8, 8],
    ]);
    busca.prioriza([
      [11, 11],
      [2, 2],
      [9, 9],
    ]);
    for (let i = 0; i < 6; i++) {
      http.responde(i, {});
      await flush();
    }
    expect(http.latitudes).toEqual(['0', '1', '2', '3', '4', '5', '11', '9', '6', '7', '8', '10']);
  });

  it("asks outside Angular's zone and hands what arrived within a frame back inside it in one pass", async () => {
    const { http, zona, busca } = nova();
    const iRespostas = [busca.buscar(1, 1), busca.buscar(2, 2), busca.buscar(3, 3)];
    const iProntas: unknown[] = [];
    iRespostas.forEach((pR) => void pR.then((pE) => iProntas.push(pE)));
    await flush();
    expect(http.pedidos.map((pP) => pP.naZona)).toEqual([false, false, false]);
    http.responde(0, { address: RUA });
    http.responde(1, {});
    http.pedidos[2]!.resposta.error(new Error('offline'));
    await flush();
    expect([iProntas, zona.entradas]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(16);
    expect([iProntas, zona.entradas]).toEqual([[RUA, undefined, undefined], 1]);
  });
});

describe('clienteDasBuscas', () => {
  it("sends through Angular's XMLHttpRequest backend, the parameters in the query", () => {
    const iAbertos: string[] = [];
    const iXhr = {
      open: (pMetodo: string, pUrl: string) => iAbertos.push(`${pMetodo} ${pUrl}`),
      setRequestHeader: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      send: () => undefined,
      abort: () => undefined,
    };
    const iInjetor = Injector.create({
      providers: [
        { provide: XhrFactory, useValue: { build: () => iXhr } },
        { provide: HttpXhrBackend, deps: [XhrFactory] },
      ],
    });
    const iFetch = vi.spyOn(globalThis, 'fetch');
    const iCliente = runInInjectionContext(iInjetor, clienteDasBuscas);
    iCliente
      .get('http://geo/reverse', { params: { x: '2', y: '1', apiKey: 'chave' } })
      .subscribe()
      .unsubscribe();
    expect([iAbertos, iFetch.mock.calls.length]).toEqual([
      ['GET http://geo/reverse?x=2&y=1&apiKey=chave'],
      0,
    ]);
  });
});
