/*
 * Checks the map screen with fakes around it: its opening, the answers to last-position requests,
 * stepping through a period, list mode, and what still arrives after the screen is gone. abre
 * builds the screen, by default as far as its entry, with the first request unanswered;
 * emHistorico answers it and hands a period to the vehicle service, whose notices carry the screen
 * from there. Tests then act on the screen, answer requests and lookups in an order of their
 * choosing, and advance fake timers for frames (20 ms), slides (600 ms) and redraws of the map
 * (500 ms).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AvisoPosicao, Endereco, Posicao, Veiculo } from '../../objects/veiculo';
import type { ConfigService } from '../../providers/config.service';
import type { SeletorVeiculoComponent } from '../../components/seletor-veiculo/seletor-veiculo.component';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, flush, IndicadoresFalsos, VistaFalsa } from '../../testing/fakes';
import {
  BuscaEnderecoFalsa,
  DialogosFalsos,
  MapasFalsos,
  RequestsFalsos,
} from '../../testing/fakes-rastreamento';
import {
  AlertaNaTelaFalso,
  AvisosBrevesFalsos,
  CompartilhamentoFalso,
  DirecoesFalsas,
} from '../../testing/fakes-adicionais';
import { PesquisaDataPage } from '../pesquisa-data/pesquisa-data.page';
import { AcoesPosicao } from './acoes-posicao';
import { MapaPage, SEM_DADOS_PERIODO, SEM_INFORMACAO } from './mapa.page';

const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 0 });
/**
 * A function, so that a test gets new objects and a change to one vehicle cannot reach the next
 * test.
 */
const VEICULOS = () => [veiculo('AAA1111'), veiculo('BBB2222'), veiculo('CCC3333')];

/**
 * pExtra comes last and so wins over the defaults: posicao(2, { ignicao: false }) keeps speed 42
 * but has the ignition off. Latitudes differ by a thousandth per pN, which is how the tests
 * recognise a position.
 */
const posicao = (pN: number, pExtra: Partial<Posicao> = {}): Posicao => ({
  latitude: -23.5 - pN / 1000,
  longitude: -46.6 - pN / 1000,
  timestamp: `05/03/2017 10:0${pN}:00`,
  velocidade: 40 + pN,
  ignicao: true,
  ...pExtra,
});
/**
 * New records per call matter, as a found address is written on the record itself.
 */
const historico = (pTotal: number) => Array.from({ length: pTotal }, (_p, i) => posicao(i));
const ENDERECO: Endereco = {
  street: 'Rua Augusta',
  houseNumber: '1200',
  district: 'Consolação',
  city: { name: 'São Paulo', state: 'SP' },
};

/**
 * A list left out gives the three vehicles, but null is passed on as it is, because a default
 * value replaces undefined alone. With pMostrada false the screen stops after ngOnInit, as it is
 * while it slides in; otherwise it has been entered and, if there is a vehicle, its first request
 * is out and unanswered.
 */
function abre(pVeiculos: Veiculo[] | null = VEICULOS(), pMostrada = true) {
  const iRequests = new RequestsFalsos();
  const iServico = new VeiculosService(
    { paths: { veiculos: 'V' } } as ConfigService,
    iRequests.comoServico(),
    { _token: 't' } as LoginService,
  );
  iServico._veiculos = pVeiculos;
  const iAlertas = new AlertasFalsos();
  const iIndicadores = new IndicadoresFalsos();
  const iDialogos = new DialogosFalsos();
  const iMapas = new MapasFalsos();
  const iBusca = new BuscaEnderecoFalsa();
  const iDesenho = new VistaFalsa();
  const iTela = new MapaPage(
    iServico,
    new TrataErroService(iAlertas),
    iIndicadores,
    iDialogos,
    iMapas,
    iBusca,
    new AcoesPosicao(new DirecoesFalsas(), new CompartilhamentoFalso(), new AvisosBrevesFalsos()),
    new AlertaNaTelaFalso(),
    iDesenho,
  );
  // The element has to be there before the entry, which draws the map; an empty one is enough for
  // the fake maps.
  iTela.mapaRef = { nativeElement: {} as HTMLElement };
  iTela.ngOnInit();
  if (pMostrada) {
    iTela.ionViewWillEnter();
    iTela.ionViewDidEnter();
  }
  return {
    tela: iTela,
    servico: iServico,
    requests: iRequests,
    alertas: iAlertas,
    indicadores: iIndicadores,
    dialogos: iDialogos,
    mapas: iMapas,
    busca: iBusca,
    desenho: iDesenho,
    /** Messages of the error alerts shown so far. */
    erros: () => iAlertas.mostrados.map((pA) => pA.mensagem),
    // The plates in the order their requests were sent, repeats included, so a test sees both
    // whose position was asked and how often.
    placasPedidas: () => iRequests.envios.map((pE) => pE.corpo['pPlacaVeiculo']),
  };
}

