/*
 * Exercises the anti-theft screen class directly, without rendering its template, with the real
 * vehicle and error services on top of fake requests, alerts and view. Each test opens the screen
 * through one helper, which sends the status refresh, then answers or fails requests by index and
 * reads the vehicle records, the alerts shown and the requests sent. The records are shared by the
 * page and the service, so a status travels from a fake answer through the service's stream into
 * the page and back to the row that a test inspects. Confirmations settle asynchronously, so a
 * test presses a button and then awaits a flush before it looks at the outcome. Tests about frames
 * add a fake list and fake timers, because answers are only rationed when the page has a list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Veiculo } from '../../objects/veiculo';
import { FalhaHttp } from '../../platform/http-portal';
import type { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, flush, VistaFalsa } from '../../testing/fakes';
import { RequestsFalsos } from '../../testing/fakes-rastreamento';
import { AntiFurtoPage, LINHAS_POR_QUADRO, TITULO_ANTI_FURTO } from './anti-furto.page';
import { AGUARDE, CODIGO_NAO_ENCONTRADO } from './estado-anti-furto';

/**
 * No `afStatus` or `afAtivo` is set, so whatever state a test later reads was written by the page
 * or by the test's own tap.
 */
const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 0 });
/**
 * The order matters: the refresh sends one request per vehicle in list order, so a plate's
 * position here is also the index of its first request.
 */
const PLACAS = ['AAA1111', 'BBB2222', 'CCC3333'];

/**
 * Opens the screen with its refresh already sent. With the default three vehicles, requests 0 to 2
 * are the refresh and the first change a test confirms is request 3, which is why later tests use
 * indices from 3 up and `slice(3)`.
 */
function abre(pVeiculos: Veiculo[] | null = PLACAS.map(veiculo)) {
  const iRequests = new RequestsFalsos();
  const iServico = new VeiculosService(
    { paths: { veiculos: 'V' } } as ConfigService,
    iRequests.comoServico(),
    { _token: 't' } as LoginService,
  );
  // Must be set before `ionViewDidEnter`, which walks this list to send the refresh; with no list
  // at that moment nothing would be asked.
  iServico._veiculos = pVeiculos;
  const iAlertas = new AlertasFalsos();
  const iTrataErro = new TrataErroService(iAlertas);
  const iDesenho = new VistaFalsa();
  // Built by hand, so the view query for the list stays undefined. `cabeNoQuadro` then finds no
  // rendered range and lets an answer through at once, which is why most tests need no timers.
  const iTela = new AntiFurtoPage(iServico, iTrataErro, iAlertas, iDesenho);
  iTela.ionViewDidEnter();
  // Looks the row up at the time of the call, so it also sees a list that a test has swapped in
  // since. With a repeated plate it gives the first row.
  const iLinha = (pPlaca: string) => iServico._veiculos?.find((pV) => pV.placa === pPlaca);
  return {
    tela: iTela,
    servico: iServico,
    trataErro: iTrataErro,
    requests: iRequests,
    alertas: iAlertas,
    desenho: iDesenho,
    linha: iLinha,
    /** Answers request `pIndice` with the state of `pPlaca`. */
    responde: (pPlaca: string, pCodigo: unknown, pIndice = -1) =>
      iRequests.responde({ placaVeiculo: pPlaca, afStatus: pCodigo }, pIndice),
    /** Sets the rows' states as if the refresh had been answered. */
    assenta: (...pCodigos: number[]) =>
      pCodigos.forEach((pCodigo, i) => iRequests.responde({ placaVeiculo: PLACAS[i], afStatus: pCodigo }, i)),
    // Reduces each request to its function name and plate, in sending order, so that a test can
    // compare both what was asked and when.
    enviados: () => iRequests.envios.map((pE) => [pE.corpo['pFuncao'], pE.corpo['pPlacaVeiculo']]),
    /** Result alerts shown so far (confirmations excluded). */
    resultados: () =>
      iAlertas.mostrados.filter((pA) => pA.titulo === TITULO_ANTI_FURTO).map((pA) => pA.mensagem),
    /** Confirmations shown so far. */
    confirmacoes: () =>
      iAlertas.mostrados.filter((pA) => pA.titulo !== TITULO_ANTI_FURTO).map((pA) => pA.titulo),
  };
}

