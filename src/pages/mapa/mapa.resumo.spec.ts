/*
 * Drives the tracking screen, built on a real vehicles service and fakes for the platform, through
 * choosing a trip in the period summary and choosing a vehicle on the map of every vehicle. `abre`
 * puts the screen together and opens it; a period then reaches it through the service, as a search
 * would deliver it. The dialogs are not drawn: the fake keeps their parameters, and a test calls
 * the callback found there in the dialog's place. Results are read from the screen's own fields,
 * the stretch held by the fake map and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Posicao, Veiculo } from '../../objects/veiculo';
import type { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, IndicadoresFalsos, VistaFalsa } from '../../testing/fakes';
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
import { MapaPage, MS_REDESENHO } from './mapa.page';

const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 0 });
/**
 * `pN` must stay between 0 and 9, as it is the last digit of the minute. It also moves the
 * latitude, so that positions can be told apart: 3 gives -19.903 at 10:03.
 */
const posicao = (pN: number): Posicao => ({
  latitude: -19.9 - pN / 1000,
  longitude: -43.9,
  timestamp: `05/03/2017 10:0${pN}:00`,
  velocidade: 40,
  ignicao: true,
});
const historico = (pTotal: number) => Array.from({ length: pTotal }, (_p, i) => posicao(i));

function abre() {
  const iRequests = new RequestsFalsos();
  const iServico = new VeiculosService(
    { paths: { veiculos: 'V' } } as ConfigService,
    iRequests.comoServico(),
    { _token: 't' } as LoginService,
  );
  iServico._veiculos = [veiculo('AAA1111')];
  const iDialogos = new DialogosFalsos();
  const iMapas = new MapasFalsos();
  const iTela = new MapaPage(
    iServico,
    new TrataErroService(new AlertasFalsos()),
    new IndicadoresFalsos(),
    iDialogos,
    iMapas,
    new BuscaEnderecoFalsa(),
    new AcoesPosicao(new DirecoesFalsas(), new CompartilhamentoFalso(), new AvisosBrevesFalsos()),
    new AlertaNaTelaFalso(),
    new VistaFalsa(),
  );
  // No template is rendered here, so the map's element is set by hand, and the two lifecycle hooks
  // are called in the order the framework would use.
  iTela.mapaRef = { nativeElement: {} as HTMLElement };
  iTela.ngOnInit();
  iTela.ionViewDidEnter();
  const mostraHistorico = (pPosicoes: Posicao[]) => iServico.mostraPeriodo(pPosicoes);
  /** Opens the summary and returns what choosing a trip there does. */
  const abreResumo = () => {
    iTela.abreResumo();
    // The newest dialog is the one just opened, so this must be read straight after the opening.
    const iParametros = iDialogos.abertos.at(-1)?.parametros;
    return iParametros?.['pAoEscolher'] as (pInicio: number, pFim: number) => void;
  };
  return {
    tela: iTela,
    servico: iServico,
    dialogos: iDialogos,
    mapas: iMapas,
    requests: iRequests,
    mostraHistorico,
    abreResumo,
  };
}

/**
 * Both ends are included, while `slice` leaves its end out: 3 and 6 give the four points 3, 4, 5
 * and 6.
 */
const pontos = (pLista: Posicao[], pDe: number, pAte: number) =>
  pLista.slice(pDe, pAte + 1).map((pP) => [pP.latitude, pP.longitude]);

