/*
 * Checks how a list of positions becomes trips, stops and totals, how a written date and time
 * becomes an instant, and how figures are written for the screen. The helper p places positions on
 * a straight line north, so an expected distance is a count of equal steps. One table of scenarios
 * runs through resumePeriodo, and further tests cover single rules. The tests need Santiago's time
 * zone, because one scenario crosses a midnight that is skipped there.
 */
import { describe, expect, it } from 'vitest';
import type { Posicao } from '../../objects/veiculo';
import { escreveDistancia, escreveDuracao, escreveVelocidade } from './formato-resumo';
import { instanteDe, resumePeriodo } from './resumo';

/** One hundredth of a degree of latitude on the mean-radius sphere, in metres. */
const PASSO_M = (0.01 * Math.PI * 6_371_008.8) / 180;
const MIN = 60_000;

/** A position `pPasso` hundredths of a degree north of the start, at a local clock time of 5 March 2017. */
function p(
  pHora: string,
  pPasso: number,
  pVelocidade: number | string,
  pIgnicao: unknown = true,
  pDia = '05/03/2017',
) {
  // The longitude stays fixed, so distance grows in proportion to pPasso: going from step 0 to
  // step 4 is four times PASSO_M. The cast lets a test put text in velocidade or any value in
  // ignicao.
  return {
    latitude: -19.9 + pPasso * 0.01,
    longitude: -43.9,
    timestamp: `${pDia} ${pHora}`,
    velocidade: pVelocidade,
    ignicao: pIgnicao,
  } as Posicao;
}

interface Esperado {
  viagens: [number, number, number, number][]; // first index, last index, metres / PASSO_M, minutes
  movimento: number; // minutes
  /**
   * Counted from a stop's first to its last still position. The time from there to the next moving
   * position belongs to the following trip, although it counts towards the five minutes that make
   * a stop.
   */
  parado: number; // minutes
  /**
   * In km/h, still positions included: 12 with the ignition off gives 12.
   */
  maxima: number;
}

/**
 * The order matters: a test below takes the seventh row as CASOS[6]. Two rows mark the five-minute
 * limit. Still from 10:02:00 until movement at 10:06:59 is 299 s and stays inside one trip; until
 * 10:07:00 it is 300 s and splits the history, with 4 minutes stopped and the last minute given to
 * the second trip.
 */
const CASOS: [string, Posicao[], Esperado][] = [
  ['an empty history', [], { viagens: [], movimento: 0, parado: 0, maxima: 0 }],
  ['one position', [p('10:00:00', 0, 50)], { viagens: [], movimento: 0, parado: 0, maxima: 50 }],
  [
    'a history all stopped (speed 0, or ignition off at any speed)',
    [p('10:00:00', 0, 0), p('10:30:00', 0, 0), p('11:00:00', 0, 12, false)],
    { viagens: [], movimento: 0, parado: 60, maxima: 12 },
  ],
  [
    'still for less than five minutes in all',
    [p('10:00:00', 0, 0), p('10:03:00', 0, 0)],
    { viagens: [], movimento: 0, parado: 3, maxima: 0 },
  ],
  [
    'a still run of 4 min 59 s (one trip through it)',
    [
      p('10:00:00', 0, 40),
      p('10:01:00', 1, 40),
      p('10:02:00', 2, 0),
      p('10:06:00', 2, 0),
      p('10:06:59', 3, 30),
      p('10:08:00', 4, 30),
    ],
    { viagens: [[0, 5, 4, 8]], movimento: 8, parado: 0, maxima: 40 },
  ],
  [
    'a still run of 5 min (a stop between two trips)',
    [
      p('10:00:00', 0, 40),
      p('10:01:00', 1, 40),
      p('10:02:00', 2, 0),
      p('10:06:00', 2, 0),
      p('10:07:00', 3, 30),
      p('10:08:00', 4, 30),
    ],
    {
      viagens: [
        [0, 2, 2, 2],
        [3, 5, 2, 2],
      ],
      movimento: 4,
      parado: 4,
      maxima: 40,
    },
  ],
  [
    'a history that starts and ends moving, a stop in the middle',
    [
      p('08:00:00', 0, 60),
      p('08:10:00', 3, 82),
      p('08:20:00', 5, 0, false),
      p('09:20:00', 5, 0, false),
      p('09:30:00', 6, 45),
      p('09:40:00', 8, 50),
    ],
    {
      viagens: [
        [0, 2, 5, 20],
        [3, 5, 3, 20],
      ],
      movimento: 40,
      parado: 60,
      maxima: 82,
    },
  ],
  [
    'a history that starts and ends parked, one trip',
    [
      p('07:00:00', 0, 0, false),
      p('07:30:00', 0, 0, true),
      p('07:31:00', 1, 70),
      p('08:35:00', 4, 0, false),
      p('09:05:00', 4, 0, false),
    ],
    { viagens: [[1, 3, 4, 65]], movimento: 65, parado: 60, maxima: 70 },
  ],
  [
    'unreadable records, left out of the sums but not out of the indices',
    [
      p('10:00:00', 0, 40),
      { ...p('10:01:00', 50, 40), timestamp: '31/02/2017 10:01:00' },
      { ...p('10:02:00', 50, 40), latitude: 'norte' as unknown as number },
      p('10:03:00', 1, 40),
      { ...p('10:04:00', 50, 140), timestamp: 'ontem' },
      p('10:05:00', 2, 40),
    ],
    { viagens: [[0, 5, 2, 5]], movimento: 5, parado: 0, maxima: 40 },
  ],
  [
    'a trip across midnight',
    [
      p('23:50:00', 0, 40, true, '04/03/2017'),
      p('23:59:30', 1, 40, true, '04/03/2017'),
      p('00:10:00', 2, 40),
    ],
    { viagens: [[0, 2, 2, 20]], movimento: 20, parado: 0, maxima: 40 },
  ],
  [
    'a trip across the midnight that the clocks skip (23:50 to 01:10 is 20 minutes)',
    [p('23:50:00', 0, 40, true, '07/09/2024'), p('01:10:00', 1, 40, true, '08/09/2024')],
    { viagens: [[0, 1, 1, 20]], movimento: 20, parado: 0, maxima: 40 },
  ],
  [
    'speeds written as text',
    [p('10:00:00', 0, '35'), p('10:10:00', 1, '72,5')],
    { viagens: [[0, 1, 1, 10]], movimento: 10, parado: 0, maxima: 72.5 },
  ],
];

