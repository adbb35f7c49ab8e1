import type { HttpClient, HttpParams } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ambiente } from '../environments/environment';
import { flush } from '../testing/fakes';
import { BuscaEnderecoHttp } from './endereco';

class HttpGetFalso {
  readonly pedidos: { url: string; params: Record<string, string | null>; resposta: Subject<unknown> }[] = [];

  get(pUrl: string, pOpcoes: { params: HttpParams }): Observable<unknown> {
    return new Observable((pAssinante) => {
      const iResposta = new Subject<unknown>();
      const iParams = Object.fromEntries(pOpcoes.params.keys().map((pK) => [pK, pOpcoes.params.get(pK)]));
      this.pedidos.push({ url: pUrl, params: iParams, resposta: iResposta });
      return iResposta.subscribe(pAssinante);
    });
  }

  responde(pIndice: number, pValor: unknown): void {
    this.pedidos[pIndice]!.resposta.next(pValor);
    this.pedidos[pIndice]!.resposta.complete();
  }
}

const RUA = { street: 'Rua A', houseNumber: '10', district: 'Centro', city: { name: 'Cidade', state: 'SP' } };

function nova() {
  const iHttp = new HttpGetFalso();
  const iAmbiente = { addressLookupUrl: 'http://geo/reverse', addressLookupKey: 'chave' } as Ambiente;
  return { http: iHttp, busca: new BuscaEnderecoHttp(iHttp as unknown as HttpClient, iAmbiente) };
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
    expect(await iResultado).toEqual(RUA);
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
      expect(await iResultado).toBeUndefined();
      const iDeNovo = busca.buscar(1, 2);
      await flush();
      expect(http.pedidos).toHaveLength(2);
      http.responde(1, { address: RUA });
      expect(await iDeNovo).toEqual(RUA);
    },
  );

  it('a transport failure yields nothing, and the point is asked again next time', async () => {
    const { http, busca } = nova();
    const iPrimeira = busca.buscar(1, 2);
    await flush();
    http.pedidos[0]!.resposta.error(new Error('offline'));
    expect(await iPrimeira).toBeUndefined();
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
    await vi.advanceTimersByTimeAsync(1);
    expect(iFim).toBeUndefined();
  });

  it('identical points cost one lookup, also while it is under way', async () => {
    const { http, busca } = nova();
    const iRespostas = [busca.buscar(1, 2), busca.buscar(1, 2), busca.buscar(3, 4)];
    await flush();
    expect(http.pedidos).toHaveLength(2);
    http.responde(0, { address: RUA });
    http.responde(1, {});
    expect(await Promise.all(iRespostas)).toEqual([RUA, RUA, undefined]);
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
    expect((await Promise.all(iTodas)).map((pE) => pE?.houseNumber)).toEqual([
      undefined,
      ...Array.from({ length: 9 }, (_p, i) => String(i + 1)),
    ]);
  });
});
