import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataNoMes, dezAnosDepois, textoHoje } from './validade';

// A zone with daylight saving in the years used below (it began at midnight, 4 November 2018).
let _zonaAnterior: string | undefined;
beforeAll(() => {
  _zonaAnterior = process.env['TZ'];
  process.env['TZ'] = 'America/Sao_Paulo';
});
afterAll(() => {
  if (_zonaAnterior === undefined) delete process.env['TZ'];
  else process.env['TZ'] = _zonaAnterior;
});

describe('card validity', () => {
  it.each([
    // start day, chosen year and month, sent date
    [31, 2027, 2, '2027-02-28'],
    [29, 2027, 2, '2027-02-28'],
    [30, 2028, 2, '2028-02-29'],
    [31, 2028, 2, '2028-02-29'],
    [31, 2027, 4, '2027-04-30'],
    [31, 2027, 3, '2027-03-31'],
    [30, 2031, 12, '2031-12-30'],
    [1, 2026, 11, '2026-11-01'],
    [15, 2100, 2, '2100-02-15'],
    [29, 2100, 2, '2100-02-28'],
  ])('started on day %i, choosing %i-%i sends %s', (pDia, pAno, pMes, pEnviado) => {
    expect(dataNoMes(pAno, pMes, pDia)).toBe(pEnviado);
  });

  it.each([
    // local year, month from 0, day, hours, minutes
    ['an ordinary day', [2026, 5, 18, 10, 0], '2026-06-18', '2036-06-18'],
    ['29 February', [2028, 1, 29, 9, 0], '2028-02-29', '2038-02-28'],
    ['the last minute of a year', [2026, 11, 31, 23, 59], '2026-12-31', '2036-12-31'],
    ['the day daylight saving began at midnight', [2018, 10, 4, 0, 30], '2018-11-04', '2028-11-04'],
    ['the last hour before daylight saving ended', [2019, 1, 16, 23, 30], '2019-02-16', '2029-02-16'],
  ] as const)(
    'on %s the chooser runs from today to the same month ten years ahead',
    (_c, pHora, pMin, pMax) => {
      // Built here, once the zone is set.
      const [iAno, iMes, iDia, iHora, iMinuto] = pHora;
      const iAgora = new Date(iAno, iMes, iDia, iHora, iMinuto);
      expect([textoHoje(iAgora), dezAnosDepois(iAgora)]).toEqual([pMin, pMax]);
    },
  );
});
