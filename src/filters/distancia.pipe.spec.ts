/*
 * Checks rounding to two decimals, the dot between thousands and the comma before the decimals,
 * and that undefined, null and NaN leave only the unit.
 */
import { describe, expect, it } from 'vitest';
import { DistanciaPipe } from './distancia.pipe';

describe('DistanciaPipe', () => {
  it.each([
    [0, '0,00Km'],
    [0.004, '0,00Km'],
    [0.5, '0,50Km'],
    [1.254, '1,25Km'],
    [1.255, '1,26Km'],
    [111.18957696, '111,19Km'],
    [20014.1238528, '20.014,12Km'],
    [undefined, 'Km'],
    [null, 'Km'],
    [Number.NaN, 'Km'],
  ])('%s → %s', (pDistancia, pTexto) => {
    expect(new DistanciaPipe().transform(pDistancia)).toBe(pTexto);
  });
});
