/*
 * Pins down what VeiculosService asks of the portal and what it tells its listeners: the function,
 * address, fields and token of each request, how answers end up in _veiculos and _posicoes, and
 * which notices follow. RequestsFalsos records the sends and lets a test answer or fail them, by
 * index where several are open. A test subscribes first, calls the service, plays the answer, then
 * compares the kept state and the notices, so a missing notice and a repeated one both show.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import type { AvisoPosicao, Posicao, StatusAntiFurto, Veiculo } from '../objects/veiculo';
import { FalhaHttp } from '../platform/http-portal';
import { RequestsFalsos } from '../testing/fakes-rastreamento';
import type { ConfigService } from './config.service';
import type { LoginService } from './login.service';
import { VeiculosService } from './veiculos.service';

/**
 * Each endpoint has its own address, so a request that goes to the wrong one fails the comparison.
 */
const PATHS = {
  login: 'https://p/mrv/login.ashx',
  configuracoes: 'https://p/mrv/configuracoes.ashx',
  veiculos: 'https://p/mrv/veiculo.ashx',
  agendamento: 'https://p/mrv/agendamento.ashx',
  pagamento: 'https://p/mrv/pagamento.ashx',
};

function novo() {
  const iRequests = new RequestsFalsos();
  // The casts give the service bare objects holding just a token and the paths. A test for code
  // that reads more of the login or the configuration has to add those members here, since the
  // compiler will not point them out.
  const iLogin = { _token: 'tok-1' } as LoginService;
  const iServico = new VeiculosService({ paths: PATHS } as ConfigService, iRequests.comoServico(), iLogin);
  const iAvisos: AvisoPosicao[] = [];
  // Listening starts before any call, so avisos also holds notices caused by a test's own
  // preparation.
  iServico._posicaoChange.subscribe((pAviso) => iAvisos.push(pAviso));
  return { requests: iRequests, login: iLogin, servico: iServico, avisos: iAvisos };
}

/**
 * Latitude alone varies, so it serves as the identity of a position in the comparisons.
 */
const posicao = (pLatitude: number): Posicao => ({
  latitude: pLatitude,
  longitude: -46.6,
  timestamp: '05/03/2017 10:00:00',
  velocidade: 0,
  ignicao: false,
});

const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 0 });

