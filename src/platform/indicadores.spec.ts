import type { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../testing/fakes';
import { IndicadoresIonic } from './indicadores';

/** Ionic's indicators as far as the page is concerned: in it from creation until removed. */
class IndicadoresIonicFalsos {
  readonly naPagina = new Set<object>();
  readonly criacoes: (() => void)[] = [];
  apresentados = 0;

  create(): Promise<unknown> {
    return new Promise((pResolve) => {
      this.criacoes.push(() => {
        let iApresentado = false;
        const iElemento = {
          present: async () => {
            iApresentado = true;
            this.apresentados++;
          },
          // As Ionic does: an overlay never presented is not taken out by its dismiss.
          dismiss: async () => {
            if (!iApresentado) return false;
            this.naPagina.delete(iElemento);
            return true;
          },
          remove: () => void this.naPagina.delete(iElemento),
        };
        this.naPagina.add(iElemento);
        pResolve(iElemento);
      });
    });
  }
}

function novo() {
  const iIonic = new IndicadoresIonicFalsos();
  return { ionic: iIonic, indicadores: new IndicadoresIonic(iIonic as unknown as LoadingController) };
}

describe('IndicadoresIonic', () => {
  it.each([
    ['before it was created (a step of the history)', true],
    ['once shown', false],
  ])('an indicator dismissed %s leaves nothing in the page', async (_pCaso, pAntes) => {
    const { ionic, indicadores } = novo();
    const iIndicador = indicadores.mostrar('Carregando...');
    if (pAntes) iIndicador.dismiss();
    ionic.criacoes[0]!();
    await flush();
    if (!pAntes) {
      expect(ionic.naPagina.size).toBe(1);
      iIndicador.dismiss();
    }
    iIndicador.dismiss();
    await flush();
    expect(ionic.naPagina.size).toBe(0);
  });

  describe("instant (the login screen's restore check)", () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a wait over before the next frame shows nothing and leaves nothing', 5, 0],
      ['a wait that lasts into a frame shows the indicator', 40, 1],
    ])('%s', async (_pCaso, pEsperaMs, pApresentados) => {
      vi.useFakeTimers();
      const { ionic, indicadores } = novo();
      const iIndicador = indicadores.mostrar('Carregando...', { instantaneo: true });
      ionic.criacoes[0]!();
      await vi.advanceTimersByTimeAsync(pEsperaMs);
      expect(ionic.apresentados).toBe(pApresentados);
      iIndicador.dismiss();
      await vi.advanceTimersByTimeAsync(20);
      expect(ionic.apresentados).toBe(pApresentados);
      expect(ionic.naPagina.size).toBe(0);
    });
  });
});