/** The next frame drawn and the work left for after it done (the address of a position on show is asked then). */
function quadro(): void {
  vi.advanceTimersByTime(20);
}

/** A screen in history map mode at the first of `pTotal` positions, its address asked. */
function emHistorico(pTotal: number) {
  // The opening request is answered before the period is shown, so that no last position is still
  // due. Tests that count lookups take their starting number after this, as the first position's
  // lookup is already among them.
  const iAberta = abre();
  iAberta.requests.responde(posicao(9));
  iAberta.servico.mostraPeriodo(historico(pTotal));
  quadro();
  return iAberta;
}

describe('MapaPage opening', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The opening ends with the request still out, which is why one indicator stays up. _isPesquisa
  // false means last-position mode.
  it('selects the first of three vehicles, draws a map and requests its last position once', () => {
    const { tela, mapas, placasPedidas, indicadores } = abre();
    expect(tela._veiculoSelecionado?.placa).toBe('AAA1111');
    expect(mapas.criados).toHaveLength(1);
    expect(placasPedidas()).toEqual(['AAA1111']);
    expect(tela._isPesquisa).toBe(false);
    // Without a fade: a fade-in must end before the fade-out, holding the marker under the indicator.
    expect(indicadores.criados.map((pI) => [pI.texto, pI.opcoes])).toEqual([
      ['Carregando...', { instantaneo: true }],
    ]);
    expect(indicadores.abertos).toBe(1);
    expect(mapas.preparacoes).toBe(1);
  });

  // posicao(1) is at -23.501, -46.601, two values far enough apart that swapped coordinates would
  // fail the marker, view and lookup checks.
  it('shows the position at zoom 16 and asks the address of x = longitude, y = latitude', async () => {
    const { tela, requests, mapas, busca, indicadores } = abre();
    requests.responde(posicao(1));
    expect(indicadores.abertos).toBe(0);
    expect(mapas.atual?.visiveis.map((pM) => [pM.latitude, pM.longitude])).toEqual([[-23.501, -46.601]]);
    expect(mapas.atual?.vistas.at(-1)).toEqual({ latitude: -23.501, longitude: -46.601, zoom: 16 });
    // Asked once the marker's frame is drawn, not in it.
    expect(busca.pedidos).toHaveLength(0);
    quadro();
    expect(busca.pedidos.map((pP) => [pP.latitude, pP.longitude])).toEqual([[-23.501, -46.601]]);
    expect(tela._posicaoAtual?.endereco).toBeUndefined();
    // The answer passes through a promise, so the address is looked for on the position after the
    // flush.
    busca.pedidos[0]!.responde(ENDERECO);
    await flush();
    expect(tela._posicaoAtual?.endereco).toEqual(ENDERECO);
  });

  // The last two columns are the history mode expected and the vehicle list. With vehicles the
  // screen starts in last-position mode, with none in history mode, and the entry hooks must not
  // change that.
  it.each([
    ['three vehicles', false, VEICULOS()],
    ['no vehicle', true, []],
  ])(
    'with %s, the screen is built in the mode it shows once it slid in (history mode: %s)',
    (_pCaso, pHistorico, pLista) => {
      // Its buttons are drawn once during the slide, not relabelled when the last position is asked.
      const { tela, requests, mapas } = abre(pLista, false);
      // ngOnInit has settled the mode, but the request and the map wait for the entry.
      expect([tela._isPesquisa, requests.envios.length, mapas.criados.length]).toEqual([pHistorico, 0, 0]);
      tela.ionViewWillEnter();
      tela.ionViewDidEnter();
      expect(tela._isPesquisa).toBe(pHistorico);
    },
  );

  // Without a selected vehicle there is no plate to ask for, so both buttons have to return before
  // an indicator goes up or a dialog opens; an indicator raised here would have no answer to take
  // it down.
  it.each([
    ['absent', null],
    ['empty', []],
  ])(
    'with the vehicle list %s nothing is selected or requested and the buttons do nothing',
    (_pCaso, pLista) => {
      const { tela, requests, indicadores, dialogos } = abre(pLista);
      tela.atualizaUltimaPosicao();
      tela.abrePesquisa();
      expect(tela._veiculoSelecionado).toBeUndefined();
      expect(requests.envios).toHaveLength(0);
      expect(indicadores.criados).toHaveLength(0);
      expect(dialogos.abertos).toHaveLength(0);
    },
  );

  // The switcher is put in by hand, as no template is rendered. The first 20 ms pass with the
  // request unanswered and must not prepare it; the first position does, and a period shown later
  // must not do so a second time.
  it("builds the switcher's rows ahead of its first opening, once idle after the first position showed", () => {
    const { tela, requests, servico } = abre();
    const iPrepara = vi.fn();
    tela.seletor = { prepara: iPrepara } as unknown as SeletorVeiculoComponent;
    vi.advanceTimersByTime(20);
    expect(iPrepara).not.toHaveBeenCalled();
    requests.responde(posicao(1));
    vi.advanceTimersByTime(20);
    expect(iPrepara).toHaveBeenCalledTimes(1);
    servico.mostraPeriodo(historico(3));
    vi.advanceTimersByTime(20);
    expect(iPrepara).toHaveBeenCalledTimes(1);
  });

  it('"Histórico" opens the period dialog with the selected plate', async () => {
    const { tela, dialogos } = abre();
    tela.abrePesquisa();
    expect(dialogos.abertos.map((pD) => pD.parametros)).toEqual([{ pPlacaVeiculo: 'AAA1111' }]);
    // Its code comes with the first opening.
    const iCarga = dialogos.abertos[0]!.componente as () => Promise<unknown>;
    // The dialog is handed a function that loads the page, not the page class, so the test calls
    // it to see which class it gives.
    expect(await iCarga()).toBe(PesquisaDataPage);
  });

  // The ignition may come as a boolean or as a number: false reads "Desligada" and 1 reads
  // "Ligada". The non-breaking spaces are written as escapes because they look like ordinary ones.
  it('the card line puts three non-breaking spaces between single blanks', () => {
    const { tela } = abre();
    expect(tela.linhaVelocidade(posicao(2, { ignicao: false }))).toBe(
      'Velocidade: 42 \u00a0\u00a0\u00a0 Ignição: Desligada',
    );
    expect(tela.linhaVelocidade(posicao(2, { ignicao: 1 }))).toBe(
      'Velocidade: 42 \u00a0\u00a0\u00a0 Ignição: Ligada',
    );
  });
});

