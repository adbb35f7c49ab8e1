import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  ouvinte: undefined as ((pStatus: { connected: boolean }) => void) | undefined,
  leitura: undefined as
    { resolve: (pS: { connected: boolean }) => void; reject: (pE: unknown) => void } | undefined,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_pEvento: string, pOuvinte: (pStatus: { connected: boolean }) => void) => {
      plugin.ouvinte = pOuvinte;
      return { remove: async () => undefined };
    },
    getStatus: () => new Promise((resolve, reject) => (plugin.leitura = { resolve, reject })),
  },
}));

import { flush } from '../testing/fakes';
import { RedeCapacitor } from './rede';

describe('RedeCapacitor', () => {
  beforeEach(() => Object.assign(plugin, { ouvinte: undefined, leitura: undefined }));

  it('counts as connected until the first reading says otherwise', async () => {
    const iRede = new RedeCapacitor();
    expect(iRede.semConexao()).toBe(false);
    plugin.leitura!.resolve({ connected: false });
    await flush();
    expect(iRede.semConexao()).toBe(true);
  });

  it('follows every change the phone reports', async () => {
    const iRede = new RedeCapacitor();
    plugin.leitura!.resolve({ connected: true });
    await flush();
    plugin.ouvinte!({ connected: false });
    expect(iRede.semConexao()).toBe(true);
    plugin.ouvinte!({ connected: true });
    expect(iRede.semConexao()).toBe(false);
  });

  it('a first reading that answers after a change does not undo it', async () => {
    const iRede = new RedeCapacitor();
    plugin.ouvinte!({ connected: false });
    plugin.leitura!.resolve({ connected: true });
    await flush();
    expect(iRede.semConexao()).toBe(true);
  });

  it('an unreadable state never counts as offline', async () => {
    const iRede = new RedeCapacitor();
    plugin.leitura!.reject(new Error('unavailable'));
    await flush();
    expect(iRede.semConexao()).toBe(false);
  });
});
