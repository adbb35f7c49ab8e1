import type { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { IndicadoresIonic } from './indicadores';

/** A loading controller whose indicator is created when the test says so. */
function controlador() {
  const iChamadas: string[] = [];
  let iCria: () => void = () => undefined;
  const iIndicador = {
    present: async () => void iChamadas.push('present'),
    dismiss: async () => void iChamadas.push('dismiss'),
    remove: () => void iChamadas.push('remove'),
  };
  const iControlador = {
    create: () => new Promise((pResolve) => (iCria = () => pResolve(iIndicador))),
  } as unknown as LoadingController;
  return { indicadores: new IndicadoresIonic(iControlador), chamadas: iChamadas, cria: () => iCria() };
}

describe('IndicadoresIonic', () => {
  it.each([
    // A presented one fades out and removes itself; one never presented has to be taken out.
    ['after it was presented', true, ['present']],
    ['before it was even created', false, ['remove']],
  ])('dismissed %s, it leaves the page', async (_c, pCriadoAntes, pEsperado) => {
    const { indicadores, chamadas, cria } = controlador();
    const iAberto = indicadores.mostrar('Carregando...');
    if (pCriadoAntes) {
      cria();
      await flush();
    }
    iAberto.dismiss();
    iAberto.dismiss();
    cria();
    await flush();
    expect(chamadas.filter((pC) => pC !== 'dismiss')).toEqual(pEsperado);
  });
});
