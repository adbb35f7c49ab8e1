/*
 * Checks both directions of the filter, keeping equals and keeping the others, on a small vehicle
 * list, along with absent lists, strict comparison and the promise that the input is not touched.
 */
import { describe, expect, it } from 'vitest';
import { FiltroPipe } from './filtro.pipe';

const VEICULOS = [
  { placa: 'AAA1111', modelo: 'Primeiro' },
  { placa: 'BBB2222', modelo: 'Segundo' },
  { placa: 'CCC3333', modelo: 'Terceiro' },
];

describe('FiltroPipe', () => {
  const iFiltro = new FiltroPipe();

  // Both directions are tried because "differs from the value" could be read as "keep everything";
  // without a list there is still nothing to keep.
  it.each([
    ['absent, igual true', undefined, true],
    ['absent, igual false', undefined, false],
    ['null, igual true', null, true],
    ['null, igual false', null, false],
  ])('a list %s yields the empty list', (_pCaso, pItens, pIgual) => {
    expect(iFiltro.transform(pItens, 'placa', 'AAA1111', pIgual)).toEqual([]);
  });

  it.each([
    ['the others, in order', 'BBB2222', false, ['Primeiro', 'Terceiro']],
    ['the one with the plate', 'BBB2222', true, ['Segundo']],
    ['every vehicle for an unknown plate', 'ZZZ9999', false, ['Primeiro', 'Segundo', 'Terceiro']],
    ['nothing for an unknown plate', 'ZZZ9999', true, []],
    ['nothing for a plate that differs only in case', 'bbb2222', true, []],
  ])('keeps %s', (_pCaso, pPlaca, pIgual, pModelos) => {
    expect(iFiltro.transform(VEICULOS, 'placa', pPlaca, pIgual).map((pV) => pV.modelo)).toEqual(pModelos);
  });

  // No plate equals "none", so with igual false every record stays. The result then has the same
  // contents as the input, and only the identity check can tell a new list from the old one.
  it('returns a new list and leaves the input unchanged', () => {
    const iEntrada = [...VEICULOS];
    const iTodos = iFiltro.transform(iEntrada, 'placa', 'none', false);
    expect(iTodos).not.toBe(iEntrada);
    expect(iEntrada).toEqual(VEICULOS);
  });

  it('compares as exact values: the number 1 is not the text "1"', () => {
    expect(iFiltro.transform([{ placa: 1 }, { placa: '1' }], 'placa', '1', true)).toEqual([{ placa: '1' }]);
  });
});
