/*
 * Checks the calendar arithmetic behind the offered dates, and the display of the pickers' dates,
 * in a time zone where midnight can be missing or come late. The first test proves that zone is in
 * force; the daylight-saving cases below mean little without it.
 */
import { describe, expect, it } from 'vitest';
import { diasSemDomingo, exibeData, leDataBr } from './calendario';

describe('calendar days', () => {
  it('run in a zone whose daylight saving starts and ends at midnight (Sunday 08/09/2024 had no 00:00)', () => {
    // Months count from 0, so 8 is September. Midnight of that Sunday does not exist, and asking
    // for it gives 01:00.
    expect(new Date(2024, 8, 8, 0).getHours()).toBe(1);
    // Adding 24 hours to the midnight of 05/04/2025 would still land on the 5th, which is why days
    // are stepped on the calendar.
    expect(new Date(2025, 3, 6, 0).getTime() - new Date(2025, 3, 5, 0).getTime()).toBe(25 * 3600_000);
  });

  it.each([
    [
      'a Friday: Saturday, Monday to Saturday, Monday to Thursday',
      '20/06/2025',
      '21/06/2025 23/06/2025 24/06/2025 25/06/2025 26/06/2025 27/06/2025 28/06/2025 30/06/2025 01/07/2025 02/07/2025 03/07/2025',
    ],
    [
      'a Saturday: from the Monday',
      '21/06/2025',
      '23/06/2025 24/06/2025 25/06/2025 26/06/2025 27/06/2025 28/06/2025 30/06/2025 01/07/2025 02/07/2025 03/07/2025 04/07/2025',
    ],
    [
      'across a leap day and the month end',
      '27/02/2024',
      '28/02/2024 29/02/2024 01/03/2024 02/03/2024 04/03/2024 05/03/2024 06/03/2024 07/03/2024 08/03/2024 09/03/2024 11/03/2024',
    ],
    [
      'across the year end',
      '29/12/2021',
      '30/12/2021 31/12/2021 01/01/2022 03/01/2022 04/01/2022 05/01/2022 06/01/2022 07/01/2022 08/01/2022 10/01/2022 11/01/2022',
    ],
    [
      'across the start of daylight saving (Sunday 08/09/2024 began at 01:00)',
      '06/09/2024',
      '07/09/2024 09/09/2024 10/09/2024 11/09/2024 12/09/2024 13/09/2024 14/09/2024 16/09/2024 17/09/2024 18/09/2024 19/09/2024',
    ],
    [
      'across the end of daylight saving (Saturday 05/04/2025 lasted 25 hours)',
      '04/04/2025',
      '05/04/2025 07/04/2025 08/04/2025 09/04/2025 10/04/2025 11/04/2025 12/04/2025 14/04/2025 15/04/2025 16/04/2025 17/04/2025',
    ],
    [
      'one-digit day and month, blanks around',
      ' 5/1/2026 ',
      '06/01/2026 07/01/2026 08/01/2026 09/01/2026 10/01/2026 12/01/2026 13/01/2026 14/01/2026 15/01/2026 16/01/2026 17/01/2026',
    ],
  ])('eleven days after %s', (_pCaso, pInicio, pDias) => {
    expect(diasSemDomingo(pInicio, 11)).toEqual(pDias.split(' '));
  });

  // A day that does not exist is not refused by `Date` but rolled over: 31/02/2025 becomes
  // 03/03/2025. Reading the day and month back reveals the change, and the text is turned down.
  it.each([
    ['a day that does not exist', '31/02/2025'],
    ['month 13', '01/13/2025'],
    ['another format', '2025-06-20'],
    ['a two-digit year', '20/06/25'],
    ['nothing', undefined],
    ['a number', 20062025],
  ])('%s offers no dates', (_pCaso, pInicio) => {
    expect(diasSemDomingo(pInicio, 11)).toEqual([]);
    expect(leDataBr(pInicio)).toBeUndefined();
  });
});

describe('date display', () => {
  // 2017-02-30 fits the pattern, yet no real day writes back as that same text, so it is shown as
  // empty like an absent date.
  it.each([
    ['2017-03-05', '05/03/2017'],
    ['2024-12-31', '31/12/2024'],
    [undefined, ''],
    ['', ''],
    ['2017-02-30', ''],
  ])('%s is shown as "%s"', (pValor, pTexto) => {
    expect(exibeData(pValor)).toBe(pTexto);
  });
});
