/*
 * Checks the tow-truck screen: its rows, what a tap on a vehicle opens, and how it reloads the
 * list after a purchase. The helper `abre` joins the page to a real `VeiculosService` with fake
 * requests, alerts, dialogs and loading indicators. Tests act through `abreCompra` or by emitting
 * on the service's channels, then read what the fakes recorded. A notice on `compraGuincho` starts
 * a reload, during which taps are held back until an answer, a failure or a list loaded elsewhere
 * ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Veiculo } from '../../objects/veiculo';
import { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, flush, IndicadoresFalsos } from '../../testing/fakes';
import { RequestsFalsos } from '../../testing/fakes-rastreamento';
import { DialogosFalsos } from '../../testing/plataforma-falsa';
import { AMBIENTE_TESTE } from '../../testing/servicos-falsos';
import { CompraPage } from '../compra/compra.page';
import { GuinchoPage } from './guincho.page';

/**
 * The coverage value is typed unknown so that tests can pass booleans, numbers, texts or nothing
 * at all. The type is 2 throughout, which the picture test relies on.
 */
const veiculo = (pPlaca: string, pGuincho: unknown, pValidade: string): Veiculo => ({
  placa: pPlaca,
  modelo: 'Modelo ' + pPlaca,
  tipoVeiculo: 2,
  guincho: pGuincho,
  validadeGuincho: pValidade,
});
/**
 * A function, so that a test gets new objects and cannot change the list of another one.
 */
const VEICULOS = () => [
  veiculo('AAA1111', true, 'Válido até 01/01/2027'),
  veiculo('BBB2222', false, 'Não contratado'),
];

/**
 * Null stands for a service that has no vehicle list yet. The page is built by hand without
 * Angular's test bed, so its lifecycle methods run when a test calls them.
 */
function abre(pVeiculos: Veiculo[] | null = VEICULOS()) {
  const iRequests = new RequestsFalsos();
  const iConfig = new ConfigService(AMBIENTE_TESTE, { aoMudar: () => undefined });
  const iServico = new VeiculosService(iConfig, iRequests.comoServico(), { _token: 't' } as LoginService);
  iServico._veiculos = pVeiculos;
  const iAlertas = new AlertasFalsos();
  const iIndicadores = new IndicadoresFalsos();
  const iDialogos = new DialogosFalsos();
  const iTela = new GuinchoPage(iServico, iConfig, new TrataErroService(iAlertas), iDialogos, iIndicadores);
  // Called after the list is set, and before a test emits a notice, as the channels do not repeat
  // past ones to a late listener.
  iTela.ngOnInit();
  return {
    tela: iTela,
    servico: iServico,
    requests: iRequests,
    alertas: iAlertas,
    indicadores: iIndicadores,
    dialogos: iDialogos,
    // Read anew at each call, so the same function shows the rows before and after a reload.
    linhas: () => iTela['veiculos'].map((pV) => [pV.placa, pV.validadeGuincho]),
    funcoes: () => iRequests.envios.map((pE) => pE.corpo['pFuncao']),
  };
}

describe('GuinchoPage rows', () => {
  it('shows the shared list in its order, with the tow-truck pictures', () => {
    const { tela, linhas } = abre();
    expect(linhas()).toEqual([
      ['AAA1111', 'Válido até 01/01/2027'],
      ['BBB2222', 'Não contratado'],
    ]);
    // Type 2 gives the motorcycle picture, here from the `azulE` folder. The plate and the
    // coverage value passed in do not show in the path.
    expect(tela['icone'](veiculo('X', false, ''))).toBe('assets/img/small/azulE/moto.png');
  });

  it('without a vehicle list it shows no rows and asks for nothing', () => {
    const { linhas, requests } = abre(null);
    expect(linhas()).toEqual([]);
    expect(requests.envios).toHaveLength(0);
  });
});

describe('GuinchoPage list while the screen slides in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds the rows once the slide has begun, and those out of sight once shown and idle', () => {
    const { tela } = abre();
    // In order: whether the rows are built, then the smallest and largest margin in pixels kept
    // ready beyond the visible part of the list.
    const lista = () => [tela['comLinhas'](), tela['folga'].minPx(), tela['folga'].maxPx()];
    vi.runAllTimers();
    // Running the timers before the screen enters changes nothing, so opening the page does not by
    // itself build rows.
    expect(lista()).toEqual([false, 0, 0]);
    tela.ionViewWillEnter();
    expect(lista()).toEqual([false, 0, 0]);
    vi.runAllTimers();
    // The rows now exist but the margins stay at 0, which keeps the work during the slide down to
    // what is in sight.
    expect(lista()).toEqual([true, 0, 0]);
    tela.ionViewDidEnter();
    expect(lista()).toEqual([true, 0, 0]);
    vi.runAllTimers();
    // The margins grow to 400 and 800 after `ionViewDidEnter` and one more turn of the timers, not
    // in the event itself.
    expect(lista()).toEqual([true, 400, 800]);
  });
});

