/*
 * Runs the fleet page against a recording map, with requests answered and animation frames run by
 * hand. The helper `abre` builds the page around a real `VeiculosService`, starts the first load
 * through `ngAfterViewInit` and returns handles to what the tests inspect. An answer passes from
 * the fake requests through the service into the batch held by `CargaFrota`, and reaches the map
 * and the counters when `quadro()` runs the booked frame. A test must therefore answer first, then
 * call `quadro()`, then look at the page.
 */
import type { NgZone } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { AvisoPosicao, Posicao, Veiculo } from '../../objects/veiculo';
import type { MapaFrotaAberto, MapasFrota, MarcadorVeiculo } from '../../platform/mapa-frota';
import { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { DialogosFalsos, RequestsFalsos } from '../../testing/fakes-rastreamento';
import { AMBIENTE_TESTE } from '../../testing/servicos-falsos';
import { SIMULTANEOS } from './carga-frota';
import { FrotaPage } from './frota.page';

class MapaFrotaFalso implements MapaFrotaAberto {
  /**
   * Holds the markers now on the map, while `lotes` keeps the size of past `adiciona` calls even
   * after `limpa`.
   */
  marcadores: MarcadorVeiculo[] = [];
  /** Markers per `adiciona` call. */
  lotes: number[] = [];
  enquadramentos = 0;
  removido = false;
  adiciona(pMarcadores: readonly MarcadorVeiculo[]): void {
    this.marcadores.push(...pMarcadores);
    this.lotes.push(pMarcadores.length);
  }
  limpa(): void {
    this.marcadores = [];
  }
  enquadra(): void {
    this.enquadramentos++;
  }
  remover(): void {
    this.removido = true;
  }
}

const TIPOS = [0, 1, 2];
/**
 * Plates count up from PLA0000 and types repeat 0, 1, 2, so vehicle 4 is PLA0004 with type 1.
 * Requests go out in this order, so request index and plate number agree during the first run.
 */
const veiculos = (pTotal: number): Veiculo[] =>
  Array.from({ length: pTotal }, (_p, i) => ({
    placa: 'PLA' + String(i).padStart(4, '0'),
    modelo: 'Modelo ' + i,
    tipoVeiculo: TIPOS[i % 3]!,
  }));
/**
 * The argument moves the latitude by hundredths of a degree: `posicao(3)` lies at about -19.87.
 * Different numbers therefore give different points.
 */
const posicao = (pN: number): Posicao => ({
  latitude: -19.9 + pN / 100,
  longitude: -43.9,
  timestamp: '05/03/2017 10:00:00',
  velocidade: 0,
  ignicao: false,
});

/** Zone entries counted: only a tap may come back into Angular's zone. */
function zona() {
  const iRegistro = { dentro: 0, fora: 0 };
  // Both methods count the entry and then run the function at once, returning its result, so the
  // page's work stays synchronous in the tests.
  const iZona = {
    run: <T>(pFn: () => T) => (iRegistro.dentro++, pFn()),
    runOutsideAngular: <T>(pFn: () => T) => (iRegistro.fora++, pFn()),
  } as unknown as NgZone;
  return { zona: iZona, registro: iRegistro };
}

/**
 * Returns a page whose first load has already begun: with the default ten vehicles, six requests
 * are waiting. Passing null stands for a service without a vehicle list.
 */
function abre(pVeiculos: Veiculo[] | null = veiculos(10)) {
  const iRequests = new RequestsFalsos();
  const iServico = new VeiculosService(
    { paths: { veiculos: 'V' } } as ConfigService,
    iRequests.comoServico(),
    { _token: 't' } as LoginService,
  );
  // Must be set before `ngAfterViewInit` below, because `carrega` reads the list there and keeps
  // its own map by plate for the run.
  iServico._veiculos = pVeiculos;
  // A period already on show, whose positions and notices the fleet map must leave alone.
  const iAnteriores = [posicao(99)];
  iServico.mostraPeriodo(iAnteriores);
  const iAvisos: AvisoPosicao[] = [];
  // Subscribed after the period is shown, so that `iAvisos` collects what comes during the fleet
  // load.
  iServico._posicaoChange.subscribe((pA) => iAvisos.push(pA));
  const iMapa = new MapaFrotaFalso();
  // Keeps the callback the page hands to `criar`; `toca` calls it later, taking the same path as a
  // tap on a marker.
  let iAoTocar: ((pPlaca: string) => void) | undefined;
  const iMapas = {
    criar: (_pEl: HTMLElement, pAoTocar: (pPlaca: string) => void) => ((iAoTocar = pAoTocar), iMapa),
  } as MapasFrota;
  const iDialogos = new DialogosFalsos();
  const { zona: iZona, registro } = zona();
  // Booked frames wait here. `quadro` empties the queue before running them, so a frame booked
  // meanwhile waits for the next call.
  const iQuadros: (() => void)[] = [];
  const iPagina = new FrotaPage(
    iServico,
    iMapas,
    new ConfigService(AMBIENTE_TESTE, { aoMudar: () => undefined }),
    iZona,
  );
  iPagina.pDialogo = iDialogos.dialogo();
  // Frames run when the test says so.
  (iPagina as unknown as { _carga: { _quadro: (pFn: () => void) => void } })._carga._quadro = (pFn) =>
    iQuadros.push(pFn);
  const iEscolhidos: string[] = [];
  iPagina.pAoEscolher = (pV) => iEscolhidos.push(pV.placa);
  iPagina.mapaRef = { nativeElement: {} as HTMLElement };
  iPagina.ngAfterViewInit();
  return {
    pagina: iPagina,
    servico: iServico,
    requests: iRequests,
    mapa: iMapa,
    dialogos: iDialogos,
    escolhidos: iEscolhidos,
    avisos: iAvisos,
    anteriores: iAnteriores,
    zona: registro,
    toca: (pPlaca: string) => iAoTocar?.(pPlaca),
    /** Runs the frames booked so far. */
    quadro: () => iQuadros.splice(0).forEach((pF) => pF()),
    /** Requests still waiting for an answer. */
    emVoo: () => iRequests.envios.filter((pE) => !pE.resposta.closed && pE.resposta.observed),
    placas: () => iRequests.envios.map((pE) => pE.corpo['pPlacaVeiculo']),
    situacao: () => [iPagina.respondidos(), iPagina.total(), iPagina.carregando()],
  };
}

describe('FrotaPage', () => {
  it(`asks every vehicle's last position with "getUltimaPosicao", at most ${SIMULTANEOS} at once`, () => {
    const { requests, emVoo, placas } = abre();
    expect(requests.envios.map((pE) => pE.corpo['pFuncao'])).toEqual(
      Array(SIMULTANEOS).fill('getUltimaPosicao'),
    );
    expect(emVoo()).toHaveLength(SIMULTANEOS);
    // One success and one failure each free a place. PLA0006 and PLA0007 go out, making eight
    // requests sent and six still waiting.
    requests.responde(posicao(1), 2);
    requests.falha(4);
    expect(emVoo()).toHaveLength(SIMULTANEOS);
    expect(placas()).toEqual(veiculos(8).map((pV) => pV.placa));
  });

  it('answers reach the map in one batch per frame, markers first, then the count "n de N"', () => {
    const { requests, mapa, quadro, situacao } = abre();
    requests.responde(posicao(0), 0);
    requests.responde(posicao(1), 1);
    requests.responde(null, 2);
    // Three answers have arrived, yet the map and the count stand still: the first answer booked
    // the frame and the other two merely joined its batch.
    expect([mapa.lotes, situacao()]).toEqual([[], [0, 10, true]]);
    quadro();
    // The null answer adds no marker but counts as answered, hence a batch of 2 beside a count of
    // 3.
    expect([mapa.lotes, situacao()]).toEqual([[2], [3, 10, true]]);
    expect(mapa.marcadores.map((pM) => [pM.placa, pM.icone, pM.rotulo])).toEqual([
      ['PLA0000', 'assets/img/small/verde/carro.png', 'Ver Modelo 0, placa PLA0000'],
      ['PLA0001', 'assets/img/small/verde/caminhao.png', 'Ver Modelo 1, placa PLA0001'],
    ]);
  });

  it('vehicles without a position (none known, unreadable, or a failed request) are listed under the map', () => {
    const { requests, pagina, quadro, mapa } = abre(veiculos(4));
    requests.responde(null, 0);
    // `aplica` tests for a missing position, not for bad numbers, so unreadable coordinates must
    // have become undefined before they reach the page.
    requests.responde({ latitude: 'x', longitude: 1 }, 1);
    requests.falha(2);
    requests.responde([posicao(3)], 3);
    quadro();
    expect(pagina.semPosicao().map((pV) => pV.placa)).toEqual(['PLA0000', 'PLA0001', 'PLA0002']);
    expect([mapa.marcadores.map((pM) => pM.placa), pagina.carregando(), pagina.noMapa()]).toEqual([
      ['PLA0003'],
      false,
      1,
    ]);
  });

  it('the tracking screen’s positions and notices stay as they were', () => {
    const { requests, servico, avisos, anteriores, quadro } = abre(veiculos(2));
    requests.responde(posicao(0), 0);
    requests.falha(1);
    quadro();
    // The fleet load must neither replace the positions on show nor announce one of its own, even
    // when a request fails.
    expect([servico._posicoes, avisos]).toEqual([anteriores, []]);
  });

  it('the view fits the first answers and, once all have come, all of them', () => {
    const { requests, mapa, quadro } = abre(veiculos(8));
    requests.responde(posicao(0), 0);
    quadro();
    // Answers 1 to 6 share one frame, which brings the count to 7 of 8. That batch is neither the
    // first nor the last, so the view is not fitted again and the user's own panning is kept.
    for (let i = 1; i < 7; i++) requests.responde(posicao(i), i);
    quadro();
    expect(mapa.enquadramentos).toBe(1);
    requests.responde(posicao(7), 7);
    quadro();
    // The eighth answer ends the loading. `aplica` updates the count before the page checks
    // `carregando`, so this batch already sees 8 of 8 and fits the view.
    expect(mapa.enquadramentos).toBe(2);
  });

  it('a tap on a marker selects that vehicle and closes the dialog, once for a double tap', async () => {
    const { toca, pagina, escolhidos, dialogos, zona } = abre();
    // Compared as a difference, so entries made while the page was opening do not matter.
    const iAntes = zona.dentro;
    toca('PLA0003');
    toca('PLA0003');
    await pagina.escolhe('PLA0003');
    expect([escolhidos, dialogos.fechados]).toEqual([['PLA0003'], 1]);
    // Nothing here entered the zone: the adapter brings the tap in.
    expect(zona.dentro).toBe(iAntes);
  });

  it('"Atualizar" is ignored while asking, then asks every vehicle again from a clean map', () => {
    const { requests, pagina, mapa, quadro } = abre(veiculos(2));
    pagina.atualizar();
    expect(requests.envios).toHaveLength(2);
    requests.responde(posicao(0), 0);
    requests.responde(null, 1);
    // Needed before the second `atualizar`: the count moves with the frame, and without it the
    // page would still be loading at 0 of 2 and ignore the call.
    quadro();
    pagina.atualizar();
    expect(requests.envios).toHaveLength(4);
    expect([mapa.marcadores, pagina.semPosicao(), pagina.respondidos(), pagina.carregando()]).toEqual([
      [],
      [],
      0,
      true,
    ]);
  });

  it('closing stops asking: nothing more is sent, and a batch waiting for its frame is dropped', () => {
    const { requests, pagina, mapa, quadro, emVoo } = abre();
    requests.responde(posicao(0), 0);
    pagina.ngOnDestroy();
    quadro();
    // Six requests went out at the start and the one answer let out a seventh. Closing
    // unsubscribes the six left waiting and raises the run number, so the frame run afterwards
    // finds an outdated run and hands nothing over.
    expect([requests.envios.length, emVoo().length, mapa.lotes, mapa.removido]).toEqual([
      SIMULTANEOS + 1,
      0,
      [],
      true,
    ]);
  });

  it('without vehicles nothing is asked and nothing is loading', () => {
    const { requests, pagina } = abre(null);
    // An absent list is taken as an empty one: 0 answered of 0 is not loading, so no spinner would
    // wait for answers that cannot come.
    expect([requests.envios.length, pagina.total(), pagina.carregando()]).toEqual([0, 0, false]);
  });
});