describe('MapaPage notice handler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The position is compared by identity: the same record must still be on show, not another with
  // equal values. Index -1 goes with last-position mode, where no position of a period is
  // selected.
  it('a failed request takes the indicator down and keeps card, marker and position', () => {
    const { tela, requests, mapas, indicadores } = abre();
    requests.responde(posicao(1));
    const iMostrada = tela._posicaoAtual;
    tela.atualizaUltimaPosicao();
    requests.falha();
    expect(indicadores.abertos).toBe(0);
    expect(tela._indexAtual).toBe(-1);
    expect(tela._isPesquisa).toBe(false);
    expect(tela._posicaoAtual).toBe(iMostrada);
    expect(mapas.atual?.visiveis).toHaveLength(1);
  });

  // The opening request is answered first, as one still out would hold the taps back. The first
  // tap sends the second request, the next is dropped while that is out, and an answer or a
  // failure frees the button again, which makes three in all.
  it.each([
    ['answered', (r: RequestsFalsos) => r.responde(posicao(2))],
    ['failed', (r: RequestsFalsos) => r.falha()],
  ])('"Atualizar" tapped twice sends one request; once it is %s, the next tap sends again', (_c, pFim) => {
    const { tela, requests, placasPedidas } = abre();
    requests.responde(posicao(1));
    tela.tocaAtualizar();
    tela.tocaAtualizar();
    expect(placasPedidas()).toEqual(['AAA1111', 'AAA1111']);
    pFim(requests);
    tela.tocaAtualizar();
    expect(placasPedidas()).toEqual(['AAA1111', 'AAA1111', 'AAA1111']);
  });

  // Here the request in the way was not sent by the button itself. The comma expressions run two
  // calls in one arrow. Counting starts after pInicia, so slice(iAntes) holds what the last tap
  // sent: one request, for the plate in the last column.
  it.each([
    ['the first position loads', () => undefined, 'AAA1111'],
    [
      'another vehicle’s position loads',
      (a: ReturnType<typeof abre>) => (
        a.requests.responde(posicao(1)),
        a.tela.selecionaVeiculo(veiculo('BBB2222'))
      ),
      'BBB2222',
    ],
    [
      '"Última Posição" is out',
      (a: ReturnType<typeof abre>) => (a.requests.responde(posicao(1)), a.tela.atualizaUltimaPosicao()),
      'AAA1111',
    ],
  ])('while %s, "Atualizar" sends nothing; the answer lets the next tap send', (_c, pInicia, pPlaca) => {
    const iAberta = abre();
    pInicia(iAberta);
    const iAntes = iAberta.placasPedidas().length;
    iAberta.tela.tocaAtualizar();
    expect(iAberta.placasPedidas()).toHaveLength(iAntes);
    iAberta.requests.responde(posicao(2));
    iAberta.tela.tocaAtualizar();
    expect(iAberta.placasPedidas().slice(iAntes)).toEqual([pPlaca]);
  });

  // A null answer means no data. The request was for the vehicle already shown, so its earlier
  // position still belongs to it and stays, marker included.
  it('a vehicle without data shows its alert and keeps what it showed of the same vehicle', () => {
    const { tela, requests, erros, mapas } = abre();
    requests.responde(posicao(1));
    tela.atualizaUltimaPosicao();
    requests.responde(null);
    expect(erros()).toEqual([SEM_INFORMACAO]);
    expect(tela._posicaoAtual).toEqual(posicao(1));
    expect(mapas.atual?.visiveis).toHaveLength(1);
  });

  // Unlike a refresh of the same vehicle, a change of vehicle makes the old position wrong under
  // the new plate, so card and marker are emptied when no new one comes. The last column holds the
  // alerts expected: one for missing data, none for a failure.
  it.each([
    ['has no data', (r: RequestsFalsos) => r.responde(null), [SEM_INFORMACAO]],
    ['fails', (r: RequestsFalsos) => r.falha(), []],
  ])(
    'when the newly chosen vehicle %s, the previous vehicle’s position is not shown under it',
    (_c, pResp, pErros) => {
      const { tela, requests, erros, mapas } = abre();
      requests.responde(posicao(1));
      tela.selecionaVeiculo(veiculo('BBB2222'));
      pResp(requests);
      expect(erros()).toEqual(pErros);
      expect(tela._posicaoAtual).toBeUndefined();
      expect(mapas.atual?.visiveis).toHaveLength(0);
    },
  );

  // The opening request is left unanswered, so the second AAA1111 is the reload. One indicator is
  // up, not two, although two requests were sent.
  it('an empty period shows its alert, then loads the same vehicle’s last position again', () => {
    const { tela, servico, erros, placasPedidas, indicadores } = abre();
    servico.mostraPeriodo([]);
    expect(erros()).toEqual([SEM_DADOS_PERIODO]);
    expect(placasPedidas()).toEqual(['AAA1111', 'AAA1111']);
    expect(tela._isPesquisa).toBe(false);
    expect(indicadores.abertos).toBe(1);
  });

  // The step to index 1 is made before the first lookup is answered. The last two lookups are then
  // those of index 0 and index 1, whatever was asked before them.
  it('an address that arrives late goes on the record it was asked for, and is drawn', async () => {
    const { tela, busca, desenho } = emHistorico(3);
    tela.slideRight(false);
    quadro();
    const [iPrimeira, iSegunda] = busca.pedidos.slice(-2);
    const iMarcacoes = desenho.marcacoes;
    iPrimeira!.responde(ENDERECO);
    await flush();
    // The answer is no event of the screen, so it has to ask for one more drawing, or the address
    // would stay unseen.
    expect(desenho.marcacoes).toBe(iMarcacoes + 1);
    expect(tela._veiculosService._posicoes![0]!.endereco).toEqual(ENDERECO);
    expect(tela._posicaoAtual).toBe(tela._veiculosService._posicoes![1]);
    expect(tela._posicaoAtual?.endereco).toBeUndefined();
    // An answer of undefined is a lookup without a result; the position simply stays without an
    // address.
    iSegunda!.responde(undefined);
    await flush();
    expect(tela._posicaoAtual?.endereco).toBeUndefined();
  });

  it('a position that already has its address asks no lookup', () => {
    const { busca, servico } = abre();
    const iAntes = busca.pedidos.length;
    servico.mostraPeriodo([posicao(1, { endereco: ENDERECO })]);
    expect(busca.pedidos).toHaveLength(iAntes);
  });

  // A drawing count of 1 after the step means that the marker moved over a route left as it was.
  // The route has to be gone once the last position is answered, as it belongs to the period.
  it('history mode draws the route under the marker; the last position removes it', () => {
    const { tela, mapas, requests } = emHistorico(4);
    expect(mapas.atual?.rota).toHaveLength(4);
    tela.slideRight(false);
    expect(mapas.atual?.rotasDesenhadas).toBe(1);
    tela.atualizaUltimaPosicao();
    requests.responde(posicao(7));
    expect(mapas.atual?.rota).toBeUndefined();
  });

  // The number given to responde picks the request in sending order: 2 is CCC3333 and 1 is
  // BBB2222. The answer for BBB2222 comes last but no longer belongs to the selected vehicle, so
  // it must not replace posicao(3).
  it('quick vehicle switching answered in reverse order shows the vehicle in the header', () => {
    const { tela, requests, placasPedidas } = abre();
    requests.responde(posicao(1));
    tela.selecionaVeiculo(veiculo('BBB2222'));
    tela.selecionaVeiculo(veiculo('CCC3333'));
    expect(placasPedidas()).toEqual(['AAA1111', 'BBB2222', 'CCC3333']);
    requests.responde(posicao(3), 2);
    requests.responde(posicao(2), 1);
    expect(tela._veiculoSelecionado?.placa).toBe('CCC3333');
    expect(tela._posicaoAtual).toEqual(posicao(3));
  });
});

