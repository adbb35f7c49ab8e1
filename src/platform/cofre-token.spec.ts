import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbFalso } from '../testing/indexeddb-falso';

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
const { CofreNativo, CofreNavegador } = await import('./cofre-token');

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

describe('CofreNavegador', () => {
  const BANCO = 'rotavia-cofre';
  let _idb: IndexedDbFalso;
  beforeEach(() => {
    _idb = new IndexedDbFalso();
    vi.stubGlobal('indexedDB', _idb);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A store as this app leaves it after keeping a token. */
  async function comToken(): Promise<void> {
    await new CofreNavegador().gravar('token', 'abc.def');
    _idb.fechaConexoes();
  }

  it('a fresh browser: reading, removing and clearing create no store', async () => {
    const iCofre = new CofreNavegador();
    expect(await iCofre.ler('token')).toBeNull();
    await iCofre.remove('token');
    await iCofre.limpa();
    expect(await iCofre.ler('token')).toBeNull();
    expect(_idb.chamadas).not.toContain('open');
    expect(_idb.bancos.has(BANCO)).toBe(false);
  });

  it("fetches the store's code only once there is a store or a token to keep, and again after a failed fetch", async () => {
    class CofreContado extends CofreNavegador {
      cargas = 0;
      falhaCarga = false;
      protected override modulo() {
        this.cargas++;
        if (this.falhaCarga) return Promise.reject(new TypeError('Failed to fetch'));
        return super.modulo();
      }
    }
    const iNovo = new CofreContado();
    expect([await iNovo.ler('token'), await iNovo.remove('token'), await iNovo.limpa()]).toEqual([
      null,
      undefined,
      undefined,
    ]);
    expect(iNovo.cargas).toBe(0);
    iNovo.falhaCarga = true;
    await expect(iNovo.gravar('token', 'abc.def')).rejects.toThrow('Failed to fetch');
    iNovo.falhaCarga = false;
    await iNovo.gravar('token', 'abc.def');
    expect(await iNovo.ler('token')).toBe('abc.def');
    expect(iNovo.cargas).toBe(2);
  });

  it('keeps the token encrypted and reads it back; removing it leaves nothing to read', async () => {
    const iCofre = new CofreNavegador();
    await iCofre.gravar('token', 'abc.def');
    const iGuardado = _idb.bancos.get(BANCO)!.lojas.get('dados')!.get('token');
    expect(JSON.stringify(iGuardado)).not.toContain('abc');
    expect(iGuardado).toMatchObject({ iv: expect.any(Uint8Array), dados: expect.any(ArrayBuffer) });
    expect(await iCofre.ler('token')).toBe('abc.def');
    await iCofre.remove('token');
    expect(await iCofre.ler('token')).toBeNull();
  });

  it('no store at the start, a token kept later: read back after the browser closed the connection', async () => {
    const iCofre = new CofreNavegador();
    await iCofre.gravar('token', 'abc.def');
    _idb.fechaConexoes();
    expect(await iCofre.ler('token')).toBe('abc.def');
  });

  it('a store at the start, deleted later by another tab: nothing read, and no empty store made', async () => {
    await comToken();
    const iCofre = new CofreNavegador();
    expect(await iCofre.ler('token')).toBe('abc.def');
    await new Promise<void>((pResolve) => (_idb.deleteDatabase(BANCO).onsuccess = () => pResolve()));
    const iAberturas = _idb.chamadas.filter((pC) => pC === 'open').length;
    expect(await iCofre.ler('token')).toBeNull();
    await iCofre.remove('token');
    expect(_idb.chamadas.filter((pC) => pC === 'open')).toHaveLength(iAberturas);
    expect(_idb.bancos.has(BANCO)).toBe(false);
  });

  it('its connection closes when another tab rebuilds the store', async () => {
    await comToken();
    const iCofre = new CofreNavegador();
    await iCofre.ler('token');
    expect(_idb.conexoesAbertas).toBe(1);
    _idb.deleteDatabase(BANCO);
    await new Promise((pResolve) => setTimeout(pResolve, 0));
    expect(_idb.conexoesAbertas).toBe(0);
  });

  it.each([
    ['at another version', 7, { chaves: {}, dados: {} }],
    ['without its stores', 1, { outra: {} }],
    ['holding a text as its key', 1, { chaves: { mestra: 'chave' }, dados: {} }],
    ['holding a record as its key', 1, { chaves: { mestra: { k: 1 } }, dados: {} }],
    ['holding a key of another kind', 1, { chaves: { mestra: 'hmac' }, dados: {} }],
  ])('a store %s is made anew, so the token is kept', async (_pCaso, pVersao, pLojas) => {
    const iLojas: Record<string, Record<string, unknown>> = pLojas;
    if (iLojas['chaves']?.['mestra'] === 'hmac') {
      iLojas['chaves']['mestra'] = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, [
        'sign',
      ]);
    }
    _idb.guarda(BANCO, pVersao, iLojas);
    const iCofre = new CofreNavegador();
    await iCofre.gravar('token', 'abc.def');
    _idb.fechaConexoes();
    expect(await new CofreNavegador().ler('token')).toBe('abc.def');
    const iBanco = _idb.bancos.get(BANCO)!;
    expect([iBanco.versao, [...iBanco.lojas.keys()].sort()]).toEqual([1, ['chaves', 'dados']]);
    expect(iBanco.lojas.get('chaves')!.get('mestra')).toBeInstanceOf(CryptoKey);
  });
});