/** Taps a half of the row's switch: the segment writes the half first, then the switch handles the tap. */
function toca(pAberta: ReturnType<typeof abre>, pIndice: number, pMetade: '0' | '1'): void {
  // The record itself, not a copy: the half written to it below is what a refusal later has to
  // undo.
  const iVeiculo = pAberta.servico._veiculos![pIndice]!;
  // The cast reaches a protected method that the template would call. Both steps are kept in this
  // order so that `afAtivo` already holds the tapped half when the confirmation opens, as the
  // tests on refusals require.
  (pAberta.tela as unknown as { aoMudarSwitch(v: Veiculo, s: string): void }).aoMudarSwitch(
    iVeiculo,
    pMetade,
  );
  pAberta.tela.antiFurto(pIndice);
}

describe('AntiFurtoPage status refresh', () => {
  it('asks every vehicle at once, in list order, and shows the spinner on every row', () => {
    const { enviados, servico, resultados } = abre();
    expect(enviados()).toEqual(PLACAS.map((pP) => ['getAfStatus', pP]));
    // 2 is the state of a row that is waiting for an answer; `atualizaStatus` writes it just
    // before sending each request.
    expect(servico._veiculos!.map((pV) => pV.afStatus)).toEqual([2, 2, 2]);
    expect(resultados()).toEqual([]);
  });

  it.each([
    ['absent', null],
    ['empty', []],
  ])('with the vehicle list %s nothing is asked', (_c, pLista) => {
    expect(abre(pLista).requests.envios).toHaveLength(0);
  });

  // Each number is both a request index and a position in `PLACAS`: with [2, 1, 0] the answer for
  // CCC3333 arrives first, while the other two rows must still read 2.
  it.each([[[0, 1, 2]], [[2, 1, 0]], [[1, 2, 0]]])(
    'answers in the order %j reach the rows by plate and are drawn; the others keep their spinner',
    (pOrdem) => {
      const { responde, linha, desenho } = abre();
      const iCodigos: Record<string, number> = { AAA1111: 0, BBB2222: 1, CCC3333: 0 };
      const iRespondidas: string[] = [];
      for (const iIndice of pOrdem) {
        const iPlaca = PLACAS[iIndice]!;
        const iMarcacoes = desenho.marcacoes;
        responde(iPlaca, iCodigos[iPlaca], iIndice);
        // The page uses OnPush and the answer arrives outside its template events, so a row
        // changed without marking the view could stay undrawn.
        expect(desenho.marcacoes).toBeGreaterThan(iMarcacoes);
        iRespondidas.push(iPlaca);
        for (const iP of PLACAS) {
          const iEsperado = iRespondidas.includes(iP) ? iCodigos[iP] : 2;
          expect([iP, linha(iP)?.afStatus]).toEqual([iP, iEsperado]);
        }
      }
      // `afAtivo` is the segment's value and therefore the code as a string, while `afStatus`
      // keeps the number.
      expect(linha('BBB2222')?.afAtivo).toBe('1');
    },
  );

  it('an answer is matched by the plate it names, not by the request it answers', () => {
    const { responde, linha } = abre();
    // Request 0 asked about AAA1111, yet the answer names CCC3333: only the third row may change,
    // and the first goes on waiting.
    responde('CCC3333', 1, 0);
    expect(linha('AAA1111')?.afStatus).toBe(2);
    expect(linha('CCC3333')?.afStatus).toBe(1);
  });

  it('showing the screen again asks again and puts every row back to the spinner', () => {
    const { tela, assenta, servico, enviados } = abre();
    assenta(0, 1, 0);
    tela.ionViewDidEnter();
    expect(servico._veiculos!.map((pV) => pV.afStatus)).toEqual([2, 2, 2]);
    // Three requests from opening the screen and three more from showing it again; states already
    // known are not reused.
    expect(enviados()).toHaveLength(6);
  });

  it('a status for a plate not in the list changes nothing and uses up no announcement', async () => {
    const a = abre();
    a.assenta(0, 1, 0);
    toca(a, 0, '1');
    a.alertas.pressiona('Ativar');
    await flush();
    // Sent straight into the service's stream, since no request was made for this plate. The
    // announcement flag is cleared only inside the loop's matching branch, so it must still be set
    // when AAA1111 answers below.
    a.servico.afStatusChange.next({ placaVeiculo: 'ZZZ9999', afStatus: 1 });
    expect(a.resultados()).toEqual([]);
    expect(a.servico._veiculos!.map((pV) => pV.afStatus)).toEqual([2, 1, 0]);
    a.responde('AAA1111', 1);
    expect(a.resultados()).toEqual(['Anti-furto habilitado para o veículo com a placa: AAA1111!']);
  });

  describe('with the list in the page', () => {
    // One row more than a frame takes in the list's rows, and one row outside them.
    const iNaLista = LINHAS_POR_QUADRO + 1;
    const iPlacas = Array.from({ length: iNaLista + 1 }, (_, i) => `PLA${1000 + i}`);
    function comLista() {
      // Comes before `abre` because the page's constructor already schedules a frame, which would
      // otherwise run on real time.
      vi.useFakeTimers();
      const a = abre(iPlacas.map(veiculo));
      // Stands in for the virtual list's viewport, with only the three methods the page calls. The
      // range's end is exclusive, and the viewport is tall enough that the range, not the height,
      // limits the rows in sight: at 77 px a row, 10,000 px would hold 130.
      (a.tela as unknown as { _lista: unknown })._lista = {
        getRenderedRange: () => ({ start: 0, end: iNaLista }),
        measureScrollOffset: () => 0,
        getViewportSize: () => 10_000,
      };
      const estados = () => a.servico._veiculos!.map((pV) => pV.afStatus);
      return { ...a, estados };
    }
    // The fake clock is global, so it must not leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('a frame changes only so many of its rows; the other answers follow at the next frame, in order', () => {
      const a = comLista();
      iPlacas.forEach((pPlaca, i) => a.responde(pPlaca, 1, i));
      // Rows 0 and 1 use up the frame and row 2 is held. Row 3 is outside the list, but it waits
      // too, because an answer may not overtake one already held.
      expect(a.estados()).toEqual([...Array(LINHAS_POR_QUADRO).fill(1), 2, 2]);
      vi.advanceTimersByTime(20);
      expect(a.estados()).toEqual(iPlacas.map(() => 1));
      // The next frame's count starts over.
      a.servico.afStatusChange.next({ placaVeiculo: iPlacas[0], afStatus: 0 });
      // Row 2 took one of the new frame's two places and row 3 took none, so this answer still
      // fits. Had the count not been reset, it would have been held and the row would read 1.
      expect(a.estados()[0]).toBe(0);
    });

    /** Rows whose switch is built ahead (hidden until their state comes), by index, after `pMs`. */
    function prontasApos(a: ReturnType<typeof comLista>, pMs: number): number[] {
      // Time adds up across calls, and a plate once added to the prepared set stays there, so each
      // result includes the rows of the earlier ones.
      vi.advanceTimersByTime(pMs);
      const iTela = a.tela as unknown as { switchPronto(pPlaca: string): boolean };
      return iPlacas.flatMap((pPlaca, i) => (iTela.switchPronto(pPlaca) ? [i] : []));
    }

    it('the rows of the list with no state get their switch ahead, one per frame, in list order', () => {
      const a = comLista();
      // The rows come a frame after the screen, and the switches start once they are drawn.
      expect(prontasApos(a, 40)).toEqual([]);
      // The second row's state came: it needs none built ahead.
      a.responde(iPlacas[1]!, 0, 1);
      // Row 0 is the first in range whose `afAtivo` is still undefined. Row 1 got '0' from its
      // answer, so the next step goes on to row 2.
      expect(prontasApos(a, 16)).toEqual([0]);
      expect(prontasApos(a, 16)).toEqual([0, 2]);
      // Done with the rows in the page: the row outside them gets none, and no frame is asked for.
      expect(prontasApos(a, 16 * iPlacas.length)).toEqual([0, 2]);
      // `preparaSwitches` schedules itself again only after finding a candidate row; a timer left
      // here would mean that the page keeps asking for frames while idle.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a frame whose rows in the page answers have changed builds no switch ahead', () => {
      const a = comLista();
      vi.advanceTimersByTime(40);
      // These two answers fill the frame's count, which switches built ahead share. The
      // preparation then finds no room and only reschedules itself, and in the following frame it
      // picks row 2, the first still without a state.
      iPlacas.slice(0, LINHAS_POR_QUADRO).forEach((pPlaca, i) => a.responde(pPlaca, 1, i));
      expect(prontasApos(a, 16)).toEqual([]);
      expect(prontasApos(a, 16)).toEqual([LINHAS_POR_QUADRO]);
    });

    it('an answer for a row outside the list is applied at once, the frame full or not', () => {
      const a = comLista();
      iPlacas.slice(0, LINHAS_POR_QUADRO).forEach((pPlaca, i) => a.responde(pPlaca, 1, i));
      // Nothing is being held at this point, as the two earlier answers both fitted. Row 3 is past
      // the range's end, so it is applied without being counted.
      a.responde(iPlacas[iNaLista]!, 0, iNaLista);
      expect(a.estados().at(-1)).toBe(0);
    });

    it('answers held when the screen closes are applied then, as if their frame had come', async () => {
      const a = comLista();
      iPlacas.forEach((pPlaca, i) => a.responde(pPlaca, 0, i));
      // Lets the held answers through and starts a new count, so that the row tapped below has
      // state 0 and can be asked about.
      vi.advanceTimersByTime(40);
      // Index 2, the last row within the list's range.
      const iUltima = iPlacas[LINHAS_POR_QUADRO]!;
      // The frame's rows used up by the first ones: the switch's answer waits.
      iPlacas
        .slice(0, LINHAS_POR_QUADRO)
        .forEach((pPlaca) => a.servico.afStatusChange.next({ placaVeiculo: pPlaca, afStatus: 0 }));
      toca(a, LINHAS_POR_QUADRO, '1');
      a.alertas.pressiona('Ativar');
      await flush();
      // The clock has not moved since the two answers above, so the frame is still full and this
      // one is held: the row stays at 2 and its announcement stays due.
      a.responde(iUltima, 1);
      expect([a.estados()[LINHAS_POR_QUADRO], a.resultados()]).toEqual([2, []]);
      // `ngOnDestroy` applies the held answers before it unsubscribes, and does so without the
      // frame limit, since no later frame would take them.
      a.tela.ngOnDestroy();
      expect([a.estados()[LINHAS_POR_QUADRO], a.resultados()]).toEqual([
        1,
        ['Anti-furto habilitado para o veículo com a placa: ' + iUltima + '!'],
      ]);
    });
  });

  it('answers of a refresh alone announce nothing', () => {
    const { assenta, resultados } = abre();
    // Even the code 2 is silent here: an alert depends on the flag that a confirmed change sets,
    // not on the value received.
    assenta(0, 1, 2);
    expect(resultados()).toEqual([]);
  });
});

