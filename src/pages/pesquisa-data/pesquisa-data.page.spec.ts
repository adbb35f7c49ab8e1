/*
 * Drives the period dialog's class directly, without rendering its template, and checks what would
 * leave the phone. Real services sit on fake requests, alerts, indicators and dialogs, so a case
 * follows the page's own path: fields filled, pesquisar called, then the fake request answered or
 * failed by hand. Cases that depend on today's date set a fake clock before the page first reads
 * it. Expected values around clock changes hold only in the Santiago time zone, which one test
 * verifies first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AvisoPosicao } from '../../objects/veiculo';
import type { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, IndicadoresFalsos } from '../../testing/fakes';
import { DialogosFalsos, RequestsFalsos } from '../../testing/fakes-rastreamento';
import { PERIODO_INVALIDO, PesquisaDataPage } from './pesquisa-data.page';

/**
 * Each call builds a fresh page with its own fakes, so cached date limits, recorded requests and
 * the one-at-a-time guard never carry over from one test to the next.
 */
function abre() {
  const iRequests = new RequestsFalsos();
  // The real service builds the request body, so the tests can compare the very fields that are
  // sent and not just the arguments of a mocked call.
  const iServico = new VeiculosService(
    { paths: { veiculos: 'V' } } as ConfigService,
    iRequests.comoServico(),
    { _token: 't' } as LoginService,
  );
  const iAlertas = new AlertasFalsos();
  const iIndicadores = new IndicadoresFalsos();
  const iDialogos = new DialogosFalsos();
  const iDialogo = new PesquisaDataPage(iServico, new TrataErroService(iAlertas), iIndicadores);
  // The page gets its handle and plate as plain fields, as the opener sets them; without the
  // handle, fechar would resolve and count no closing.
  iDialogo.pDialogo = iDialogos.dialogo();
  iDialogo.pPlacaVeiculo = 'AAA1111';
  return {
    dialogo: iDialogo,
    servico: iServico,
    requests: iRequests,
    alertas: iAlertas,
    indicadores: iIndicadores,
    dialogos: iDialogos,
    // A function and not a list, because it is taken out of the result before the search runs: it
    // reads the recorded requests at the moment it is called and gives one [start, end] pair for
    // each.
    periodos: () => iRequests.envios.map((pE) => [pE.corpo['pDataInicial'], pE.corpo['pDataFinal']]),
  };
}

/** The user picks a start date in the first picker. */
function escolheInicio(pDialogo: PesquisaDataPage, pData: string): void {
  // The field must be set before the call: mudaData ignores the event it receives and works out
  // the end from dataInicio, so the event alone would leave the end date undefined.
  pDialogo.dataInicio = pData;
  pDialogo.mudaData({ detail: { value: pData } });
}

describe('PesquisaDataPage limits', () => {
  // The page reads the clock itself through new Date(), so the only way to choose its "today" is
  // to fake the timers; the real ones are put back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The leap-day row is the least obvious: one year before 2024-02-29 is first built as
  // 2023-02-29, which rolls over to 1 March; the month no longer matches, so day 0 of March brings
  // it back to 2023-02-28.
  it.each([
    ['an ordinary day', new Date(2017, 2, 5, 15, 0), '2016-03-05', '2017-03-05'],
    ['a 29 February', new Date(2024, 1, 29, 9, 0), '2023-02-28', '2024-02-29'],
    ['a new year’s day', new Date(2025, 0, 1, 0, 5), '2024-01-01', '2025-01-01'],
    ['late evening', new Date(2017, 2, 5, 23, 59, 59), '2016-03-05', '2017-03-05'],
  ])('on %s the pickers offer one year up to today', (_pCaso, pAgora, pMin, pMax) => {
    vi.setSystemTime(pAgora);
    const { dialogo } = abre();
    expect([dialogo.minDate(), dialogo.maxDate()]).toEqual([pMin, pMax]);
  });

  it('the limits are fixed at first use and do not move past midnight', () => {
    vi.setSystemTime(new Date(2017, 2, 5, 23, 59));
    const { dialogo } = abre();
    // This first reading is what fixes both limits. Two minutes later the date is 6 March, so
    // limits worked out again would be 2016-03-06 and 2017-03-06 and the comparison would fail.
    const iLimites = [dialogo.minDate(), dialogo.maxDate()];
    vi.setSystemTime(new Date(2017, 2, 6, 0, 1));
    expect([dialogo.minDate(), dialogo.maxDate()]).toEqual(iLimites);
  });
});

