/*
 * Runs the map screen against fakes for its requests, maps, address lookups and dialogs, and
 * checks the timed replay of a period, the directions and sharing actions of the card, and the
 * vehicle its marker names. abre builds a screen whose opening request is still out; emHistorico
 * answers it and shows a period; tocandoEntao goes on from there to a running playback. Fake
 * timers drive frames, playback steps and delayed redraws, so the helpers that advance time need a
 * describe that switched them on. Results are read from the service's notices, the fakes' records
 * and the count of timers left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AvisoPosicao, Endereco, Posicao, Veiculo } from '../../objects/veiculo';
import type { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, flush, IndicadoresFalsos, VistaFalsa } from '../../testing/fakes';
import {
  AlertaNaTelaFalso,
  AvisosBrevesFalsos,
  CompartilhamentoFalso,
  DirecoesFalsas,
} from '../../testing/fakes-adicionais';
import {
  BuscaEnderecoFalsa,
  DialogosFalsos,
  MapasFalsos,
  RequestsFalsos,
} from '../../testing/fakes-rastreamento';
import { AcoesPosicao } from './acoes-posicao';
import { MapaPage } from './mapa.page';

/**
 * tipoVeiculo is 0 here, so a test that has to tell two vehicles apart by type sets another value
 * itself.
 */
const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 0 });
/**
 * Latitude and longitude both move by a thousandth per step of pN, so a position can be recognised
 * by its latitude alone: posicao(1) lies at -19.901, -43.901.
 */
const posicao = (pN: number): Posicao => ({
  latitude: -19.9 - pN / 1000,
  longitude: -43.9 - pN / 1000,
  timestamp: `05/03/2017 10:0${pN}:00`,
  velocidade: 40 + pN,
  ignicao: true,
});
/**
 * The sharing test spells these parts out in its expected text, so a change here must be made
 * there too.
 */
const ENDERECO: Endereco = {
  street: 'Avenida do Contorno',
  houseNumber: '2502',
  district: 'Santa Efigênia',
  city: { name: 'Belo Horizonte', state: 'MG' },
};

/**
 * Builds the screen by hand, without Angular's injector or template, and runs the hooks that bring
 * it up. On return the first vehicle's last position has been asked but not answered, so a test
 * chooses when and with what to answer. The fakes are new per call, so counts made in one test
 * carry nothing over from another.
 */
function abre() {
  const iRequests = new RequestsFalsos();
  const iServico = new VeiculosService(
    { paths: { veiculos: 'https://portal.teste/mrv/veiculo.ashx' } } as ConfigService,
    iRequests.comoServico(),
    { _token: 'token-secreto' } as LoginService,
  );
  // The list has to be in the service before the hooks below run, as the opening picks its vehicle
  // from it: AAA1111 here.
  iServico._veiculos = [veiculo('AAA1111'), veiculo('BBB2222')];
  const iAlertas = new AlertasFalsos();
  const iIndicadores = new IndicadoresFalsos();
  const iMapas = new MapasFalsos();
  const iBusca = new BuscaEnderecoFalsa();
  const iDirecoes = new DirecoesFalsas();
  const iCompartilhamento = new CompartilhamentoFalso();
  const iAvisos = new AvisosBrevesFalsos();
  const iAlertaNaTela = new AlertaNaTelaFalso();
  const iTela = new MapaPage(
    iServico,
    new TrataErroService(iAlertas),
    iIndicadores,
    new DialogosFalsos(),
    iMapas,
    iBusca,
    new AcoesPosicao(iDirecoes, iCompartilhamento, iAvisos),
    iAlertaNaTela,
    new VistaFalsa(),
  );
  // No template is rendered, so the element the map is drawn in is put in place by hand; an empty
  // object will do because the maps are fakes too.
  iTela.mapaRef = { nativeElement: {} as HTMLElement };
  iTela.ngOnInit();
  iTela.ionViewDidEnter();
  return {
    tela: iTela,
    servico: iServico,
    requests: iRequests,
    indicadores: iIndicadores,
    mapas: iMapas,
    busca: iBusca,
    direcoes: iDirecoes,
    compartilhamento: iCompartilhamento,
    avisos: iAvisos,
    alertaNaTela: iAlertaNaTela,
  };
}