describe('VeiculosService requests', () => {
  // These methods send by themselves: the caller attaches to nothing and learns the outcome from
  // the service's state and notices.
  it.each([
    [
      'getUltimaPosicao',
      (s: VeiculosService) => s.getUltimaPosicao('ABC1234'),
      'veiculos',
      { pPlacaVeiculo: 'ABC1234' },
    ],
    [
      'getAfStatus',
      (s: VeiculosService) => s.getAfStatus('ABC1234'),
      'veiculos',
      { pPlacaVeiculo: 'ABC1234' },
    ],
    [
      'setAntiFurto',
      (s: VeiculosService) => s.setAntiFurto('ABC1234'),
      'veiculos',
      { pPlacaVeiculo: 'ABC1234' },
    ],
    [
      'delAntiFurto',
      (s: VeiculosService) => s.delAntiFurto('ABC1234'),
      'veiculos',
      { pPlacaVeiculo: 'ABC1234' },
    ],
    [
      'getProdutosDisponiveis',
      (s: VeiculosService) => s.getProdutosDisponiveis('ABC1234'),
      'veiculos',
      { pPlacaVeiculo: 'ABC1234' },
    ],
    ['getVeiculos', (s: VeiculosService) => s.getVeiculos(), 'veiculos', {}],
  ] as const)(
    '%s is sent when called, with the token at that moment',
    (pFuncao, pChama, pEndpoint, pCampos) => {
      const { requests, servico } = novo();
      pChama(servico);
      expect(requests.envios).toHaveLength(1);
      const iEnvio = requests.envio();
      // Compared as text, so the order of the fields counts as well, with pFuncao first; toEqual
      // would accept the fields in a different order.
      expect(JSON.stringify(iEnvio.corpo)).toBe(JSON.stringify({ pFuncao, ...pCampos }));
      expect(iEnvio.caminho).toBe(PATHS[pEndpoint]);
      expect(iEnvio.token).toBe('tok-1');
    },
  );

  // These methods hand back a request that is still to be attached. The name sent is not always
  // the method's name: getPesquisa asks for getPosicoes, and getGuincho sends setCompra to the
  // payment address.
  it.each([
    [
      'getPosicoes',
      (s: VeiculosService) => s.getPesquisa('ABC1234', '2017-03-05 00:00:00', '2017-03-06 23:59:59'),
      PATHS.veiculos,
      { pPlacaVeiculo: 'ABC1234', pDataInicial: '2017-03-05 00:00:00', pDataFinal: '2017-03-06 23:59:59' },
    ],
    [
      'getTestes',
      (s: VeiculosService) => s.getTestes('ABC1234'),
      PATHS.veiculos,
      { pPlacaVeiculo: 'ABC1234' },
    ],
    [
      'setTestes',
      (s: VeiculosService) => s.setTestes('ABC1234', '0042'),
      PATHS.veiculos,
      { pPlacaVeiculo: 'ABC1234', pSenha: '0042' },
    ],
    [
      'setCompra',
      (s: VeiculosService) => s.getGuincho('ABC1234', 7, '4111111111111111', '123', '12/30', 3),
      PATHS.pagamento,
      {
        pPlaca: 'ABC1234',
        pCodigoProduto: 7,
        pNumeroCartao: '4111111111111111',
        pCodigoSeguranca: '123',
        pValidade: '12/30',
        pParcelas: 3,
      },
    ],
  ] as const)(
    '%s is prepared, and sent only when the caller attaches',
    (pFuncao, pChama, pCaminho, pCampos) => {
      const { requests, servico } = novo();
      // The methods differ in what their requests yield; the cast brings them to one type so that
      // a single test body can subscribe to each.
      const iPedido = pChama(servico) as Observable<unknown>;
      // Calling the method must send nothing; a caller that drops the result has made no request.
      expect(requests.envios).toHaveLength(0);
      let iValor: unknown;
      iPedido.subscribe((pValor) => (iValor = pValor));
      expect(JSON.stringify(requests.envio().corpo)).toBe(JSON.stringify({ pFuncao, ...pCampos }));
      expect(requests.envio().caminho).toBe(pCaminho);
      requests.responde([{ ok: 1 }]);
      // The answer reaches the subscriber as the portal gave it, still a list and not its first
      // record.
      expect(iValor).toEqual([{ ok: 1 }]);
    },
  );

  it('a parameter never given a value is left out; the empty text is sent', () => {
    const { requests, servico } = novo();
    servico.setTestes('ABC1234', undefined).subscribe();
    servico.setTestes('ABC1234', '').subscribe();
    // toEqual treats a key holding undefined like a missing key. Both forms give the same request
    // in the end, because JSON.stringify in doPost drops such a key, while the empty text below is
    // kept.
    expect(requests.envio(0).corpo).toEqual({ pFuncao: 'setTestes', pPlacaVeiculo: 'ABC1234' });
    expect(requests.envio(1).corpo).toEqual({ pFuncao: 'setTestes', pPlacaVeiculo: 'ABC1234', pSenha: '' });
  });
});

describe('VeiculosService.getVeiculos', () => {
  // A failure and an answer of the wrong shape both leave null, which differs from an empty list;
  // code that reads _veiculos has to allow for it.
  it.each([
    [
      'an answer',
      (r: RequestsFalsos) => r.responde([veiculo('A'), veiculo('B')]),
      [veiculo('A'), veiculo('B')],
    ],
    ['a failure', (r: RequestsFalsos) => r.falha(), null],
    ['an answer that is not a list', (r: RequestsFalsos) => r.responde({ erro: 1 }), null],
  ])('after %s: `_veiculos` and exactly one notice carrying true', (_pCaso, pResponde, pEsperado) => {
    const { requests, servico } = novo();
    // An old list is put in place first, so the cases expecting null show that it is discarded and
    // not merely never set.
    servico._veiculos = [veiculo('OLD')];
    const iNotas: boolean[] = [];
    servico.veiculosCarregados.subscribe((pNota) => iNotas.push(pNota));
    servico.getVeiculos();
    pResponde(requests);
    expect(servico._veiculos).toEqual(pEsperado);
    // The notice says that loading has ended, not that it worked: it carries true after a failure
    // too.
    expect(iNotas).toEqual([true]);
  });
});