describe('PesquisaDataPage.mudaData', () => {
  // The rows cross month ends, a year end and the end of February in both a common and a leap
  // year, where adding one to the day number has to carry into the next month.
  it.each([
    ['2017-03-05', '2017-03-06'],
    ['2017-01-31', '2017-02-01'],
    ['2017-02-28', '2017-03-01'],
    ['2016-02-28', '2016-02-29'],
    ['2016-12-31', '2017-01-01'],
    ['2017-10-14', '2017-10-15'],
    ['2017-10-15', '2017-10-16'],
  ])('a start of %s gives the end %s and the whole two days', (pInicio, pFim) => {
    const { dialogo } = abre();
    escolheInicio(dialogo, pInicio);
    expect([dialogo.dataFim, dialogo.horaInicio, dialogo.horaFim]).toEqual([pFim, '00:00:00', '23:59:59']);
  });

  // The end date and times are set by hand first, so the test fails if mudaData fills only the
  // empty fields.
  it('choosing the start date last overwrites the end date and both times', () => {
    const { dialogo } = abre();
    dialogo.dataFim = '2017-04-01';
    dialogo.horaInicio = '08:15:00';
    dialogo.horaFim = '09:30:00';
    escolheInicio(dialogo, '2017-03-05');
    expect([dialogo.dataFim, dialogo.horaInicio, dialogo.horaFim]).toEqual([
      '2017-03-06',
      '00:00:00',
      '23:59:59',
    ]);
  });

  // The end is simply the day after the start and is not held to maxDate: with 5 March as today,
  // the limit is 2017-03-05 and the end 2017-03-06.
  it('a start of today gives an end of tomorrow, beyond the latest date offered', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2017, 2, 5, 10));
    const { dialogo } = abre();
    escolheInicio(dialogo, dialogo.maxDate());
    expect(dialogo.dataFim).toBe('2017-03-06');
    vi.useRealTimers();
  });
});

describe('PesquisaDataPage across daylight saving (the tests run in Santiago)', () => {
  // Guards the cases below: in a zone without these jumps they would pass without proving
  // anything, so this one fails there first.
  it('the zone really jumps at midnight, so these cases mean something', () => {
    // 2024-09-08 has no 00:30; 2025-04-05 23:30 happens twice, the second time an hour later in UTC.
    expect(new Date(2024, 8, 8, 0, 30).getHours()).toBe(1);
    // From the first 23:30 to 00:30 the clock shows one hour, but the hour from 23:00 is lived
    // twice, so two hours really pass.
    expect(new Date(2025, 3, 6, 0, 30).getTime() - new Date(2025, 3, 5, 23, 30).getTime()).toBe(2 * 3600_000);
  });

  // The end must come from the calendar day, not from adding 24 hours. On 2025-04-05, midnight
  // plus 24 hours is 23:00 of the same date, which would give an end equal to the start.
  it.each([
    ['the eve of the start (the next day begins at 01:00)', '2024-09-07', '2024-09-08'],
    ['the 23-hour start day', '2024-09-08', '2024-09-09'],
    ['the 25-hour end day (its midnight + 24 h is still that day)', '2025-04-05', '2025-04-06'],
    ['the day after the end', '2025-04-06', '2025-04-07'],
  ])('a start on %s gives the next calendar day as the end', (_pCaso, pInicio, pFim) => {
    const { dialogo } = abre();
    escolheInicio(dialogo, pInicio);
    expect(dialogo.dataFim).toBe(pFim);
  });

  // A skipped midnight is still accepted: 2024-09-08 00:00:00 becomes 01:00 as a Date, but the
  // check after building it compares only year, month and day. The typed text is what is sent, so
  // the request still says 00:00:00.
  it.each([
    ['the start day at a midnight that its clocks skip', '2024-09-08', '00:00:00', '2024-09-09', '23:59:59'],
    ['the end day at the hour that happens twice', '2025-04-05', '23:30:00', '2025-04-06', '23:59:59'],
  ])('a period from %s is sent as typed', (_pCaso, pDataInicio, pHoraInicio, pDataFim, pHoraFim) => {
    const { dialogo, alertas, periodos } = abre();
    // The fields are written directly because going through mudaData would replace the times with
    // 00:00:00 and 23:59:59.
    Object.assign(dialogo, {
      dataInicio: pDataInicio,
      horaInicio: pHoraInicio,
      dataFim: pDataFim,
      horaFim: pHoraFim,
    });
    dialogo.pesquisar();
    expect(alertas.mostrados).toHaveLength(0);
    expect(periodos()).toEqual([[pDataInicio + ' ' + pHoraInicio, pDataFim + ' ' + pHoraFim]]);
  });
});