/** The next frame drawn and the work left for after it done (the address of a position on show is asked then). */
function quadro(): void {
  vi.advanceTimersByTime(20);
}

/** History map mode at position `pInicio` of `pTotal`, its address asked. */
function emHistorico(pTotal: number, pInicio = 0) {
  // The opening request is answered first, so that no last-position answer is still due while a
  // test works on the period. The period holds posicao(0) to posicao(pTotal - 1) and opens at
  // index 0, so a move is needed just for a higher pInicio.
  const iAberta = abre();
  iAberta.requests.responde(posicao(9));
  iAberta.servico.mostraPeriodo(Array.from({ length: pTotal }, (_p, i) => posicao(i)));
  if (pInicio > 0) iAberta.servico.mostraPosicaoDoPeriodo(pInicio);
  quadro();
  return iAberta;
}

/** Plays, lets one position go by at 1×, then does `pAcao`. */
function tocandoEntao(pAcao: (pAberta: ReturnType<typeof emHistorico>) => void) {
  // Eight positions started at index 1 leave room on both sides: after one second at 1× index 2
  // shows, and first, previous, next and last then lead to 0, 1, 3 and 7, four different results.
  const iAberta = emHistorico(8, 1);
  iAberta.tela.reproducao.reproduz();
  vi.advanceTimersByTime(1000);
  expect(iAberta.tela._indexAtual).toBe(2);
  pAcao(iAberta);
  return iAberta;
}

