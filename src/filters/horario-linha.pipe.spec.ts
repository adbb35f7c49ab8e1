/*
 * Checks that only the first blank splits the text, so "10:00:00.5 -03" keeps its own blank, and
 * that text without a blank is all date and no time.
 */
import { describe, expect, it } from 'vitest';
import { HorarioLinhaPipe } from './horario-linha.pipe';

describe('HorarioLinhaPipe', () => {
  it.each([
    ['05/03/2017 10:00:00', '05/03/2017', '10:00:00'],
    ['2017-03-05 10:00:00.5 -03', '2017-03-05', '10:00:00.5 -03'],
    ['sem-branco', 'sem-branco', ''],
    [undefined, '', ''],
  ])('splits %s at its first blank', (pTexto, pData, pHora) => {
    expect(new HorarioLinhaPipe().transform(pTexto)).toEqual({
      data: pData,
      hora: pHora,
      rotuloVer: `Ver a posição das ${pHora} de ${pData} no mapa`,
    });
  });
});