describe('PesquisaDataPage.pesquisar', () => {
  // The four fields start undefined, so the search stops at its first check, before an indicator
  // is created or a request made.
  it('without any value shows the alert and sends nothing', () => {
    const { dialogo, alertas, requests, indicadores } = abre();
    dialogo.pesquisar();
    expect(alertas.mostrados.map((pA) => [pA.titulo, pA.mensagem])).toEqual([['Erro', PERIODO_INVALIDO]]);
    expect(requests.envios).toHaveLength(0);
    expect(indicadores.criados).toHaveLength(0);
  });

  it('only a start date sends that day 00:00:00 to the next day 23:59:59', () => {
    const { dialogo, periodos, requests } = abre();
    escolheInicio(dialogo, '2017-03-05');
    dialogo.pesquisar();
    expect(periodos()).toEqual([['2017-03-05 00:00:00', '2017-03-06 23:59:59']]);
    // Comparing the whole body, not only the dates, also catches a changed function name, a lost
    // plate or an added field.
    expect(requests.envio().corpo).toEqual({
      pFuncao: 'getPosicoes',
      pPlacaVeiculo: 'AAA1111',
      pDataInicial: '2017-03-05 00:00:00',
      pDataFinal: '2017-03-06 23:59:59',
    });
  });

  // Each end of the period is read by itself, so an end before the start is sent. Impossible dates
  // are caught because Date rolls them over: 2017-02-30 becomes 2 March, whose day is not 30. Hour
  // 24, minute 60 and second 60 are refused before a Date is built, and the emptied time before
  // the text is even parsed.
  it.each([
    ['one-digit fields', '2017-3-5', '0:0:0', '2017-3-6', '9:5:7', true],
    ['hour 23', '2017-03-05', '23:00:00', '2017-03-06', '23:59:59', true],
    ['an end before the start', '2017-03-06', '10:00:00', '2017-03-05', '09:00:00', true],
    ['hour 24', '2017-03-05', '24:00:00', '2017-03-06', '23:59:59', false],
    ['minute 60', '2017-03-05', '10:60:00', '2017-03-06', '23:59:59', false],
    ['second 60', '2017-03-05', '10:00:00', '2017-03-06', '23:59:60', false],
    ['30 February', '2017-02-30', '00:00:00', '2017-03-01', '23:59:59', false],
    ['29 February of a common year', '2017-03-01', '00:00:00', '2017-02-29', '23:59:59', false],
    ['month 13', '2017-13-01', '00:00:00', '2017-03-01', '23:59:59', false],
    ['a time without seconds', '2017-03-05', '10:00', '2017-03-06', '23:59:59', false],
    ['day and month swapped', '05-03-2017', '10:00:00', '2017-03-06', '23:59:59', false],
    ['words', 'ontem', 'agora', '2017-03-06', '23:59:59', false],
    ['an emptied end time', '2017-03-05', '10:00:00', '2017-03-06', '', false],
  ])('reads %s leniently: sent = %s', (_pCaso, pDataInicio, pHoraInicio, pDataFim, pHoraFim, pEnviado) => {
    const { dialogo, alertas, periodos } = abre();
    Object.assign(dialogo, {
      dataInicio: pDataInicio,
      horaInicio: pHoraInicio,
      dataFim: pDataFim,
      horaFim: pHoraFim,
    });
    dialogo.pesquisar();
    if (pEnviado) {
      // The text goes out exactly as typed: 2017-3-5 0:0:0 is not padded to two digits.
      expect(periodos()).toEqual([[pDataInicio + ' ' + pHoraInicio, pDataFim + ' ' + pHoraFim]]);
      expect(alertas.mostrados).toHaveLength(0);
    } else {
      expect(periodos()).toEqual([]);
      // Comparing the whole list also proves that a refusal shows one alert, not one for each bad
      // field.
      expect(alertas.mostrados.map((pA) => pA.mensagem)).toEqual([PERIODO_INVALIDO]);
    }
  });

  it('a success closes the dialog, then hands the positions over with {0, "H"}', () => {
    const { dialogo, servico, requests, dialogos, indicadores } = abre();
    escolheInicio(dialogo, '2017-03-05');
    // Each notice is stored with the number of closings and of positions at that very moment,
    // which is how the test can prove the order of steps and not just their final result.
    const iVistos: { fechados: number; aviso: AvisoPosicao; total?: number }[] = [];
    servico._posicaoChange.subscribe((pAviso) =>
      iVistos.push({ fechados: dialogos.fechados, aviso: pAviso, total: servico._posicoes?.length }),
    );
    dialogo.pesquisar();
    // Checked before the answer is given, while the search is still waiting.
    expect(indicadores.criados.map((pI) => [pI.texto, pI.aberto])).toEqual([['Carregando...', true]]);
    requests.responde([{ latitude: 1, longitude: 2, timestamp: 'x y', velocidade: 0, ignicao: false }]);
    expect(indicadores.abertos).toBe(0);
    // One closing already counted and one position already in place: whoever hears the notice
    // finds the dialog dismissed and the new list ready to read.
    expect(iVistos).toEqual([{ fechados: 1, aviso: { i: 0, f: 'H' }, total: 1 }]);
    expect(requests.envios).toHaveLength(1);
  });

  // Records with a text or null latitude are dropped, and the rest keep their order. When none is
  // left the list is empty, yet the notice is still given, so listeners learn of the empty period
  // too.
  it.each([
    ['some records', [1, 'x', 2, null], [1, 2]],
    ['every record', ['x', null], []],
  ])(
    'a period whose %s cannot be put on the map hands over the others only',
    (_pCaso, pLatitudes, pFicam) => {
      const { dialogo, servico, requests } = abre();
      escolheInicio(dialogo, '2017-03-05');
      const iAvisos: AvisoPosicao[] = [];
      servico._posicaoChange.subscribe((pAviso) => iAvisos.push(pAviso));
      dialogo.pesquisar();
      requests.responde(
        pLatitudes.map((pLatitude) => ({
          latitude: pLatitude,
          longitude: 2,
          timestamp: 'x y',
          velocidade: 0,
        })),
      );
      expect(servico._posicoes?.map((pP) => pP.latitude)).toEqual(pFicam);
      expect(iAvisos).toEqual([{ i: 0, f: 'H' }]);
    },
  );

  it('a failure takes the indicator down and leaves the dialog open with its values', () => {
    const { dialogo, servico, requests, dialogos, indicadores } = abre();
    // Kept by reference and compared with toBe, so even an equal but new list would fail: a failed
    // search must not touch the positions already shown.
    const iAnteriores = servico._posicoes;
    escolheInicio(dialogo, '2017-03-05');
    dialogo.pesquisar();
    requests.falha();
    expect(indicadores.abertos).toBe(0);
    expect(dialogos.fechados).toBe(0);
    expect(servico._posicoes).toBe(iAnteriores);
    expect([dialogo.dataInicio, dialogo.horaInicio, dialogo.dataFim, dialogo.horaFim]).toEqual([
      '2017-03-05',
      '00:00:00',
      '2017-03-06',
      '23:59:59',
    ]);
  });

  // The fake request stays unanswered between the two taps, so the second finds the first still in
  // course and returns before creating another indicator. The failure ends that search, and the
  // third tap goes through.
  it('a double tap searches once; after a failure the next tap searches again', () => {
    const { dialogo, requests, indicadores } = abre();
    escolheInicio(dialogo, '2017-03-05');
    dialogo.pesquisar();
    dialogo.pesquisar();
    expect([requests.envios.length, indicadores.criados.length]).toEqual([1, 1]);
    requests.falha();
    dialogo.pesquisar();
    expect(requests.envios).toHaveLength(2);
  });

  it('closing sends nothing', async () => {
    const { dialogo, requests, dialogos } = abre();
    // Awaited because fechar passes on the promise of the dialog's handle.
    await dialogo.fechar();
    expect(dialogos.fechados).toBe(1);
    expect(requests.envios).toHaveLength(0);
  });
});