describe('AntiFurtoPage switch and confirmations', () => {
  // Both halves are tried in each state because the question follows `afStatus` alone: a row at 0
  // asks to activate even when the tapped half is the one already selected.
  it.each([
    [
      'off, tap on "Desligado"',
      0,
      '0',
      'Confirmar ativação',
      'Acionar anti-furto para o veículo com a placa: AAA1111?',
    ],
    [
      'off, tap on "Ligado"',
      0,
      '1',
      'Confirmar ativação',
      'Acionar anti-furto para o veículo com a placa: AAA1111?',
    ],
    [
      'on, tap on "Ligado"',
      1,
      '1',
      'Confirmar desativação',
      'Desativar o anti-furto para o veículo com a placa: AAA1111?',
    ],
    [
      'on, tap on "Desligado"',
      1,
      '0',
      'Confirmar desativação',
      'Desativar o anti-furto para o veículo com a placa: AAA1111?',
    ],
  ] as const)('%s asks "%s"', (_c, pCodigo, pMetade, pTitulo, pPergunta) => {
    const a = abre();
    // Only this row is answered; the other two stay at 2 and have no part in the case.
    a.responde('AAA1111', pCodigo, 0);
    toca(a, 0, pMetade);
    expect(a.alertas.mostrados).toHaveLength(1);
    const iAlerta = a.alertas.mostrados[0]!;
    expect([iAlerta.titulo, iAlerta.mensagem]).toEqual([pTitulo, pPergunta]);
    expect(iAlerta.botoes.find((pB) => pB.papel === 'cancel')?.texto).toBe('Não');
  });

  // Only the numbers 0 and 1 lead to a question. The null code reaches the row as undefined, which
  // matches neither.
  it.each([
    ['asking (2)', 2],
    ['above 2', 5],
    ['negative', -1],
    ['not set', null],
  ])('a tap on a row %s does nothing', (_c, pCodigo) => {
    const a = abre();
    a.responde('AAA1111', pCodigo, 0);
    a.tela.antiFurto(0);
    expect(a.alertas.mostrados).toHaveLength(0);
    expect(a.requests.envios).toHaveLength(3);
  });

  it.each([
    ['"Ativar"', 0, '1', 'Ativar', 'setAntiFurto'],
    ['"Desativar"', 1, '0', 'Desativar', 'delAntiFurto'],
  ] as const)(
    '%s puts the row on the spinner and sends the change for its plate',
    async (_c, pCodigo, pMetade, pBotao, pFuncao) => {
      const a = abre();
      a.assenta(pCodigo, 1, 0);
      toca(a, 0, pMetade);
      a.alertas.pressiona(pBotao);
      // The row changes and the request leaves only after the alert's promise resolves, so
      // checking without this wait would see the old state.
      await flush();
      expect(a.linha('AAA1111')?.afStatus).toBe(2);
      expect(a.tela._showMensagem).toBe(true);
      expect(a.enviados().slice(3)).toEqual([[pFuncao, 'AAA1111']]);
    },
  );

  it.each([
    ['"Não" on an activation', 0, '1', 'Não', '0'],
    ['closing an activation without choosing', 0, '1', undefined, '0'],
    ['"Não" on a deactivation', 1, '0', 'Não', '1'],
    ['closing a deactivation without choosing', 1, '0', undefined, '1'],
  ] as const)('%s puts the switch back and sends nothing', async (_c, pCodigo, pMetade, pBotao, pVolta) => {
    const a = abre();
    a.assenta(pCodigo, 1, 0);
    toca(a, 0, pMetade);
    // Shows that the switch really moved before the question closed, so that the value checked
    // afterwards comes from putting it back.
    expect(a.linha('AAA1111')?.afAtivo).toBe(pMetade);
    // Closing without a choice gives a result with no button. The page compares the button with
    // the action's text, so anything else counts as a refusal.
    a.alertas.abertos.at(-1)!.fecha({ botao: pBotao });
    await flush();
    expect(a.linha('AAA1111')?.afAtivo).toBe(pVolta);
    expect(a.linha('AAA1111')?.afStatus).toBe(pCodigo);
    expect(a.tela._showMensagem).toBe(false);
    expect(a.requests.envios).toHaveLength(3);
  });

  it.each([
    ['an activation', 0, '1', '0'],
    ['a deactivation', 1, '0', '1'],
  ] as const)(
    'the question of %s failing to show puts the switch back, sends nothing and is logged by its kind',
    async (_c, pCodigo, pMetade, pVolta) => {
      const a = abre();
      a.assenta(pCodigo, 1, 0);
      const iErros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The plate is put in the error's text on purpose: the exact log expected below then shows
      // that only the error's kind is written, not its message.
      a.alertas.falha = new Error('sem alerta para AAA1111');
      toca(a, 0, pMetade);
      await flush();
      expect(a.linha('AAA1111')?.afAtivo).toBe(pVolta);
      expect(a.linha('AAA1111')?.afStatus).toBe(pCodigo);
      expect(a.tela._showMensagem).toBe(false);
      expect(a.requests.envios).toHaveLength(3);
      expect(iErros.mock.calls).toEqual([['Não foi possível mostrar a confirmação: Error']]);
      a.alertas.falha = undefined;
      // A failed question must also release the one-at-a-time guard, or no later tap on this
      // screen could open a confirmation.
      toca(a, 0, pMetade);
      expect(a.alertas.abertos).toHaveLength(1);
    },
  );

  it('a second tap while a confirmation is open opens nothing more; after it, a tap asks again', async () => {
    const a = abre();
    a.assenta(0, 1, 0);
    toca(a, 0, '1');
    toca(a, 0, '1');
    // A tap on another row is held back as well: the guard belongs to the screen, not to a row.
    toca(a, 1, '0');
    expect(a.confirmacoes()).toEqual(['Confirmar ativação']);
    a.alertas.pressiona('Não');
    await flush();
    toca(a, 1, '0');
    expect(a.confirmacoes()).toEqual(['Confirmar ativação', 'Confirmar desativação']);
  });
});

