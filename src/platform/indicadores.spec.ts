import type { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { IndicadoresIonic } from './indicadores';

/** A loading controller whose creation waits until the test lets it finish. */
function controlador() {
  const iEventos: string[] = [];
  let iCria: () => void = () => undefined;
  const iController = {
    create: () =>
      new Promise((pOk) => {
        iCria = () =>
          pOk({
            present: async () => void iEventos.push('present'),
            dismiss: async () => void iEventos.push('dismiss'),
            remove: () => void iEventos.push('remove'),
          });
      }),
  };
  return {
    indicadores: new IndicadoresIonic(iController as unknown as LoadingController),
    eventos: iEventos,
    cria: async () => {
      iCria();
      await flush();
    },
  };
}

describe('IndicadoresIonic', () => {
  it('an indicator dismissed before it was created is taken out of the page and never shown', async () => {
    const { indicadores, eventos, cria } = controlador();
    indicadores.mostrar('Carregando...').dismiss();
    await cria();
    expect(eventos).not.toContain('present');
    expect(eventos).toContain('remove');
  });

  it('an indicator dismissed once shown goes away, once however often it is dismissed', async () => {
    const { indicadores, eventos, cria } = controlador();
    const iIndicador = indicadores.mostrar('Carregando...');
    await cria();
    iIndicador.dismiss();
    iIndicador.dismiss();
    await flush();
    expect(eventos.filter((pE) => pE === 'present')).toHaveLength(1);
    expect(eventos.filter((pE) => pE === 'dismiss')).toHaveLength(1);
    expect(eventos).not.toContain('remove');
  });
});