describe('MapaPage period summary', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens only in history mode, with the positions on show', () => {
    const { tela, dialogos, mostraHistorico, servico } = abre();
    tela.abreResumo();
    expect(dialogos.abertos).toHaveLength(0);
    const iLista = historico(6);
    mostraHistorico(iLista);
    tela.abreResumo();
    expect(dialogos.abertos).toHaveLength(1);
    // The same array is expected, not an equal one: `TrechoDestacado` tells one period from
    // another by reference.
    expect(dialogos.abertos[0]?.parametros?.['pPosicoes']).toBe(servico._posicoes);
  });

  it('a trip chosen shows its first position with the stepper and highlights its stretch', () => {
    const { tela, mapas, mostraHistorico, abreResumo } = abre();
    const iLista = historico(8);
    mostraHistorico(iLista);
    abreResumo()(3, 6);
    expect([tela._indexAtual, tela._isPesquisa, tela._posicaoAtual]).toEqual([3, true, iLista[3]]);
    expect(mapas.atual?.trecho).toEqual(pontos(iLista, 3, 6));
    // Of the markers, just the trip's first position is visible, although the stretch has four
    // points.
    expect(mapas.atual?.visiveis.map((pM) => pM.latitude)).toEqual([iLista[3]!.latitude]);
  });

  it('the stretch stays while stepping and is drawn again on the map that list mode leaves behind', () => {
    const { tela, mapas, mostraHistorico, abreResumo } = abre();
    const iLista = historico(8);
    mostraHistorico(iLista);
    abreResumo()(2, 5);
    tela.slideRight(false);
    expect(mapas.atual?.trecho).toEqual(pontos(iLista, 2, 5));
    tela.emLista();
    tela.setItemLista(7);
    // The map is redrawn on a timer, so the clock has to pass `MS_REDESENHO` first. More than one
    // map created shows that the stretch below was drawn anew on a fresh map, not left over from
    // the old one.
    vi.advanceTimersByTime(MS_REDESENHO);
    expect(mapas.criados.length).toBeGreaterThan(1);
    expect([mapas.atual?.trecho, tela._indexAtual]).toEqual([pontos(iLista, 2, 5), 7]);
  });

  it.each([
    ['another period', (pT: ReturnType<typeof abre>) => pT.mostraHistorico(historico(4))],
    [
      'the last position',
      (pT: ReturnType<typeof abre>) => {
        // The request has to be sent before the fake can answer it; the stretch is looked at once
        // the answer is in.
        pT.tela.atualizaUltimaPosicao();
        pT.requests.responde(posicao(9));
      },
    ],
  ])('%s takes the stretch away', (_pCaso, pTroca) => {
    const iT = abre();
    iT.mostraHistorico(historico(8));
    iT.abreResumo()(2, 5);
    pTroca(iT);
    expect(iT.mapas.atual?.trecho).toBeUndefined();
  });

  it('a trip of a period no longer on show changes nothing', () => {
    const { tela, mapas, mostraHistorico, abreResumo } = abre();
    mostraHistorico(historico(8));
    // The callback is taken while the first period is on show and called after the second has
    // replaced it. Indexes 2 to 4 also exist in the new list of five, so a range check could not
    // catch this: what counts is which list the trip came from.
    const iEscolhe = abreResumo();
    const iNova = historico(5);
    mostraHistorico(iNova);
    iEscolhe(2, 4);
    expect([tela._indexAtual, tela._posicaoAtual, mapas.atual?.trecho]).toEqual([0, iNova[0], undefined]);
  });

  it('choosing a trip stops the replay', () => {
    const { tela, mostraHistorico, abreResumo } = abre();
    mostraHistorico(historico(8));
    const iEscolhe = abreResumo();
    // The replay is toggled after the summary has opened, so opening it cannot be what stops the
    // replay.
    tela.reproducao.alterna();
    iEscolhe(3, 6);
    expect(tela.reproducao.tocando).toBe(false);
  });
});

describe('MapaPage "Todos"', () => {
  it('a vehicle chosen on the map of every vehicle is selected as the switcher does', () => {
    const { tela, dialogos, requests, servico } = abre();
    servico._veiculos = [veiculo('AAA1111'), veiculo('BBB2222')];
    // List mode and the open list are set first, so that the `false` values expected below come
    // from the choice.
    tela.emLista();
    tela._listaAberta = true;
    tela.abreTodos();
    const iEscolhe = dialogos.abertos.at(-1)?.parametros?.['pAoEscolher'] as (pV: Veiculo) => void;
    iEscolhe(servico._veiculos[1]!);
    expect([tela._veiculoSelecionado?.placa, tela._listaAberta, tela._isLista, tela._isPesquisa]).toEqual([
      'BBB2222',
      false,
      false,
      false,
    ]);
    expect(requests.envios.at(-1)?.corpo).toEqual({ pFuncao: 'getUltimaPosicao', pPlacaVeiculo: 'BBB2222' });
  });

  it('without vehicles it opens nothing', () => {
    const { tela, dialogos, servico } = abre();
    // The vehicles are removed after the screen has opened, so the check has to be made at the
    // tap.
    servico._veiculos = [];
    tela.abreTodos();
    expect(dialogos.abertos).toHaveLength(0);
  });
});
