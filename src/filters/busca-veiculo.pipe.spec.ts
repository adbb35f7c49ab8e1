/*
 * Runs the search pipe over one shared list of four vehicles and compares the plates it returns,
 * so each case states both which vehicles match and that they keep their order.
 */
import { describe, expect, it } from 'vitest';
import type { Veiculo } from '../objects/veiculo';
import { BuscaVeiculoPipe } from './busca-veiculo.pipe';

const v = (placa: string, modelo: string): Veiculo => ({ placa, modelo, tipoVeiculo: 0 });
const FROTA = [
  v('RVA2E19', 'Fiat Argo 1.0'),
  v('GTR-7316', 'Volvo FH 540'),
  v('ABC1D23', 'Citroën C3 Feel'),
  v('QPD5C82', 'Marcopolo Senior Micro-ônibus'),
];
const placas = (pLista: readonly Veiculo[]): string[] => pLista.map((pV) => pV.placa);

describe('BuscaVeiculoPipe', () => {
  // The typed text is tried on models as it is and on plates without punctuation: "gtr 73" is in
  // no model, but shortened to "gtr73" it is found in "gtr7316", the stored form of "GTR-7316".
  it.each([
    ['', ['RVA2E19', 'GTR-7316', 'ABC1D23', 'QPD5C82']],
    ['   ', ['RVA2E19', 'GTR-7316', 'ABC1D23', 'QPD5C82']],
    ['argo', ['RVA2E19']],
    ['CITROEN', ['ABC1D23']],
    ['citroën', ['ABC1D23']],
    ['onibus', ['QPD5C82']],
    ['ÔNIBUS', ['QPD5C82']],
    ['rva2', ['RVA2E19']],
    ['gtr7316', ['GTR-7316']],
    ['gtr 73', ['GTR-7316']],
    // "1" is in a model ("Argo 1.0") and in plates: both count.
    ['1', ['RVA2E19', 'GTR-7316', 'ABC1D23']],
    ['c3 feel', ['ABC1D23']],
    ['ford', []],
    // Punctuation alone names no plate: only the models that hold it.
    ['-', ['QPD5C82']],
  ])('"%s" keeps %j, in list order', (pTermo, pEsperadas) => {
    expect(placas(new BuscaVeiculoPipe().transform(FROTA, pTermo))).toEqual(pEsperadas);
  });

  it('leaves the list it was given unchanged', () => {
    const iCopia = [...FROTA];
    new BuscaVeiculoPipe().transform(FROTA, 'argo');
    expect(FROTA).toEqual(iCopia);
  });

  // The cast lets a record without `modelo` through. Its model key becomes empty text, so "xyz"
  // still matches by plate and "fiat" matches nothing instead of throwing.
  it('reads a record whose model or plate is missing as empty text', () => {
    const iEstranho = { placa: 'XYZ9K88', tipoVeiculo: 0 } as unknown as Veiculo;
    expect(placas(new BuscaVeiculoPipe().transform([iEstranho], 'xyz'))).toEqual(['XYZ9K88']);
    expect(new BuscaVeiculoPipe().transform([iEstranho], 'fiat')).toEqual([]);
  });
});