describe('MapaPage replay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One step of playback, from index 0 to 1. The indicators and lookups are counted before the
  // start, as opening the screen already added to them.
  it('each played position goes the way of "next": notice, indicator, marker, lookup, counter', () => {
    const { tela, servico, mapas, busca, indicadores } = emHistorico(5);
    const iAvisos: AvisoPosicao[] = [];
    servico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
    const iIndicadores = indicadores.criados.length;
    const iBuscas = busca.pedidos.length;
    tela.reproducao.reproduz();
    vi.advanceTimersByTime(1000);
    expect(iAvisos).toEqual([{ i: 1, f: 'H' }]);
    expect(tela._posicaoAtual).toBe(servico._posicoes![1]);
    expect(mapas.atual?.visiveis.map((pM) => pM.latitude)).toEqual([posicao(1).latitude]);
    // The lookup waits until the frame of the new marker is drawn, so the list of new lookups is
    // read after it.
    quadro();
    expect(busca.pedidos.slice(iBuscas).map((pP) => pP.latitude)).toEqual([posicao(1).latitude]);
    expect(indicadores.criados.length).toBe(iIndicadores + 1);
    expect(indicadores.abertos).toBe(0);
    expect(tela.reproducao.tocando).toBe(true);
  });

  // Starts with a step by hand to index 1, which leaves the card sliding ('sd') with its text
  // hidden. Two speed changes lead to 4×, one position per 250 ms, so a look at 125 ms intervals
  // still sees 1 at first, then 2 at 250 and 375 ms, 3 at 500 and 625 ms, and 5 at 1000 ms.
  it('keeps the card in place and readable: each position at once, its address when it comes', async () => {
    const { tela, servico, busca } = emHistorico(6);
    tela.slideRight(false);
    expect(tela.slide).toBe('sd');
    tela.reproducao.proximaVelocidade();
    tela.reproducao.proximaVelocidade();
    tela.reproducao.reproduz();
    // Every 250 ms, and in between, the card shows the position without sliding, before any address; the
    // slide of the step by hand ends with the first played position, its second half never comes.
    const iVistos: string[] = [];
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(125);
      iVistos.push(`${tela._indexAtual}:${tela.slide}:${tela.textoCartaoVisivel()}`);
    }
    expect(iVistos).toEqual([
      '1:sd:false',
      '2::true',
      '2::true',
      '3::true',
      '3::true',
      '4::true',
      '4::true',
      '5::true',
    ]);
    expect(tela.reproducao.tocando).toBe(false);
    quadro();
    // The latest lookup for that latitude is taken. Its answer reaches the record through a
    // promise, hence the flush before the check.
    const iPedido = busca.pedidos.filter((pP) => pP.latitude === posicao(5).latitude).at(-1)!;
    iPedido.responde(ENDERECO);
    await flush();
    expect(servico._posicoes![5]!.endereco).toEqual(ENDERECO);
    // Zero timers means that neither the playback nor the second half of the slide made by hand is
    // still waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last two columns are whether the card's text may show and the slide expected after the
  // action. No lookup is answered in these cases, so after the pause the text stays visible
  // because the position was played; a step by hand or a choice from the list ends that.
  it.each([
    [
      'a pause keeps the card it shows',
      (a: ReturnType<typeof emHistorico>) => a.tela.reproducao.alterna(),
      true,
      '',
    ],
    [
      'a step by hand slides and waits for the address',
      (a: ReturnType<typeof emHistorico>) => a.tela.slideLeft(false),
      false,
      'se',
    ],
    [
      '"VER" in the list waits for the address',
      (a: ReturnType<typeof emHistorico>) => {
        // The list discards the map, so the screen gets a new element for the one "VER" draws.
        // That drawing comes 500 ms after the choice, which the advance below covers.
        a.tela.emLista();
        a.tela.mapaRef = { nativeElement: {} as HTMLElement };
        a.tela.setItemLista(4);
        vi.advanceTimersByTime(500);
      },
      false,
      '',
    ],
  ] as const)('after a played position, %s', (_pCaso, pAcao, pTexto, pSlide) => {
    // The action runs further down and not inside tocandoEntao, so that the text is first seen to
    // be visible without it.
    const iAberta = tocandoEntao(() => undefined);
    expect(iAberta.tela.textoCartaoVisivel()).toBe(true);
    pAcao(iAberta);
    expect(iAberta.tela.reproducao.tocando).toBe(false);
    expect(iAberta.tela.textoCartaoVisivel()).toBe(pTexto);
    expect(iAberta.tela.slide).toBe(pSlide);
  });

  // Four steps of 250 ms lead from 1/5 to 5/5. The playback ends with the step onto the last
  // position, not one interval later, which is why tocando is already false when the loop ends.
  it('5 positions at 4× reach 5/5 in a second and stop, with no card animation left', () => {
    const { tela } = emHistorico(5);
    tela.reproducao.proximaVelocidade();
    tela.reproducao.proximaVelocidade();
    tela.reproducao.reproduz();
    const iContador: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(250);
      iContador.push(tela._indexAtual + 1);
    }
    expect(iContador).toEqual([2, 3, 4, 5]);
    expect(tela.reproducao.tocando).toBe(false);
    expect(tela.podeReproduzir()).toBe(false);
    expect(tela.slide).toBe('');
    // The last position's address is asked once its frame is drawn; then nothing is left.
    quadro();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column is the index expected after the action, which starts from index 2. The 5000 ms
  // that follow have room for five more steps at 1×, and they also let a slide or a lookup under
  // way finish before the timers are counted.
  it.each([
    ['first position', (a: ReturnType<typeof emHistorico>) => a.tela.slideLeft(true), 0],
    ['previous position', (a: ReturnType<typeof emHistorico>) => a.tela.slideLeft(false), 1],
    ['next position', (a: ReturnType<typeof emHistorico>) => a.tela.slideRight(false), 3],
    ['last position', (a: ReturnType<typeof emHistorico>) => a.tela.slideRight(true), 7],
    ['"Lista"', (a: ReturnType<typeof emHistorico>) => a.tela.emLista(), 2],
    ['an alert', (a: ReturnType<typeof emHistorico>) => a.alertaNaTela.estado.next(true), 2],
  ] as const)('%s stops it where it leaves the screen, with no timer left', (_pCaso, pAcao, pIndice) => {
    const { tela } = tocandoEntao(pAcao);
    expect(tela.reproducao.tocando).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(tela._indexAtual).toBe(pIndice);
    expect(vi.getTimerCount()).toBe(0);
  });

  // These cases lead out of the period rather than to another index in it. The third asks the
  // service directly, past the screen's own buttons, so there the stop has to come from the
  // answer's notice.
  it.each([
    ['"Última Posição"', (a: ReturnType<typeof emHistorico>) => a.tela.atualizaUltimaPosicao()],
    ['another vehicle', (a: ReturnType<typeof emHistorico>) => a.tela.selecionaVeiculo(veiculo('BBB2222'))],
    [
      'a late last-position answer',
      (a: ReturnType<typeof emHistorico>) => {
        a.servico.getUltimaPosicao('AAA1111');
        a.requests.responde(posicao(6));
      },
    ],
  ] as const)('%s stops it and it steps no more', (_pCaso, pAcao) => {
    const { tela, servico } = tocandoEntao(pAcao);
    const iAvisos: AvisoPosicao[] = [];
    servico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
    expect(tela.reproducao.tocando).toBe(false);
    vi.advanceTimersByTime(5000);
    // A notice of a last position would be no step of the playback; one marked 'H' would.
    expect(iAvisos.filter((pA) => pA.f === 'H')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the screen stops it and leaves no timer', () => {
    const { tela, servico } = tocandoEntao(() => undefined);
    // The service outlives the screen and is subscribed after the destruction, so a step still due
    // would show as a notice even with no screen left.
    tela.ngOnDestroy();
    const iAvisos: AvisoPosicao[] = [];
    servico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
    vi.advanceTimersByTime(5000);
    expect(iAvisos).toEqual([]);
    expect(tela.reproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The start refused under the alert is asked for again after it goes. One second at 1× then
  // gives index 1, a single step from the opening position.
  it('does not start while an alert is up, and may start again once it is gone', () => {
    const { tela, alertaNaTela } = emHistorico(5);
    alertaNaTela.estado.next(true);
    tela.reproducao.reproduz();
    expect(tela.reproducao.tocando).toBe(false);
    alertaNaTela.estado.next(false);
    tela.reproducao.reproduz();
    vi.advanceTimersByTime(1000);
    expect(tela._indexAtual).toBe(1);
  });

  // The cases are functions because the table is built before beforeEach switches the fake timers
  // on, and preparing a screen needs them.
  it.each([
    ['at the last position', () => emHistorico(5, 4)],
    [
      'in last-position mode',
      () => {
        const iAberta = abre();
        iAberta.requests.responde(posicao(1));
        // Lets the lookup of the position be asked, so that its timer is not among those counted
        // at the end.
        quadro();
        return iAberta;
      },
    ],
    [
      'in list mode',
      () => {
        const iAberta = emHistorico(5);
        iAberta.tela.emLista();
        // The list's lookups start once its first rows, a frame after the list itself, are drawn.
        vi.advanceTimersByTime(40);
        return iAberta;
      },
    ],
  ])('cannot be started %s', (_pCaso, pPrepara) => {
    const { tela } = pPrepara();
    // A position is on show in these cases, so the refusal comes from the mode or the end of the
    // period, not from having nothing to show.
    expect(tela._posicaoAtual).toBeDefined();
    expect(tela.podeReproduzir()).toBe(false);
    tela.reproducao.reproduz();
    expect(tela.reproducao.tocando).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MapaPage card actions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Between the opening and the first answer there is no position, and localizavel has to accept
  // that undefined value.
  it('are offered only once a position is shown', () => {
    const { tela, requests } = abre();
    expect(tela._acoes.localizavel(tela._posicaoAtual)).toBe(false);
    requests.responde(posicao(1));
    expect(tela._acoes.localizavel(tela._posicaoAtual)).toBe(true);
  });

  // Starts at index 2, so the expected pair is -19.902 and -43.902, not that of the period's first
  // position. The requests are counted before the tap because the opening already sent one.
  it('"Como chegar" asks for the shown position and sends nothing to the portal', () => {
    const { tela, requests, direcoes } = emHistorico(3, 2);
    const iEnvios = requests.envios.length;
    tela.comoChegar();
    expect(direcoes.pedidos.map((pP) => [pP.latitude, pP.longitude])).toEqual([
      [posicao(2).latitude, posicao(2).longitude],
    ]);
    expect(requests.envios).toHaveLength(iEnvios);
  });

  // The address has to be on the record before sharing, so the frame, the answer and the flush
  // come first. The link carries the coordinates with six decimals, -19.901 as -19.901000.
  it('"Compartilhar" tells model, plate, time, address and link, and nothing of the session or portal', async () => {
    const { tela, requests, busca, compartilhamento } = abre();
    requests.responde(posicao(1));
    quadro();
    busca.pedidos[0]!.responde(ENDERECO);
    await flush();
    tela.compartilhar();
    const iConteudo = compartilhamento.pedidos[0]!.conteudo;
    expect(iConteudo.texto).toBe(
      [
        'Veículo: Modelo AAA1111 - Placa: AAA1111',
        'Data e hora: 05/03/2017 10:01:00',
        'Endereço: Avenida do Contorno, 2502 - Santa Efigênia - Belo Horizonte - MG',
        'Mapa: https://www.google.com/maps/search/?api=1&query=-19.901000,-43.901000',
      ].join('\n'),
    );
    // The pattern repeats the token, host and path that abre gives the service; changed there
    // alone, they would no longer be looked for here.
    expect(iConteudo.texto + iConteudo.titulo).not.toMatch(/token-secreto|portal\.teste|veiculo\.ashx/);
    expect(requests.envios).toHaveLength(1);
  });

  // The second vehicle's request is left unanswered, so selection and card differ: the text has to
  // follow the position shown, still that of AAA1111.
  it('"Compartilhar" names the vehicle the card belongs to while another one is being loaded', () => {
    const { tela, requests, compartilhamento } = abre();
    requests.responde(posicao(1));
    tela.selecionaVeiculo(veiculo('BBB2222'));
    tela.compartilhar();
    expect(compartilhamento.pedidos[0]!.conteudo.texto).toContain('Placa: AAA1111');
  });
});

describe('MapaPage vehicle marker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stands for the vehicle whose position it marks, also on a map drawn anew and while another loads', () => {
    const { tela, servico, requests, mapas } = abre();
    // Gives the second vehicle another type, so that a marker with the new plate but the old type
    // would fail the last check.
    servico._veiculos![1] = { ...veiculo('BBB2222'), tipoVeiculo: 1 };
    // A function, as the current map is replaced during the test and the markers have to be read
    // again from the new one.
    const marcado = () => mapas.atual?.visiveis.map((pM) => pM.veiculo);
    requests.responde(posicao(1));
    expect(marcado()).toEqual([{ placa: 'AAA1111', modelo: 'Modelo AAA1111', tipoVeiculo: 0 }]);
    servico.mostraPeriodo([posicao(1), posicao(2)]);
    // Another vehicle chosen from the list: the map drawn anew marks the position still on show, the
    // first vehicle's, until the second one's answer comes.
    tela.emLista();
    // The list took the map away; the redraw after the choice needs an element again.
    tela.mapaRef = { nativeElement: {} as HTMLElement };
    tela.selecionaVeiculo(servico._veiculos![1]!);
    vi.advanceTimersByTime(500);
    // Shows that the marker checked next is on a new map and not on the one from before the list.
    expect(mapas.criados.length).toBeGreaterThan(1);
    expect(marcado()?.map((pV) => pV?.placa)).toEqual(['AAA1111']);
    requests.responde(posicao(3));
    expect(marcado()?.map((pV) => [pV?.placa, pV?.tipoVeiculo])).toEqual([['BBB2222', 1]]);
  });
});