describe('VeiculosService.getUltimaPosicao', () => {
  // An answer may be a bare record or a list, and either way at most one position is kept. Where a
  // list opens with a record without coordinates the result is empty, even though the second
  // record is usable. Blank text and null need care because Number turns both into 0, which would
  // put the vehicle at latitude 0. The limits are 90 for latitude and 180 for longitude on either
  // side, so 91 and -180.5 fall out. Coordinates given as text are accepted and stay text.
  it.each([
    ['one position', posicao(-23.5), [posicao(-23.5)]],
    ['null', null, []],
    ['an empty list', [], []],
    [
      'coordinates given as texts of numbers',
      { ...posicao(0), latitude: '-19.9', longitude: '-43.9' },
      [{ ...posicao(0), latitude: '-19.9', longitude: '-43.9' }],
    ],
    // Records that cannot be put on the map count as no position.
    ['a record without latitude', { ...posicao(0), latitude: undefined }, []],
    ['a latitude of null', { ...posicao(0), latitude: null }, []],
    ['a longitude that is a word', { ...posicao(-23.5), longitude: 'abc' }, []],
    ['a blank latitude', { ...posicao(0), latitude: ' ' }, []],
    ['a latitude beyond the pole', posicao(91), []],
    ['a longitude beyond 180°', { ...posicao(0), longitude: -180.5 }, []],
    ['a list whose first record has no coordinates', [{ timestamp: 'x y' }, posicao(-23.5)], []],
    ['a text', 'Rua A', []],
    ['a one-element list', [posicao(-23.6)], [posicao(-23.6)]],
  ])('an answer of %s sets `_posicoes` before publishing {0, "U"}', (_pCaso, pResposta, pEsperado) => {
    const { requests, servico } = novo();
    const iVistas: unknown[] = [];
    // The copy freezes what a listener would see at the moment of the notice. Keeping the
    // reference instead would let a later change to the same array hide that the notice came too
    // early.
    servico._posicaoChange.subscribe(() => iVistas.push(structuredClone(servico._posicoes)));
    servico.getUltimaPosicao('A');
    requests.responde(pResposta);
    expect(servico._posicoes).toEqual(pEsperado);
    // One entry means one notice, and its content shows that the positions were already in place.
    expect(iVistas).toEqual([pEsperado]);
  });

  it('a failure keeps `_posicoes` and publishes {-1, "U"}', () => {
    const { requests, servico, avisos } = novo();
    servico.mostraPeriodo([posicao(-10), posicao(-11)]);
    const iAnteriores = servico._posicoes;
    // mostraPeriodo has published a notice of its own. Setting the length empties the very array
    // the subscription pushes into; a new array would no longer receive anything.
    avisos.length = 0;
    servico.getUltimaPosicao('A');
    requests.falha();
    // Identity, not equality: on a failure the array is neither copied nor rebuilt, so what is on
    // show stays.
    expect(servico._posicoes).toBe(iAnteriores);
    expect(avisos).toEqual([{ i: -1, f: 'U' }]);
  });

  it.each([
    ['in reverse order', [1, 0]],
    ['in request order', [0, 1]],
  ])('two requests in flight answered %s: only the latest one is shown', (_pCaso, pOrdem) => {
    const { requests, servico, avisos } = novo();
    servico.getUltimaPosicao('A');
    servico.getUltimaPosicao('B');
    const iRespostas = [posicao(-1), posicao(-2)];
    // The index keeps each answer with its own request, so -1 belongs to A and -2 to B in both
    // orders. In order 1, 0 the late answer for A must not overwrite B; in order 0, 1 the answer
    // for A is dropped although it arrives first. Either way one notice is left.
    for (const iIndice of pOrdem) requests.responde(iRespostas[iIndice], iIndice);
    expect(servico._posicoes).toEqual([posicao(-2)]);
    expect(avisos).toEqual([{ i: 0, f: 'U' }]);
  });

  it('a failure of the earlier request while the latest is in flight publishes nothing', () => {
    const { requests, servico, avisos } = novo();
    servico.getUltimaPosicao('A');
    servico.getUltimaPosicao('B');
    requests.falha(0);
    // The failure belongs to a request that has been replaced, so a listener must not take it as
    // the end of the wait; the failure of the latest request does count.
    expect(avisos).toEqual([]);
    requests.falha(1);
    expect(avisos).toEqual([{ i: -1, f: 'U' }]);
  });
});