describe('MapaPage stepping', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns are the starting index, the step, the index expected and the slide, 'sd' going
  // forward and 'se' going back. The first and last buttons slide the same way as a single step,
  // however far they jump.
  it.each([
    ['next from 1/5', 0, (t: MapaPage) => t.slideRight(false), 1, 'sd'],
    ['last from 1/5', 0, (t: MapaPage) => t.slideRight(true), 4, 'sd'],
    ['previous from 3/5', 2, (t: MapaPage) => t.slideLeft(false), 1, 'se'],
    ['first from 4/5', 3, (t: MapaPage) => t.slideLeft(true), 0, 'se'],
  ] as const)('%s shows the position and slides the card', (_pCaso, pInicio, pPasso, pIndice, pSlide) => {
    const { tela, servico, mapas, indicadores } = emHistorico(5);
    servico.mostraPosicaoDoPeriodo(pInicio);
    const iAvisos: AvisoPosicao[] = [];
    // Subscribed after the starting position is set, so that the list holds the notice of the step
    // alone.
    servico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
    const iIndicadoresAntes = indicadores.criados.length;
    pPasso(tela);
    expect(iAvisos).toEqual([{ i: pIndice, f: 'H' }]);
    expect(tela._indexAtual).toBe(pIndice);
    expect(tela._posicaoAtual).toBe(servico._posicoes![pIndice]);
    expect(mapas.atual?.visiveis.map((pM) => pM.latitude)).toEqual([servico._posicoes![pIndice]!.latitude]);
    expect(tela.slide).toBe(pSlide);
    // The indicator goes up and, the notice being delivered at once, down again.
    expect(indicadores.criados.length).toBe(iIndicadoresAntes + 1);
    expect(indicadores.abertos).toBe(0);
  });

  // At either end there is nowhere to go, so the step must return before the indicator goes up:
  // with no notice following, nothing would take it down again.
  it.each([
    ['next at 5/5', 4, (t: MapaPage) => t.slideRight(false)],
    ['last at 5/5', 4, (t: MapaPage) => t.slideRight(true)],
    ['previous at 1/5', 0, (t: MapaPage) => t.slideLeft(false)],
    ['first at 1/5', 0, (t: MapaPage) => t.slideLeft(true)],
  ] as const)('%s does nothing', (_pCaso, pInicio, pPasso) => {
    const { tela, servico, indicadores } = emHistorico(5);
    servico.mostraPosicaoDoPeriodo(pInicio);
    const iAvisos: AvisoPosicao[] = [];
    servico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
    const iIndicadoresAntes = indicadores.criados.length;
    pPasso(tela);
    expect(iAvisos).toEqual([]);
    expect(tela._indexAtual).toBe(pInicio);
    expect(tela.slide).toBe('');
    expect(indicadores.criados.length).toBe(iIndicadoresAntes);
  });

  // The last two columns are the slide out and the slide in: 'sd' then 'ee' going forward, 'se'
  // then 'ed' going back. A check at 599 ms and another 1 ms later fix the moment of the change.
  // Index 2 of 5 leaves room both ways.
  it.each([
    ['forward', (t: MapaPage) => t.slideRight(false), 'sd', 'ee'],
    ['back', (t: MapaPage) => t.slideLeft(false), 'se', 'ed'],
  ] as const)(
    'going %s the card leaves, and 600 ms later comes in from the other side',
    (_c, pPasso, pSai, pEntra) => {
      const { tela, servico, desenho } = emHistorico(5);
      servico.mostraPosicaoDoPeriodo(2);
      pPasso(tela);
      vi.advanceTimersByTime(599);
      expect(tela.slide).toBe(pSai);
      const iMarcacoes = desenho.marcacoes;
      vi.advanceTimersByTime(1);
      expect(tela.slide).toBe(pEntra);
      // The timer is no event of the screen: it asks for the card to be drawn again itself.
      expect(desenho.marcacoes).toBe(iMarcacoes + 1);
    },
  );

  // The step forward is at 0 ms, the step back at 300 ms. At 600 ms the first step's change would
  // have been due, and 'se' shows that it was cancelled; 'ed' comes at 900 ms, 600 after the step
  // back. The index went to 1 and back to 0.
  it('a step within 600 ms of another restarts the animation in its own direction', () => {
    const { tela } = emHistorico(5);
    tela.slideRight(false);
    vi.advanceTimersByTime(300);
    tela.slideLeft(false);
    vi.advanceTimersByTime(300);
    expect(tela.slide).toBe('se');
    vi.advanceTimersByTime(300);
    expect(tela.slide).toBe('ed');
    expect(tela._indexAtual).toBe(0);
  });
});

