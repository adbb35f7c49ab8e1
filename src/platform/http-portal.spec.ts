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
    /** When the send ended, answered or given up by the client (the fake clock's time). */
    encerradoEm?: number;
  }[] = [];
  cancelados = 0;

  constructor(private readonly _zona: ZonaFalsa) {
    super();
  }

  handle(pPedido: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((pAssinante) => {
      const iPedido = { pedido: pPedido, assinante: pAssinante, naZona: this._zona.dentro };
      this.pedidos.push(iPedido);
      return () => {
        this.cancelados++;
        Object.assign(iPedido, { encerradoEm: Date.now() });
      };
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

function cliente(pLimite = 6) {
  const iZona = new ZonaFalsa();
  const iRede = new RedeFalsa(iZona);
  const iCliente = new ClienteHttpAngular(
    new HttpClient(iRede),
    { requestTimeoutMs: TEMPO_MS, connectionsPerHost: pLimite } as Ambiente,
    iZona as unknown as NgZone,
  );
  return { zona: iZona, rede: iRede, cliente: iCliente };
}

function novo() {
  const { zona: iZona, rede: iRede, cliente: iCliente } = cliente();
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

  describe('the time-out of sends held by the browser behind others (6 at a time per host)', () => {
    type Acao = 'responde' | 'recusa' | 'desiste';
    interface Caso {
      caso: string;
      envios: number;
      /** At which time (ms) what happens to which send (by its order). */
      eventos: [number, number, Acao][];
      /** What the callers of the sends not listed in `esperado` see. */
      demais: string;
      esperado: Record<number, string>;
      limite?: number;
    }
    const SEM = (pMs: number) => `sem resposta aos ${pMs} ms`;
    const RESPOSTA = 'resposta';
    /** Sends `pDe` to `pAte` answered in rounds of six, each round `pMs` after the one before. */
    const emRodadas = (pDe: number, pAte: number, pMs: number): [number, number, Acao][] =>
      Array.from({ length: pAte - pDe }, (_p, i) => [
        (Math.floor((pDe + i) / 6) + 1) * pMs,
        pDe + i,
        'responde',
      ]);
    const CASOS: Caso[] = [
      {
        caso: 'a lone send without reply fails at the time-out',
        envios: 1,
        eventos: [],
        demais: SEM(5000),
        esperado: {},
      },
      {
        caso: 'the 7th and later of 20, behind answers of 0.8 time-outs each, are answered',
        envios: 20,
        eventos: emRodadas(0, 20, 4000),
        demais: RESPOSTA,
        esperado: {},
      },
      {
        caso: 'a stalled first send still fails on time while the others go on',
        envios: 20,
        eventos: emRodadas(1, 20, 4000),
        demais: RESPOSTA,
        esperado: { 0: SEM(5000) },
      },
      {
        caso: 'a portal that answers nothing fails every send at the time-out, held ones too',
        envios: 20,
        eventos: [],
        demais: SEM(5000),
        esperado: {},
      },
      {
        caso: 'an answer frees its place at once: the 7th starts waiting then',
        envios: 7,
        eventos: [[1500, 2, 'responde']],
        demais: SEM(5000),
        esperado: { 2: RESPOSTA, 6: SEM(6500) },
      },
      {
        caso: 'a refusal is a reply too and frees its place',
        envios: 7,
        eventos: [[1500, 2, 'recusa']],
        demais: SEM(5000),
        esperado: { 2: 'recusa', 6: SEM(6500) },
      },
      {
        caso: 'a send given up while held takes no place: the next one moves up instead',
        envios: 8,
        eventos: [
          [1000, 6, 'desiste'],
          [1500, 2, 'responde'],
          [4000, 3, 'responde'],
        ],
        demais: SEM(5000),
        esperado: { 2: RESPOSTA, 3: RESPOSTA, 6: 'desistiu', 7: SEM(6500) },
      },
      {
        caso: 'a reply to a held send (HTTP/2 answers in any order) gives the held ones their time from it',
        envios: 3,
        limite: 1,
        eventos: [[3000, 2, 'responde']],
        demais: SEM(5000),
        esperado: { 1: SEM(8000), 2: RESPOSTA },
      },
      {
        caso: 'a place freed while the portal answers nothing gives no new time',
        envios: 3,
        limite: 2,
        eventos: [[2000, 0, 'desiste']],
        demais: SEM(5000),
        esperado: { 0: 'desistiu' },
      },
      {
        caso: '... until the portal replies: then the full time from when the send got its place',
        envios: 3,
        limite: 2,
        eventos: [
          [2000, 0, 'desiste'],
          [3000, 1, 'responde'],
        ],
        demais: RESPOSTA,
        esperado: { 0: 'desistiu', 2: SEM(7000) },
      },
      {
        caso: 'the limit is the setting',
        envios: 3,
        limite: 2,
        eventos: [[1000, 0, 'responde']],
        demais: SEM(5000),
        esperado: { 0: RESPOSTA, 2: SEM(6000) },
      },
    ];

    it.each(CASOS)('$caso', async ({ envios, eventos, demais, esperado, limite }) => {
      const { rede, cliente: iCliente } = cliente(limite);
      const iInicio = Date.now();
      const iVistos: string[] = [];
      const pedido = (pN: number) => rede.pedidos.find((pP) => pP.pedido.body === JSON.stringify({ n: pN }))!;
      const iAssinaturas = Array.from({ length: envios }, (_p, i) => {
        iVistos[i] = 'pendente';
        return iCliente.post('https://p/mrv/veiculo.ashx', JSON.stringify({ n: i }), null).subscribe({
          next: () => (iVistos[i] = RESPOSTA),
          error: (pE: unknown) => {
            const iFim = pedido(i).encerradoEm;
            iVistos[i] =
              pE instanceof FalhaHttp && pE.status === 0 && iFim !== undefined
                ? SEM(iFim - iInicio)
                : 'recusa';
          },
        });
      });
      // Every send is handed to the browser at once, however many are held behind others.
      await vi.advanceTimersByTimeAsync(0);
      expect(rede.pedidos).toHaveLength(envios);
      for (const [iMs, iN, iAcao] of [...eventos].sort((pA, pB) => pA[0] - pB[0])) {
        await vi.advanceTimersByTimeAsync(iInicio + iMs - Date.now());
        const iAssinante = pedido(iN).assinante;
        if (iAcao === 'responde') {
          iAssinante.next(new HttpResponse({ status: 200, body: 'ok' }));
          iAssinante.complete();
        } else if (iAcao === 'recusa') {
          iAssinante.error(new HttpErrorResponse({ status: 500, error: 'não' }));
        } else {
          iAssinaturas[iN]!.unsubscribe();
          iVistos[iN] = 'desistiu';
        }
      }
      await vi.advanceTimersByTimeAsync(10 * TEMPO_MS);
      expect(iVistos).toEqual(Array.from({ length: envios }, (_p, i) => esperado[i] ?? demais));
    });
  });
});