describe('resumePeriodo (the tests run in Santiago)', () => {
  it.each(CASOS)('%s', (_pCaso, pPosicoes, pEsperado) => {
    const iResumo = resumePeriodo(pPosicoes);
    // Distances become steps rounded to thousandths, about 1.1 m, so floating-point residue cannot
    // fail the exact comparison.
    const iViagens = iResumo.viagens.map((pV) => [
      pV.inicio,
      pV.fim,
      Math.round((pV.distanciaM / PASSO_M) * 1000) / 1000,
      pV.duracaoMs / MIN,
    ]);
    expect(iViagens).toEqual(pEsperado.viagens);
    expect(iResumo.distanciaM).toBeCloseTo(pEsperado.viagens.reduce((pS, pV) => pS + pV[2], 0) * PASSO_M, 3);
    expect([iResumo.tempoMovimentoMs / MIN, iResumo.tempoParadoMs / MIN, iResumo.velocidadeMaxima]).toEqual([
      pEsperado.movimento,
      pEsperado.parado,
      pEsperado.maxima,
    ]);
  });

  it('a trip’s top speed is its own, not the period’s', () => {
    // The first trip reads 60, 82, 0 and the second 0, 45, 50, while the whole period peaks at 82.
    const iResumo = resumePeriodo(CASOS[6]![1]);
    expect(iResumo.viagens.map((pV) => pV.velocidadeMaxima)).toEqual([82, 50]);
  });

  it('a clock that steps back between two reports adds no negative time', () => {
    const iResumo = resumePeriodo([
      p('10:00:00', 0, 40),
      p('10:10:00', 1, 40),
      p('10:05:00', 2, 40),
      p('10:20:00', 3, 40),
    ]);
    // Gaps of 10, -5 and 15 minutes count as 10 + 0 + 15 = 25, not the 20 between the first and
    // last clock readings.
    expect(iResumo.viagens.map((pV) => pV.duracaoMs / MIN)).toEqual([25]);
  });

  it('one degree of latitude is 111.195 km on the mean-radius sphere', () => {
    const iResumo = resumePeriodo([p('10:00:00', 0, 40), p('11:00:00', 100, 40)]);
    expect(iResumo.distanciaM).toBeCloseTo(111_195.08, 1);
  });
});

describe('instanteDe', () => {
  // The first row takes the fixed-width reading; the year-first row and the one without seconds
  // fall through to the general one. toBe treats NaN as equal to NaN, so it can check the
  // unreadable texts.
  it.each([
    ['05/03/2017 10:04:09', new Date(2017, 2, 5, 10, 4, 9).getTime()],
    ['2017-03-05 10:04:09', new Date(2017, 2, 5, 10, 4, 9).getTime()],
    ['5/3/2017 9:04', new Date(2017, 2, 5, 9, 4, 0).getTime()],
    ['31/02/2017 10:00:00', NaN],
    ['05/03/2017 24:00:00', NaN],
    ['05/03/2017', NaN],
    ['05/03/2017 10:00:00 extra', NaN],
    [undefined, NaN],
  ])('%s', (pTexto, pMs) => {
    expect(instanteDe(pTexto)).toBe(pMs);
  });
});

describe('summary figures', () => {
  // Rounding to the minute carries into the hours: 59 min 31 s becomes 1 h 00 min. Hours do not
  // roll over into days.
  it.each([
    [escreveDistancia(12_400), '12,4 km'],
    [escreveDistancia(12_449), '12,4 km'],
    [escreveDistancia(0), '0,0 km'],
    [escreveDistancia(1_234_560), '1.234,6 km'],
    [escreveDuracao(65 * MIN), '1 h 05 min'],
    [escreveDuracao(59 * MIN + 29_000), '59 min'],
    [escreveDuracao(59 * MIN + 31_000), '1 h 00 min'],
    [escreveDuracao(0), '0 min'],
    [escreveDuracao(26 * 60 * MIN + 10 * MIN), '26 h 10 min'],
    [escreveVelocidade(82), '82 km/h'],
    [escreveVelocidade(81.6), '82 km/h'],
  ])('%s', (pTexto, pEsperado) => {
    expect(pTexto).toBe(pEsperado);
  });
});