describe('AntiFurtoPage status values', () => {
  // The string '1' is stored as it came and does not count as the number 1, so its alert is the
  // one for an unknown code. Null and undefined both leave the row with no state at all, rather
  // than with the text 'null' in the switch.
  it.each([
    [0, 0, '0', 'Anti-furto desativado para o veículo com a placa: AAA1111!'],
    [1, 1, '1', 'Anti-furto habilitado para o veículo com a placa: AAA1111!'],
    [2, 2, '2', AGUARDE],
    [-1, -1, '-1', CODIGO_NAO_ENCONTRADO],
    [3, 3, '3', CODIGO_NAO_ENCONTRADO],
    ['1', '1', '1', CODIGO_NAO_ENCONTRADO],
    [null, undefined, undefined, CODIGO_NAO_ENCONTRADO],
    [undefined, undefined, undefined, CODIGO_NAO_ENCONTRADO],
  ])(
    'after a confirmed change, code %j leaves afStatus %j, afAtivo %j and the alert %j',
    async (pCodigo, pAfStatus, pAfAtivo, pMensagem) => {
      const a = abre();
      a.assenta(0, 1, 0);
      toca(a, 0, '1');
      a.alertas.pressiona('Ativar');
      await flush();
      a.responde('AAA1111', pCodigo);
      expect(a.linha('AAA1111')?.afStatus).toBe(pAfStatus);
      expect(a.linha('AAA1111')?.afAtivo).toBe(pAfAtivo);
      expect(a.resultados()).toEqual([pMensagem]);
      expect(a.alertas.mostrados.at(-1)?.botoes.map((pB) => pB.texto)).toEqual(['OK']);
      expect(a.tela._showMensagem).toBe(false);
    },
  );

  it('one flag: the first status after a change is announced, whichever vehicle it names', async () => {
    const a = abre();
    a.responde('AAA1111', 0, 0);
    toca(a, 0, '1');
    a.alertas.pressiona('Ativar');
    await flush();
    // The refresh answer for another vehicle, still on its way, comes first.
    a.responde('BBB2222', 1, 1);
    // Request 3 is the change itself. By now BBB2222's refresh answer has used the flag, so this
    // status updates its row silently.
    a.responde('AAA1111', 2, 3);
    a.responde('CCC3333', 0, 2);
    expect(a.resultados()).toEqual(['Anti-furto habilitado para o veículo com a placa: BBB2222!']);
    expect(a.linha('AAA1111')?.afStatus).toBe(2);
  });

  it('two changes confirmed before either answer bring one alert', async () => {
    const a = abre();
    a.assenta(0, 1, 0);
    toca(a, 0, '1');
    a.alertas.pressiona('Ativar');
    await flush();
    toca(a, 1, '0');
    a.alertas.pressiona('Desativar');
    await flush();
    // Request 4 is the deactivation and request 3 the activation, answered in reverse. Confirming
    // twice sets the same boolean twice, so the first answer clears it for both, while each row
    // still gets its own state.
    a.responde('BBB2222', 0, 4);
    a.responde('AAA1111', 1, 3);
    expect(a.resultados()).toEqual(['Anti-furto desativado para o veículo com a placa: BBB2222!']);
    expect([a.linha('AAA1111')?.afStatus, a.linha('BBB2222')?.afStatus]).toEqual([1, 0]);
  });

  it('a failed change keeps the spinner and leaves the announcement due for the next status', async () => {
    const a = abre();
    a.assenta(0, 1, 0);
    toca(a, 0, '1');
    a.alertas.pressiona('Ativar');
    await flush();
    // Fails the change with no status delivered, so nothing reaches the code that would clear the
    // flag or replace the row's 2.
    a.requests.falha();
    expect(a.linha('AAA1111')?.afStatus).toBe(2);
    expect(a.resultados()).toEqual([]);
    a.tela.ionViewDidEnter();
    // Requests 4 to 6 are the second refresh, after the change at 3, so 6 is the one for CCC3333.
    // It receives the announcement left over from AAA1111's failed change.
    a.responde('CCC3333', 0, 6);
    expect(a.resultados()).toEqual(['Anti-furto desativado para o veículo com a placa: CCC3333!']);
  });

  it('a switch that got no reply: that row asked anew, its state announced after the connection alert', async () => {
    const a = abre();
    a.assenta(0, 1, 0);
    toca(a, 0, '1');
    a.alertas.pressiona('Ativar');
    await flush();
    // The request channel: its connection alert, then the failure to the caller.
    const iErro = new FalhaHttp(0, undefined);
    // The connection alert has to be up before the failure reaches the caller, because the page
    // checks for an open error alert when the new answer arrives.
    a.trataErro.handleErro(iErro);
    a.requests.falha(-1, iErro);
    expect(a.enviados().slice(3)).toEqual([
      ['setAntiFurto', 'AAA1111'],
      ['getAfStatus', 'AAA1111'],
    ]);
    a.responde('AAA1111', 1);
    // The row is updated at once; only the announcement waits for the error alert to close.
    expect(a.linha('AAA1111')?.afStatus).toBe(1);
    await flush();
    expect(a.alertas.abertos.map((pA) => pA.opcoes.mensagem)).toEqual([
      'A conexão com servidor não foi possível!',
    ]);
    // Closing the connection alert settles the promise that the announcement is chained to, and
    // the flush lets it be shown.
    a.alertas.pressiona('OK');
    await flush();
    expect(a.resultados()).toEqual(['Anti-furto habilitado para o veículo com a placa: AAA1111!']);
  });

  it('after the screen is closed, an answer changes nothing on it and shows no alert', async () => {
    const a = abre();
    a.assenta(0, 1, 0);
    toca(a, 0, '1');
    a.alertas.pressiona('Ativar');
    await flush();
    a.tela.ngOnDestroy();
    // No answer was held when the screen closed, so there was nothing to apply then, and this one
    // finds the subscription gone.
    a.responde('AAA1111', 1);
    expect(a.resultados()).toEqual([]);
    expect(a.linha('AAA1111')?.afStatus).toBe(2);
  });

  it('a status naming a plate twice in the list updates both rows', () => {
    const a = abre([veiculo('AAA1111'), veiculo('AAA1111')]);
    a.responde('AAA1111', 1, 0);
    // The loop over the rows does not stop at the first match, so one answer reaches both records.
    expect(a.servico._veiculos!.map((pV) => pV.afStatus)).toEqual([1, 1]);
  });

  it('a failing listener is logged with the screen name and the screen keeps listening', () => {
    const a = abre();
    const iLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain object cannot be iterated, so the page's loop over the rows throws a TypeError
    // inside the status listener.
    a.servico._veiculos = {} as Veiculo[];
    a.responde('AAA1111', 1, 0);
    expect(iLog).toHaveBeenCalledWith('TypeError --> AntiFurtoPage');
    a.servico._veiculos = [veiculo('AAA1111')];
    // This second answer is the proof that the subscription survived: the wrapper around the
    // listener caught the error instead of letting it end the stream.
    a.responde('AAA1111', 1, 1);
    expect(a.linha('AAA1111')?.afStatus).toBe(1);
  });
});
