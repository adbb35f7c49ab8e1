/*
 * Checks how the phone's preferred text size reaches the web view, with the Capacitor plugins
 * replaced by fakes. The fakes read one shared object, which each test sets before calling
 * acompanha, and they record there the sizes applied and the listeners for the app's return. Since
 * the work runs in promises that acompanha does not hand back, each test waits for them to settle
 * before it looks at the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * hoisted with them.
 */
const plugin = vi.hoisted(() => ({
  plataforma: 'ios',
  disponivel: true,
  preferido: 1 as number | Error,
  aplicados: [] as number[],
  aoVoltar: [] as (() => void)[],
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => plugin.plataforma,
    isPluginAvailable: (pNome: string) => pNome === 'TextZoom' && plugin.disponivel,
  },
}));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => {
      // An Error in place of a number makes the read reject, which is how a test plays a setting
      // that cannot be read.
      if (plugin.preferido instanceof Error) throw plugin.preferido;
      return { value: plugin.preferido };
    },
    set: async (pOpcoes: { value: number }) => void plugin.aplicados.push(pOpcoes.value),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (pEvento: string, pOuvinte: () => void) => {
      if (pEvento === 'resume') plugin.aoVoltar.push(pOuvinte);
      return { remove: async () => undefined };
    },
  },
}));

import { TamanhoTextoCapacitor } from './tamanho-texto';

const assenta = () => new Promise((pFeito) => setTimeout(pFeito, 0));

describe('TamanhoTextoCapacitor', () => {
  // The same object is refilled, not replaced, because the fakes hold on to it. Fresh arrays keep
  // sizes and listeners from leaking into the next test.
  beforeEach(() =>
    Object.assign(plugin, { plataforma: 'ios', disponivel: true, preferido: 1, aplicados: [], aoVoltar: [] }),
  );

  // The last column lists the sizes applied: 3.1 is cut to the maximum of 2, and an empty list
  // means the plugin was never asked to set one.
  it.each([
    ['iOS at its usual size', 'ios', true, 1, [1]],
    ['iOS with larger text', 'ios', true, 1.47, [1.47]],
    ['iOS beyond what the screens are laid out for', 'ios', true, 3.1, [2]],
    ['Android, whose web view follows the system itself', 'android', true, 1.5, []],
    ['a browser', 'web', false, 1.5, []],
  ])('on %s', async (_pCaso, pPlataforma, pDisponivel, pPreferido, pAplicados) => {
    Object.assign(plugin, { plataforma: pPlataforma, disponivel: pDisponivel, preferido: pPreferido });
    new TamanhoTextoCapacitor().acompanha();
    await assenta();
    expect(plugin.aplicados).toEqual(pAplicados);
  });

  it('reads the setting again each time the app comes back to the front', async () => {
    new TamanhoTextoCapacitor().acompanha();
    await assenta();
    plugin.preferido = 1.8;
    plugin.aoVoltar.forEach((pOuvinte) => pOuvinte());
    await assenta();
    expect(plugin.aplicados).toEqual([1, 1.8]);
  });

  it('keeps the size it had when the setting cannot be read', async () => {
    const iErro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    plugin.preferido = new Error('not implemented');
    new TamanhoTextoCapacitor().acompanha();
    await assenta();
    expect(plugin.aplicados).toEqual([]);
    expect(iErro).toHaveBeenCalledOnce();
    iErro.mockRestore();
  });
});
