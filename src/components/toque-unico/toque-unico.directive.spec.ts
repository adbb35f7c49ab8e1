/*
 * Hands the directive's click handler bare events carrying only a click count, and expects one
 * emission for counts 0 and 1 and none from the second click on.
 */
import { describe, expect, it } from 'vitest';
import { ToqueUnicoDirective } from './toque-unico.directive';

describe('ToqueUnicoDirective', () => {
  it.each([
    ['a click from the keyboard', 0, 1],
    ['a tap or single click', 1, 1],
    ['the second click of a double-click', 2, 0],
    ['the third click of a triple-click', 3, 0],
  ])('%s', (_pCaso, pDetalhe, pEmitidos) => {
    const iDiretiva = new ToqueUnicoDirective();
    let iEmitidos = 0;
    iDiretiva.toqueUnico.subscribe(() => iEmitidos++);
    iDiretiva.aoClicar({ detail: pDetalhe });
    expect(iEmitidos).toBe(pEmitidos);
  });
});