describe('VeiculosService period positions', () => {
  // The rule differs from the one for the last position: unusable records are left out and the
  // others keep their order, so positions 1 and 2 survive the two bad records between them. A
  // single record outside a list counts as nothing here.
  it.each([
    [
      'a list: only records with coordinates, in order',
      [posicao(1), { latitude: 'x' }, null, posicao(2)],
      [posicao(1), posicao(2)],
    ],
    ['an empty list', [], []],
    ['a record instead of a list', posicao(1), []],
    ['nothing', null, []],
  ])('%s become the positions on show, from the first', (_pCaso, pResposta, pEsperadas) => {
    const { servico, avisos } = novo();
    servico.mostraPeriodo(pResposta);
    expect(servico._posicoes).toEqual(pEsperadas);
    // The notice goes out for an empty result too, so index 0 does not promise a record; a
    // listener has to check _posicoes before reading from it.
    expect(avisos).toEqual([{ i: 0, f: 'H' }]);
  });

  it('a step shows another of them and replaces none', () => {
    const { servico, avisos } = novo();
    servico.mostraPeriodo([posicao(1), posicao(2), posicao(3)]);
    const iPosicoes = servico._posicoes;
    servico.mostraPosicaoDoPeriodo(2);
    // The step moves the index and leaves the array itself alone, so index 2 refers to the third
    // position of the same list.
    expect(servico._posicoes).toBe(iPosicoes);
    expect(avisos).toEqual([
      { i: 0, f: 'H' },
      { i: 2, f: 'H' },
    ]);
  });
});

describe('VeiculosService.getProdutosDisponiveis', () => {
  function comVeiculos() {
    const iNovo = novo();
    iNovo.servico._veiculos = [veiculo('A'), veiculo('B')];
    let iConcluidos = 0;
    iNovo.servico.carregamentoConcluido.subscribe(() => iConcluidos++);
    // The counter is returned as a function because a plain number would be copied now and stay 0
    // for the test.
    return { ...iNovo, concluidos: () => iConcluidos };
  }

  it('keeps the first of three products and parses its `DP` on the very record held in `_veiculos`', () => {
    const { requests, servico, concluidos } = comVeiculos();
    // Taken before the call, so the checks below show that the product was written onto this
    // record. Code already holding the vehicle would not see a product set on a replacement.
    const iVeiculoB = servico._veiculos![1]!;
    servico.getProdutosDisponiveis('B');
    // DP arrives as JSON text inside the answer and has to be parsed a second time before its
    // options can be listed.
    requests.responde([
      { I: 'Primeiro', valor: 10, DP: '[{"D":"1x de R$ 10,00"},{"D":"2x de R$ 5,00"}]' },
      { I: 'Segundo', valor: 20, DP: '[]' },
      { I: 'Terceiro', valor: 30, DP: '[]' },
    ]);
    expect(iVeiculoB.produto?.I).toBe('Primeiro');
    expect(iVeiculoB.produto?.DP).toEqual([{ D: '1x de R$ 10,00' }, { D: '2x de R$ 5,00' }]);
    expect(servico._veiculos![1]).toBe(iVeiculoB);
    // The plate chooses the vehicle that gets the product; the other one stays without.
    expect(servico._veiculos![0]!.produto).toBeUndefined();
    expect(concluidos()).toBe(1);
  });

  // Whatever state DP is in, the kept product ends up with a list, so a reader can go through it
  // without checking. A value that is a list already is kept, while text that parses to an object
  // counts as no options.
  it.each([
    ['no DP', {}, []],
    ['an empty DP', { DP: '' }, []],
    ['an unreadable DP', { DP: '[{"D":' }, []],
    ['a DP that is not a list', { DP: '{"D":"x"}' }, []],
    ['a DP already a list', { DP: [{ D: 'x' }] }, [{ D: 'x' }]],
  ])('a product with %s gets a list and the wait still ends', (_pCaso, pProduto, pEsperado) => {
    const { requests, servico, concluidos } = comVeiculos();
    servico.getProdutosDisponiveis('A');
    requests.responde([{ I: 'x', valor: 1, ...pProduto }]);
    expect(servico._veiculos![0]!.produto?.DP).toEqual(pEsperado);
    // An unreadable DP must not stop the notice, or a screen waiting for it would wait on.
    expect(concluidos()).toBe(1);
  });

  // The message of a SyntaxError from JSON.parse can quote the text being parsed, so logging the
  // message could carry part of the portal's answer into the log.
  it("unreadable installment options reach the log by the failure's name only", () => {
    const iLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { requests, servico } = comVeiculos();
    servico.getProdutosDisponiveis('A');
    requests.responde([{ I: 'x', valor: 1, DP: '[{"D":"12x de R$ 9,90",segredo}]' }]);
    // The arguments of each log call are joined into one line, which has to end with the name of
    // the error; a message after it would fail the match. One entry in the list also means one log
    // call.
    expect(iLog.mock.calls.map((pArgs) => pArgs.map(String).join(' '))).toEqual([
      expect.stringMatching(/: SyntaxError$/),
    ]);
  });

  // The third case has a usable product but no vehicle with plate ZZZ, so the product has nowhere
  // to go and is dropped.
  it.each([
    ['an empty answer', (r: RequestsFalsos) => r.responde([]), 'A'],
    ['a failure', (r: RequestsFalsos) => r.falha(), 'A'],
    ['no matching vehicle', (r: RequestsFalsos) => r.responde([{ I: 'x', DP: '[]' }]), 'ZZZ'],
  ])('%s leaves the products as they were and publishes once', (_pCaso, pResponde, pPlaca) => {
    const { requests, servico, concluidos } = comVeiculos();
    // Kept as a reference so that toBe can show the old product was not replaced, not even by an
    // equal one.
    const iAntigo = { I: 'antigo', DP: [] };
    servico._veiculos![0]!.produto = iAntigo;
    servico.getProdutosDisponiveis(pPlaca);
    pResponde(requests);
    expect(servico._veiculos![0]!.produto).toBe(iAntigo);
    expect(concluidos()).toBe(1);
  });

  it('without a vehicle list it still publishes once', () => {
    const { requests, servico } = novo();
    // This is the state that a failed getVeiculos leaves behind, so asking for products must cope
    // with it.
    servico._veiculos = null;
    let iConcluidos = 0;
    servico.carregamentoConcluido.subscribe(() => iConcluidos++);
    servico.getProdutosDisponiveis('A');
    requests.responde([{ I: 'x', DP: '[]' }]);
    expect(iConcluidos).toBe(1);
  });
});

