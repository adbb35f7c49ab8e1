import { beforeEach, describe, expect, it, vi } from 'vitest';

const _chamadas: string[] = [];
const _guardado = new Map<string, { valor: string; acesso: number }>();
let _acesso = 0;

// The plugin as it behaves on iOS: each item is written with the default access in force at the time.
vi.mock('@aparajita/capacitor-secure-storage', async (pOriginal) => {
  const iOriginal = await pOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return {
    KeychainAccess: iOriginal.KeychainAccess,
    SecureStorage: {
      setDefaultKeychainAccess: async (pAcesso: number) => {
        _chamadas.push('access ' + pAcesso);
        _acesso = pAcesso;
      },
      setItem: async (pChave: string, pValor: string) => {
        _chamadas.push('set ' + pChave);
        _guardado.set(pChave, { valor: pValor, acesso: _acesso });
      },
      getItem: async (pChave: string) => _guardado.get(pChave)?.valor ?? null,
      removeItem: async (pChave: string) => {
        _chamadas.push('remove ' + pChave);
        _guardado.delete(pChave);
      },
      clear: async () => _guardado.clear(),
    },
  };
});

const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
const { CofreNativo } = await import('./cofre-token');

describe('CofreNativo', () => {
  beforeEach(() => {
    _chamadas.length = 0;
    _guardado.clear();
    _acesso = KeychainAccess.whenUnlocked;
  });

  it('keeps the token readable only while unlocked, on this device only, and reads it back as written', async () => {
    const iCofre = new CofreNativo();
    await iCofre.gravar('token', 'abc.def');
    expect(_guardado.get('token')).toEqual({
      valor: 'abc.def',
      acesso: KeychainAccess.whenUnlockedThisDeviceOnly,
    });
    expect(await iCofre.ler('token')).toBe('abc.def');
  });

  it('removes one key', async () => {
    const iCofre = new CofreNativo();
    await iCofre.gravar('token', 'abc');
    await iCofre.remove('token');
    expect(await iCofre.ler('token')).toBeNull();
    expect(_chamadas.at(-1)).toBe('remove token');
  });
});
