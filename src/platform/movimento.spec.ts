import { describe, expect, it } from 'vitest';
import { animacoesPermitidas } from './movimento';

describe('animacoesPermitidas', () => {
  const janela = (pReduzir: boolean) => ({
    matchMedia: (pConsulta: string) => ({
      matches: pReduzir && pConsulta === '(prefers-reduced-motion: reduce)',
    }),
  });

  it.each([
    ['the phone asks for reduced motion', janela(true), false],
    ['the phone does not', janela(false), true],
    ['no media queries (a test runner)', {}, true],
    ['no window', undefined, true],
  ])('%s', (_pCaso, pJanela, pEsperado) => {
    expect(animacoesPermitidas(pJanela)).toBe(pEsperado);
  });
});