describe('MapaPage list mode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Index 1 is given an address beforehand, so the lookups expected are those of 0, 2 and 3.
  it('"Lista" discards the map and, once the rows are drawn, looks up every position still without address, in order', () => {
    const { tela, servico, mapas, busca, indicadores } = emHistorico(4);
    servico._posicoes![1]!.endereco = ENDERECO;
    const iAntes = busca.pedidos.length;
    tela.emLista();
    expect(tela._isLista).toBe(true);
    expect(mapas.atual).toBeUndefined();
    // Not in the tap itself: thousands of them would hold up the first rows.
    expect(busca.pedidos.length).toBe(iAntes);
    // Two frames of 20 ms: the rows come in the first, and the lookups start after it.
    vi.advanceTimersByTime(40);
    expect(busca.pedidos.slice(iAntes).map((pP) => pP.latitude)).toEqual(
      [0, 2, 3].map((i) => servico._posicoes![i]!.latitude),
    );
    expect(indicadores.abertos).toBe(0);
  });

  // The rows are the service's own array, compared by identity, so an address written on a
  // position is on its row too. After the first 20 ms the rows are there but no lookup has been
  // added yet.
  it('the list comes up without rows; they come in the next frame, every position, before any lookup', () => {
    const { tela, servico, busca } = emHistorico(5);
    const iAntes = busca.pedidos.length;
    tela.emLista();
    expect(tela.linhasDaLista()).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(tela.linhasDaLista()).toBe(servico._posicoes);
    expect(busca.pedidos.length).toBe(iAntes);
  });

  // The columns are the first row on screen, the height and the indexes expected. The counts fit
  // the height divided by 76, rounded up, plus one: 228 gives 4 rows from 0; 153 gives 4 from 10,
  // less row 11, which has its address; 380 would give 6 from 18, but the list ends at 19.
  it.each([
    ['the top', 0, 3 * 76, [0, 1, 2, 3]],
    ['part way, a row already addressed left out', 10, 2 * 76 + 1, [10, 12, 13]],
    ['the end, fewer rows left than fit', 18, 5 * 76, [18, 19]],
  ])('scrolled to %s: the rows on screen are asked first', (_pCaso, pPrimeira, pAltura, pIndices) => {
    const { tela, servico, busca } = emHistorico(20);
    servico._posicoes![11]!.endereco = ENDERECO;
    tela.emLista();
    tela.linhasVisiveis(pPrimeira, pAltura);
    const iPosicoes = servico._posicoes!;
    expect(busca.priorizados.at(-1)).toEqual(
      pIndices.map((i) => [iPosicoes[i]!.latitude, iPosicoes[i]!.longitude]),
    );
  });

  // A height of 152 from row 10 covers rows 10 to 12. They are named before the lookups start and
  // so go first; the rest follows in list order, 0 to 9 and then 13 to 19, without the three being
  // asked again.
  it('the rows on screen when the lookups start are asked before the rest, and none twice', () => {
    const { tela, servico, busca } = emHistorico(20);
    const iAntes = busca.pedidos.length;
    tela.emLista();
    tela.linhasVisiveis(10, 2 * 76);
    vi.advanceTimersByTime(40);
    const iPosicoes = servico._posicoes!;
    const iOrdem = [10, 11, 12, ...Array.from({ length: 20 }, (_p, i) => i).filter((i) => i < 10 || i > 12)];
    expect(busca.pedidos.slice(iAntes).map((pP) => pP.latitude)).toEqual(
      iOrdem.map((i) => iPosicoes[i]!.latitude),
    );
  });

  // The screen is destroyed before the list's first frame. The second that passes afterwards is
  // far longer than the 40 ms in which rows and lookups would otherwise have come.
  it('a screen left before the rows were drawn asks for no address', () => {
    const { tela, busca } = emHistorico(3);
    const iAntes = busca.pedidos.length;
    tela.emLista();
    tela.ngOnDestroy();
    vi.advanceTimersByTime(1000);
    expect(busca.pedidos.length).toBe(iAntes);
  });

  // Row 2 is answered before row 0, and row 1 not at all, so answers matched by their order of
  // arrival would end up on the wrong rows.
  it('each answer lands on its own row', async () => {
    const { tela, servico, busca } = emHistorico(3);
    const iAntes = busca.pedidos.length;
    tela.emLista();
    vi.advanceTimersByTime(40);
    const iPedidos = busca.pedidos.slice(iAntes);
    iPedidos[2]!.responde({ ...ENDERECO, street: 'Terceira' });
    iPedidos[0]!.responde({ ...ENDERECO, street: 'Primeira' });
    await flush();
    expect(servico._posicoes!.map((pP) => pP.endereco?.street)).toEqual(['Primeira', undefined, 'Terceira']);
  });

  // The list closes at once, but the map is drawn 500 ms later and the notice comes with it: at
  // 499 ms there is still one map made and no notice. The counter shows the index plus one, hence
  // 3 for index 2.
  it('"VER" on the third row shows it 500 ms later on a new map, with 3/N and the route', () => {
    const { tela, servico, mapas } = emHistorico(6);
    tela.emLista();
    const iAvisos: AvisoPosicao[] = [];
    servico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
    tela.setItemLista(2);
    expect(tela._isLista).toBe(false);
    vi.advanceTimersByTime(499);
    expect(mapas.criados).toHaveLength(1);
    expect(iAvisos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mapas.criados).toHaveLength(2);
    expect(iAvisos).toEqual([{ i: 2, f: 'H' }]);
    expect(tela._indexAtual + 1).toBe(3);
    expect(mapas.atual?.visiveis.map((pM) => pM.latitude)).toEqual([servico._posicoes![2]!.latitude]);
    expect(mapas.atual?.rota).toHaveLength(6);
  });

  // A map is already up in this mode, so a redraw started here would show as a second one in
  // criados, and the index would move to 1.
  it('"VER" outside list mode does nothing', () => {
    const { tela, mapas } = emHistorico(3);
    tela.setItemLista(1);
    vi.advanceTimersByTime(1000);
    expect(mapas.criados).toHaveLength(1);
    expect(tela._indexAtual).toBe(0);
  });

  // The answer comes before the new map exists. It has to be kept as the current position and
  // marked when the map is drawn 500 ms later, or that map would come up empty. The route of the
  // period left behind must not return on it.
  it('choosing another vehicle in list mode leaves it, closes the switcher and marks the answer on the new map', () => {
    const { tela, requests, mapas, placasPedidas } = emHistorico(3);
    tela.emLista();
    tela.abrirLista();
    tela.selecionaVeiculo(veiculo('CCC3333'));
    expect(tela._isLista).toBe(false);
    expect(tela._listaAberta).toBe(false);
    expect(placasPedidas().at(-1)).toBe('CCC3333');
    requests.responde(posicao(8));
    expect(tela._posicaoAtual).toEqual(posicao(8));
    vi.advanceTimersByTime(500);
    expect(mapas.criados).toHaveLength(2);
    expect(mapas.atual?.visiveis.map((pM) => pM.latitude)).toEqual([posicao(8).latitude]);
    expect(mapas.atual?.vistas.at(-1)?.zoom).toBe(16);
    expect(mapas.atual?.rota).toBeUndefined();
  });

  // The second emLista has to cancel the redraw that setItemLista started; otherwise a map would
  // be drawn after 500 ms while the list is on show.
  it('going back to the list before the redraw cancels it', () => {
    const { tela, mapas } = emHistorico(3);
    tela.emLista();
    tela.setItemLista(1);
    tela.emLista();
    vi.advanceTimersByTime(1000);
    expect(mapas.criados).toHaveLength(1);
    expect(tela._isLista).toBe(true);
  });
});

