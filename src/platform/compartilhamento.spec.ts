/*
 * Checks which way the text leaves the app, and the result reported, for each mix of platform, Web
 * Share support and failure. The Capacitor modules are replaced by mocks that read one shared
 * plugin object, which each case sets before calling compartilhar. The clipboard is a stub too, so
 * a case can tell sharing from copying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not otherwise use this
 * object.
 */
const plugin = vi.hoisted(() => ({
  nativo: false,
  podeCompartilhar: false,
  falha: undefined as unknown,
  compartilhados: [] as unknown[],
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.nativo } }));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: plugin.podeCompartilhar }),
    share: async (pOpcoes: unknown) => {
      // Recorded before the failure is thrown, so a closed or refused sheet still counts as an
      // attempt.
      plugin.compartilhados.push(pOpcoes);
      if (plugin.falha) throw plugin.falha;
      return {};
    },
  },
}));

import { CompartilhamentoCapacitor } from './compartilhamento';

const CONTEUDO = { titulo: 'Localização do veículo', texto: 'Veículo: X\nMapa: https://m' };
/**
 * The name matters: in a browser, AbortError alone is taken as a cancellation.
 */
const erroDe = (pNome: string) => Object.assign(new Error(pNome), { name: pNome });

describe('CompartilhamentoCapacitor', () => {
  const copia = vi.fn<(pTexto: string) => Promise<void>>();
  beforeEach(() => {
    // Changed in place, since the mocks hold on to this same object.
    Object.assign(plugin, { nativo: false, podeCompartilhar: false, falha: undefined, compartilhados: [] });
    copia.mockReset().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText: copia } });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Columns: case, native, Web Share available, error thrown, result, whether the text was copied.
  // The phone rows leave Web Share off because a native platform skips that question.
  it.each([
    ['the phone', true, false, undefined, 'compartilhado', false],
    ['the phone, sheet closed', true, false, new Error('Share canceled'), 'cancelado', false],
    ['a browser with Web Share', false, true, undefined, 'compartilhado', false],
    ['a browser with Web Share, sheet closed', false, true, erroDe('AbortError'), 'cancelado', false],
    ['a browser whose Web Share refuses', false, true, erroDe('NotAllowedError'), 'copiado', true],
    ['a browser without Web Share', false, false, undefined, 'copiado', true],
  ])('on %s', async (_pCaso, pNativo, pPode, pFalha, pResultado, pCopiou) => {
    Object.assign(plugin, { nativo: pNativo, podeCompartilhar: pPode, falha: pFalha });
    expect(await new CompartilhamentoCapacitor().compartilhar(CONTEUDO)).toBe(pResultado);
    if (pNativo || pPode) {
      expect(plugin.compartilhados).toEqual([
        { title: CONTEUDO.titulo, text: CONTEUDO.texto, dialogTitle: CONTEUDO.titulo },
      ]);
    } else expect(plugin.compartilhados).toEqual([]);
    expect(copia.mock.calls).toEqual(pCopiou ? [[CONTEUDO.texto]] : []);
  });

  it('rejects when the clipboard refuses too, so no "Copiado" is claimed', async () => {
    copia.mockRejectedValue(erroDe('NotAllowedError'));
    await expect(new CompartilhamentoCapacitor().compartilhar(CONTEUDO)).rejects.toThrow();
  });
});
