/*
 * Checks the month-and-year helpers and the picker class that builds on them. The helpers are
 * called directly with tables of inputs and expected results; the component is created with `new`,
 * so its template is never rendered. Its tests follow the order of use: `abre` places the wheels,
 * `gira` turns them, `confirma` closes and may emit.
 */
import { describe, expect, it } from 'vitest';
import { CampoMesAnoComponent } from './campo-mes-ano.component';
import type { MesAno } from './mes-ano';
import { anosEntre, exibeMesAno, mesAnoDe, mesesDoAno } from './mes-ano';

const JUNHO_2026 = { ano: 2026, mes: 6 };
const JUNHO_2036 = { ano: 2036, mes: 6 };

/**
 * The default value is the lower bound itself, so the wheels start on June 2026. Emitted values
 * are gathered in an array, which lets a test also prove that nothing was emitted.
 */
function campo(pValor = '2026-06-18') {
  const iCampo = new CampoMesAnoComponent();
  iCampo.valor = pValor;
  iCampo.min = '2026-06-18';
  iCampo.max = '2036-06-18';
  const iEmitidos: MesAno[] = [];
  iCampo.mesAnoChange.subscribe((pMesAno) => iEmitidos.push(pMesAno));
  return { campo: iCampo, emitidos: iEmitidos };
}

describe('month and year', () => {
  // Months 13 and 00 match the digit pattern but fail the 1 to 12 check. The pattern is anchored
  // only at the start, so a day or time after the month is ignored.
  it.each([
    ['2027-02-28', { ano: 2027, mes: 2 }, '02/2027'],
    ['2027-02', { ano: 2027, mes: 2 }, '02/2027'],
    ['2031-11-05T10:20:00', { ano: 2031, mes: 11 }, '11/2031'],
    ['2027-13-01', undefined, ''],
    ['2027-00-01', undefined, ''],
    ['02/2027', undefined, ''],
    [undefined, undefined, ''],
  ])('%j is %j, shown as %j', (pTexto, pMesAno, pExibido) => {
    expect(mesAnoDe(pTexto)).toEqual(pMesAno);
    expect(exibeMesAno(pTexto)).toBe(pExibido);
  });

  it.each([
    [2026, [6, 7, 8, 9, 10, 11, 12]],
    [2031, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [2036, [1, 2, 3, 4, 5, 6]],
  ])('in %i the months from June 2026 to June 2036 are %j', (pAno, pMeses) => {
    expect(mesesDoAno(pAno, JUNHO_2026, JUNHO_2036)).toEqual(pMeses);
  });

  it('December to December offers that one month at each end, and eleven years', () => {
    const iMin = { ano: 2026, mes: 12 };
    const iMax = { ano: 2036, mes: 12 };
    expect(anosEntre(iMin, iMax)).toEqual([2026, 2027, 2028, 2029, 2030, 2031, 2032, 2033, 2034, 2035, 2036]);
    expect([mesesDoAno(2026, iMin, iMax), mesesDoAno(2036, iMin, iMax).length]).toEqual([[12], 12]);
  });
});

describe('CampoMesAnoComponent', () => {
  it('opens on the value and shows it as "MM/YYYY"', () => {
    const { campo: iCampo } = campo('2029-03-31');
    iCampo.abre();
    expect([iCampo.aberto, iCampo.rodas, iCampo.exibicao]).toEqual([true, { ano: 2029, mes: 3 }, '03/2029']);
  });

  it.each([
    ['to the last year, past its last month', { ano: 2030, mes: 11 }, 2036, { ano: 2036, mes: 6 }],
    ['to the first year, before its first month', { ano: 2030, mes: 2 }, 2026, { ano: 2026, mes: 6 }],
    ['to a year with every month', { ano: 2036, mes: 5 }, 2033, { ano: 2033, mes: 5 }],
  ])('turning the year %s keeps the month within the bounds', (_c, pInicio, pAno, pFim) => {
    const { campo: iCampo } = campo();
    iCampo.abre();
    // The year goes first because each turn is clamped: February set while the wheels are still on
    // 2026 would jump to June.
    iCampo.gira('ano', pInicio.ano);
    iCampo.gira('mes', pInicio.mes);
    // From November 2030, year 2036 gives November 2036, past the upper bound, so the wheels land
    // on June 2036.
    iCampo.gira('ano', pAno);
    expect(iCampo.rodas).toEqual(pFim);
    expect(iCampo.meses).toContain(pFim.mes);
  });

  it('"OK" gives the wheels\' month and year once, and nothing when they did not change', () => {
    const { campo: iCampo, emitidos } = campo();
    iCampo.abre();
    iCampo.confirma();
    expect(emitidos).toEqual([]);
    iCampo.abre();
    // Wheel values may arrive as text; `gira` converts them to numbers, so the emitted object
    // holds numbers.
    iCampo.gira('ano', '2030');
    iCampo.gira('mes', '2');
    iCampo.confirma();
    expect([iCampo.aberto, emitidos]).toEqual([false, [{ ano: 2030, mes: 2 }]]);
  });

  it('without bounds it does not open', () => {
    const { campo: iCampo } = campo();
    // One missing bound is enough: `abre` returns before it touches the wheels or the open flag.
    iCampo.min = undefined;
    iCampo.abre();
    expect(iCampo.aberto).toBe(false);
  });
});