describe('MapaPage after leaving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The opening request is still out when the screen is destroyed. The indicator goes down with
  // the screen, without waiting for the answer, and whatever comes then must not reach the card,
  // the alerts or the lookups. The one request counted is that of the opening.
  it.each([
    ['a position', (r: RequestsFalsos) => r.responde(posicao(5))],
    ['no data', (r: RequestsFalsos) => r.responde(null)],
    ['a failure', (r: RequestsFalsos) => r.falha()],
  ])('the late answer (%s) moves no marker, raises nothing and sends nothing', (_pCaso, pResponde) => {
    const { tela, requests, mapas, alertas, indicadores, busca } = abre();
    tela.ngOnDestroy();
    expect(indicadores.abertos).toBe(0);
    pResponde(requests);
    // Markers are gathered from the maps made so far rather than the current one, which may be
    // gone once the screen is left.
    expect(mapas.criados.flatMap((pM) => pM.marcadores)).toHaveLength(0);
    expect(alertas.mostrados).toHaveLength(0);
    expect(requests.envios).toHaveLength(1);
    expect(busca.pedidos).toHaveLength(0);
    expect(tela._posicaoAtual).toBeUndefined();
  });

  // The redraw for the chosen row is still due when the screen is destroyed. The service is
  // subscribed afterwards, so a row shown late would appear as a notice, and a late map would
  // raise the count above the one made at the opening.
  it('pending timers do not draw a map after the screen is gone', () => {
    const { tela, mapas, servico } = emHistorico(3);
    tela.emLista();
    tela.setItemLista(1);
    tela.ngOnDestroy();
    const iAvisos: AvisoPosicao[] = [];
    servico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
    vi.advanceTimersByTime(1000);
    expect(mapas.criados).toHaveLength(1);
    expect(iAvisos).toEqual([]);
  });
});