describe('GuinchoPage tap on a vehicle', () => {
  it.each([
    ['true', true],
    ['1', 1],
    ['a text', 'S'],
  ])(
    'covered (guincho %s): the assistance alert with the settings number, and no dialog',
    async (_c, pGuincho) => {
      const { tela, alertas, dialogos, requests } = abre();
      // Not awaited, because the alert is examined while still open; `flush` gives the pending
      // steps time to show it.
      void tela.abreCompra('AAA1111', pGuincho);
      await flush();
      expect(alertas.abertos.map((pA) => [pA.opcoes.titulo, pA.opcoes.mensagem])).toEqual([
        ['Assistência 24Hrs', 'Para solicitar assistência para este veículo.<br>Ligue para 0800 111 1111'],
      ]);
      expect(dialogos.abertos).toHaveLength(0);
      expect(requests.envios).toHaveLength(0);
    },
  );

  // Together with the table above this sets the rule: coverage is judged by truthiness. The number
  // 1 and the text "S" count as covered; 0, an empty text, null and undefined do not.
  it.each([
    ['false', false],
    ['0', 0],
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('not covered (guincho %s): the purchase dialog for that plate, and no alert', async (_c, pGuincho) => {
    const { tela, alertas, dialogos } = abre();
    void tela.abreCompra('BBB2222', pGuincho);
    await flush();
    expect(dialogos.abertos).toEqual([{ componente: CompraPage, parametros: { pPlacaVeiculo: 'BBB2222' } }]);
    expect(alertas.mostrados).toHaveLength(0);
  });

  it('a double tap opens one dialog; once it is up, a later tap opens again', async () => {
    const { tela, dialogos } = abre();
    void tela.abreCompra('BBB2222', false);
    void tela.abreCompra('BBB2222', false);
    await flush();
    expect(dialogos.abertos).toHaveLength(1);
    // The first dialog was not closed here, yet this tap opens a second one. The hold against
    // double taps lasts until the dialog is up, not until it is dismissed.
    void tela.abreCompra('BBB2222', false);
    await flush();
    expect(dialogos.abertos).toHaveLength(2);
  });

  it('a double tap shows one assistance alert; after it closes, a tap shows it again', async () => {
    const { tela, alertas } = abre();
    void tela.abreCompra('AAA1111', true);
    void tela.abreCompra('AAA1111', true);
    await flush();
    expect(alertas.abertos).toHaveLength(1);
    // Ignored, since the first alert is still open. Unlike the dialog, the alert holds back
    // further taps until it is closed.
    void tela.abreCompra('AAA1111', true);
    alertas.pressiona('OK');
    await flush();
    expect(alertas.abertos).toHaveLength(0);
    void tela.abreCompra('AAA1111', true);
    await flush();
    // `mostrados` counts alerts over the whole test and `abertos` those open now. Four taps gave
    // two alerts: the first one, and the one after OK.
    expect(alertas.mostrados).toHaveLength(2);
  });
});

describe('GuinchoPage after a purchase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows "Carregando...", sends one "getVeiculos" and then follows the reloaded list', async () => {
    const { tela, servico, requests, indicadores, dialogos, alertas, linhas, funcoes } = abre();
    servico.compraGuincho.next('BBB2222');
    // No `flush` comes between the notice and these checks, so the indicator and the request must
    // both start synchronously.
    expect(indicadores.criados).toMatchObject([{ texto: 'Carregando...', aberto: true }]);
    expect(funcoes()).toEqual(['getVeiculos']);

    // The stale list takes no tap while it reloads.
    void tela.abreCompra('BBB2222', false);
    await flush();
    expect(dialogos.abertos).toHaveLength(0);

    // The answer replaces the shared list; BBB2222 changes from not covered to covered, which the
    // rows and the next tap have to reflect.
    requests.responde([
      veiculo('AAA1111', true, 'Válido até 01/01/2027'),
      veiculo('BBB2222', true, 'Válido até 02/02/2027'),
    ]);
    expect(indicadores.abertos).toBe(0);
    expect(tela.loading).toBeUndefined();
    expect(linhas()).toEqual([
      ['AAA1111', 'Válido até 01/01/2027'],
      ['BBB2222', 'Válido até 02/02/2027'],
    ]);
    // The coverage is taken from the reloaded list, so the vehicle that would have opened the
    // purchase dialog before now shows the assistance alert.
    void tela.abreCompra('BBB2222', servico._veiculos?.[1]?.guincho);
    await flush();
    expect(alertas.abertos.map((pA) => pA.opcoes.titulo)).toEqual(['Assistência 24Hrs']);
    // Still a single request: the arrival of the list must not be taken for another purchase and
    // start a new reload.
    expect(funcoes()).toEqual(['getVeiculos']);
  });

  it('a failed reload takes the indicator down and leaves no rows', () => {
    const { servico, requests, indicadores, linhas } = abre();
    servico.compraGuincho.next('BBB2222');
    requests.falha();
    expect(indicadores.abertos).toBe(0);
    expect(linhas()).toEqual([]);
  });

  it('a list loaded by another screen also takes its indicator down', () => {
    const { servico, indicadores } = abre();
    servico.compraGuincho.next('BBB2222');
    // The screen's own request is left unanswered, so the channel alone has to be enough to end
    // the wait.
    servico.veiculosCarregados.next(true);
    expect(indicadores.abertos).toBe(0);
  });
});