describe('VeiculosService anti-theft', () => {
  it.each([
    ['getAfStatus', (s: VeiculosService) => s.getAfStatus('A')],
    ['setAntiFurto', (s: VeiculosService) => s.setAntiFurto('A')],
    ['delAntiFurto', (s: VeiculosService) => s.delAntiFurto('A')],
  ])('%s publishes the answer, and nothing on failure', (_pFuncao, pChama) => {
    const { requests, servico } = novo();
    const iStatus: StatusAntiFurto[] = [];
    servico.afStatusChange.subscribe((pS) => iStatus.push(pS));
    pChama(servico);
    requests.responde({ placaVeiculo: 'A', afStatus: 2 });
    pChama(servico);
    requests.falha();
    // Of the two calls the answered one gives the single entry; the failed one adds none, so a
    // listener keeps the last known state.
    expect(iStatus).toEqual([{ placaVeiculo: 'A', afStatus: 2 }]);
  });

  // Without a reply nobody knows whether the portal carried out the switch: the request may have
  // been lost on its way there, or the answer on its way back.
  const SEM_RESPOSTA = new FalhaHttp(0, undefined);
  // After a switch without reply the service asks for the state, which settles the doubt. A
  // refusal with status 500 is a reply and leads to no question. getAfStatus without reply is not
  // followed by another one, as it changes nothing and would otherwise repeat itself for as long
  // as the connection is down.
  it.each([
    ['setAntiFurto', 'no reply', SEM_RESPOSTA, ['setAntiFurto', 'getAfStatus']],
    ['delAntiFurto', 'no reply', SEM_RESPOSTA, ['delAntiFurto', 'getAfStatus']],
    ['setAntiFurto', 'a refusal', new FalhaHttp(500, 'Falhou'), ['setAntiFurto']],
    ['getAfStatus', 'no reply', SEM_RESPOSTA, ['getAfStatus']],
  ] as const)(
    '%s with %s: the state is asked again only when a switch may have been done',
    (pF, _pC, pErro, pEnvios) => {
      const { requests, servico } = novo();
      servico[pF]('A');
      requests.falha(-1, pErro);
      // The whole list of sends is compared in order, so an extra question, a missing one or one
      // about a different plate all fail.
      expect(requests.envios.map((pE) => [pE.corpo['pFuncao'], pE.corpo['pPlacaVeiculo']])).toEqual(
        pEnvios.map((pFuncao) => [pFuncao, 'A']),
      );
    },
  );
});
