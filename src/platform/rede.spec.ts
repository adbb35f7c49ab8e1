import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  ouvintes: 0,
  ouvinte: undefined as ((pStatus: { connected: boolean }) => void) | undefined,
  leitura: undefined as
    { resolve: (pS: { connected: boolean }) => void; reject: (pE: unknown) => void } | undefined,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_pEvento: string, pOuvinte: (pStatus: { connected: boolean }) => void) => {
      plugin.ouvintes++;
      plugin.ouvinte = pOuvinte;
      return { remove: async () => undefined };
    },
    getStatus: () => new Promise((resolve, reject) => (plugin.leitura = { resolve, reject })),
  },
}));

import { flush } from '../testing/fakes';
import { RedeCapacitor } from './rede';

/** Following the phone already: a first question starts it. */
function acompanhando(): RedeCapacitor {
  const iRede = new RedeCapacitor();
  iRede.semConexao();
  return iRede;
}

describe('RedeCapacitor', () => {
  beforeEach(() => Object.assign(plugin, { ouvintes: 0, ouvinte: undefined, leitura: undefined }));
  afterEach(() => vi.useRealTimers());

  // Left out of the first screen's start: the phone is asked at the first idle moment, or at the first
  // question if that comes sooner, and only once.
  it.each([
    ['the first idle moment', false],
    ['a question asked before it', true],
  ])('starts following the phone at %s, once', async (_pCaso, pPergunta) => {
    vi.useFakeTimers();
    const iRede = new RedeCapacitor();
    await flush();
    expect(plugin.ouvintes).toBe(0);
    if (pPergunta) expect(iRede.semConexao()).toBe(false);
    else await vi.runAllTimersAsync();
    expect(plugin.ouvintes).toBe(1);
    iRede.semConexao();
    await vi.runAllTimersAsync();
    expect(plugin.ouvintes).toBe(1);
  });

  it('counts as connected until the first reading says otherwise', async () => {
    const iRede = new RedeCapacitor();
    expect(iRede.semConexao()).toBe(false);
    plugin.leitura!.resolve({ connected: false });
    await flush();
    expect(iRede.semConexao()).toBe(true);
  });

  it('follows every change the phone reports', async () => {
    const iRede = acompanhando();
    plugin.leitura!.resolve({ connected: true });
    await flush();
    plugin.ouvinte!({ connected: false });
    expect(iRede.semConexao()).toBe(true);
    plugin.ouvinte!({ connected: true });
    expect(iRede.semConexao()).toBe(false);
  });

  it('a first reading that answers after a change does not undo it', async () => {
    const iRede = acompanhando();
    plugin.ouvinte!({ connected: false });
    plugin.leitura!.resolve({ connected: true });
    await flush();
    expect(iRede.semConexao()).toBe(true);
  });

  it('an unreadable state never counts as offline', async () => {
    const iRede = acompanhando();
    plugin.leitura!.reject(new Error('unavailable'));
    await flush();
    expect(iRede.semConexao()).toBe(false);
  });
});