describe('PesquisaDataPage quick periods (the tests run in Santiago)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Expected values are in the order start date, start time, end date, end time. Seven days back
  // from 5 March 2017 is day -2 of March, which Date carries to 26 February.
  it.each([
    [
      'Hoje on an ordinary day',
      'hoje',
      new Date(2017, 2, 5, 15, 4, 9),
      ['2017-03-05', '00:00:00', '2017-03-05', '15:04:09'],
    ],
    [
      'Ontem on an ordinary day',
      'ontem',
      new Date(2017, 2, 5, 15, 4, 9),
      ['2017-03-04', '00:00:00', '2017-03-04', '23:59:59'],
    ],
    [
      'Últimos 7 dias across a month end',
      'semana',
      new Date(2017, 2, 5, 15, 4, 9),
      ['2017-02-26', '00:00:00', '2017-03-05', '15:04:09'],
    ],
    [
      'Hoje just after midnight',
      'hoje',
      new Date(2025, 0, 1, 0, 0, 5),
      ['2025-01-01', '00:00:00', '2025-01-01', '00:00:05'],
    ],
    [
      'Ontem on new year’s day',
      'ontem',
      new Date(2025, 0, 1, 0, 0, 5),
      ['2024-12-31', '00:00:00', '2024-12-31', '23:59:59'],
    ],
    // 2024-09-08 is the 23-hour day: 24 hours before 00:30 on the 9th is still the 7th.
    [
      'Ontem the day after the 23-hour day',
      'ontem',
      new Date(2024, 8, 9, 0, 30),
      ['2024-09-08', '00:00:00', '2024-09-08', '23:59:59'],
    ],
    [
      'Hoje on the 23-hour day (its clocks skip midnight)',
      'hoje',
      new Date(2024, 8, 8, 1, 15),
      ['2024-09-08', '00:00:00', '2024-09-08', '01:15:00'],
    ],
    // Seven times 24 hours before 00:30 on the 14th lands on the 6th: seven calendar days is the 7th.
    [
      'Últimos 7 dias over the 23-hour day',
      'semana',
      new Date(2024, 8, 14, 0, 30),
      ['2024-09-07', '00:00:00', '2024-09-14', '00:30:00'],
    ],
    // 2025-04-05 lasts 25 hours: 24 hours after its midnight is still that day.
    [
      'Ontem the day after the 25-hour day',
      'ontem',
      new Date(2025, 3, 6, 23, 30),
      ['2025-04-05', '00:00:00', '2025-04-05', '23:59:59'],
    ],
  ] as const)('%s fills the four fields', (_pCaso, pTipo, pAgora, pCampos) => {
    // Set before the tap, because periodoRapido reads the clock when it is called.
    vi.setSystemTime(pAgora);
    const { dialogo, requests, alertas } = abre();
    dialogo.periodoRapido(pTipo);
    expect([dialogo.dataInicio, dialogo.horaInicio, dialogo.dataFim, dialogo.horaFim]).toEqual(pCampos);
    // A tap only fills: nothing is sent and nothing is said until "Pesquisar".
    expect(requests.envios).toHaveLength(0);
    expect(alertas.mostrados).toHaveLength(0);
  });

  it('a quick period replaces what was chosen, and "Pesquisar" sends it as filled', () => {
    vi.setSystemTime(new Date(2017, 2, 5, 15, 4, 9));
    const { dialogo, periodos } = abre();
    // This fills 10 and 11 January first, so a field that the quick period failed to replace would
    // show up in the sent pair.
    escolheInicio(dialogo, '2017-01-10');
    dialogo.periodoRapido('ontem');
    dialogo.pesquisar();
    expect(periodos()).toEqual([['2017-03-04 00:00:00', '2017-03-04 23:59:59']]);
  });
});