describe('GuinchoPage rows while the list reloads after a purchase', () => {
  type Aberta = ReturnType<typeof abre>;
  // Name, tap, and the number of dialogs or alerts open as a result. Both kinds of tap are tried
  // because they lead to different outcomes and must both be held.
  const TOQUES: [string, (a: Aberta) => Promise<void>, (a: Aberta) => number][] = [
    [
      'a row without coverage opens no dialog',
      (a) => a.tela.abreCompra('BBB2222', false),
      (a) => a.dialogos.abertos.length,
    ],
    [
      'a row with coverage shows no alert',
      (a) => a.tela.abreCompra('AAA1111', true),
      (a) => a.alertas.abertos.length,
    ],
  ];
  // The three ways a reload can end. Combined with the two taps they make six tests, and leaving
  // one out could let a screen that ignores taps for good go unnoticed.
  const FINS: [string, (a: Aberta) => void][] = [
    ['the list comes back', (a) => a.requests.responde(VEICULOS())],
    ['the reload fails', (a) => a.requests.falha()],
    ['another screen loads the list', (a) => a.servico.veiculosCarregados.next(true)],
  ];

  describe.each(TOQUES)('%s', (_pToque, pToca, pAbertos) => {
    it.each(FINS)('until %s; then it does', async (_pFim, pTermina) => {
      const a = abre();
      a.servico.compraGuincho.next('BBB2222');
      // Before the indicator is up as well as after.
      void pToca(a);
      await flush();
      expect(pAbertos(a)).toBe(0);
      // Ends the wait without a `flush` before the next tap, so the hold has to be released
      // synchronously.
      pTermina(a);
      void pToca(a);
      await flush();
      // This also holds after a failed reload, when no rows are left, because the tap passes its
      // own plate and coverage value.
      expect(pAbertos(a)).toBe(1);
    });
  });

  it('a second purchase notice while the list reloads keeps one hold, released by the one answer', async () => {
    const a = abre();
    a.servico.compraGuincho.next('BBB2222');
    a.servico.compraGuincho.next('BBB2222');
    a.requests.responde(VEICULOS(), 0);
    a.requests.responde(VEICULOS(), 1);
    // If holds were added up per notice, a single release could leave one behind and this tap
    // would be lost.
    void a.tela.abreCompra('BBB2222', false);
    await flush();
    expect(a.dialogos.abertos).toHaveLength(1);
  });
});

describe('GuinchoPage leaving', () => {
  it('ends both listeners and takes its indicator down', () => {
    const { tela, servico, requests, indicadores } = abre();
    servico.compraGuincho.next('BBB2222');
    // The request is still unanswered here, so the page itself must take the indicator down on
    // leaving.
    tela.ngOnDestroy();
    expect(indicadores.abertos).toBe(0);
    expect(servico.compraGuincho.observed).toBe(false);
    expect(servico.veiculosCarregados.observed).toBe(false);
    servico.compraGuincho.next('BBB2222');
    // The one request dates from before the page was left; the notice sent afterwards adds none.
    expect(requests.envios).toHaveLength(1);
  });

  it('a failing listener is logged with the screen name and the channel keeps working', () => {
    const iConsole = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { servico, indicadores, funcoes } = abre();
    // Throws on the first call only, so the first notice fails and the second can show that the
    // subscription survived.
    const iMostrar = vi.spyOn(indicadores, 'mostrar').mockImplementationOnce(() => {
      throw new Error('sem indicador');
    });
    servico.compraGuincho.next('BBB2222');
    expect(iConsole).toHaveBeenCalledWith('Error --> GuinchoPage');
    iMostrar.mockRestore();
    servico.compraGuincho.next('BBB2222');
    // One request for two notices: the failure came before the first could send its own, so the
    // indicator is shown ahead of the request.
    expect(funcoes()).toEqual(['getVeiculos']);
  });
});
