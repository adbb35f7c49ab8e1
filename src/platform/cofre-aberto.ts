import { BANCO } from './cofre-token';

const VERSAO = 1;
const CHAVES = 'chaves';
const DADOS = 'dados';
const LOJAS = [CHAVES, DADOS];
const CHAVE_MESTRA = 'mestra';

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

/**
 * The browser's token store once there is one to read or a token to keep: AES-GCM under a key that
 * cannot be exported, both kept in IndexedDB. Fetched on demand (see `CofreNavegador`): a browser with
 * nothing kept never needs this code to start.
 */
export class CofreAberto {
  private _banco: Promise<IDBDatabase> | undefined;

  /** A connection is open or opening: the store exists. */
  conectado(): boolean {
    return this._banco !== undefined;
  }

  async ler(pChave: string): Promise<string | null> {
    const iBanco = await this.banco();
    const iCifrado = await pedido<Cifrado | undefined>(
      iBanco.transaction(DADOS).objectStore(DADOS).get(pChave),
    );
    if (!iCifrado) return null;
    const iChave = await this.chaveMestra(iBanco);
    const iClaro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iCifrado.iv }, iChave, iCifrado.dados);
    return new TextDecoder().decode(iClaro);
  }

  async gravar(pChave: string, pValor: string): Promise<void> {
    const iBanco = await this.banco();
    const iChave = await this.chaveMestra(iBanco);
    const iIv = crypto.getRandomValues(new Uint8Array(12));
    const iDados = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iIv },
      iChave,
      new TextEncoder().encode(pValor),
    );
    const iCifrado: Cifrado = { iv: iIv, dados: iDados };
    await concluida(grava(iBanco, DADOS, pChave, iCifrado));
  }

  async remove(pChave: string): Promise<void> {
    const iBanco = await this.banco();
    const iTransacao = iBanco.transaction(DADOS, 'readwrite');
    iTransacao.objectStore(DADOS).delete(pChave);
    await concluida(iTransacao);
  }

  async limpa(): Promise<void> {
    const iBanco = await this.banco();
    const iTransacao = iBanco.transaction(DADOS, 'readwrite');
    iTransacao.objectStore(DADOS).clear();
    await concluida(iTransacao);
  }

  /** One open connection while it works; a failed open is not kept, so the next use tries again. */
  private banco(): Promise<IDBDatabase> {
    if (this._banco) return this._banco;
    const iAberto = abreCofre().then((pBanco) => {
      const iEsquece = () => {
        if (this._banco === iAberto) this._banco = undefined;
      };
      // Another tab rebuilding the store needs this connection closed; a closed one is opened anew.
      pBanco.onversionchange = () => {
        pBanco.close();
        iEsquece();
      };
      pBanco.onclose = iEsquece;
      return pBanco;
    });
    iAberto.catch(() => {
      if (this._banco === iAberto) this._banco = undefined;
    });
    this._banco = iAberto;
    return iAberto;
  }

  private async chaveMestra(pBanco: IDBDatabase): Promise<CryptoKey> {
    const iExistente = await pedido<CryptoKey | undefined>(
      pBanco.transaction(CHAVES).objectStore(CHAVES).get(CHAVE_MESTRA),
    );
    if (iExistente) return iExistente;
    const iNova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await concluida(grava(pBanco, CHAVES, CHAVE_MESTRA, iNova));
    return iNova;
  }
}

/**
 * Opens the store; one at another version, without its stores or holding something else than a key
 * where the key belongs cannot be used and holds nothing this app could read, so it is deleted and
 * created anew (any kept session is lost, nothing else).
 */
async function abreCofre(): Promise<IDBDatabase> {
  try {
    const iBanco = await abre();
    if (await utilizavel(iBanco)) return iBanco;
    iBanco.close();
  } catch (iErro) {
    if (!(iErro instanceof DOMException && iErro.name === 'VersionError')) throw iErro;
  }
  await pedido(indexedDB.deleteDatabase(BANCO));
  return abre();
}

async function utilizavel(pBanco: IDBDatabase): Promise<boolean> {
  if (!LOJAS.every((pLoja) => pBanco.objectStoreNames.contains(pLoja))) return false;
  const iChave = await pedido<unknown>(pBanco.transaction(CHAVES).objectStore(CHAVES).get(CHAVE_MESTRA));
  return iChave === undefined || chaveAesGcm(iChave);
}

/** A key that can both encrypt and decrypt with AES-GCM. */
function chaveAesGcm(pValor: unknown): boolean {
  return (
    pValor instanceof CryptoKey &&
    pValor.algorithm.name === 'AES-GCM' &&
    pValor.usages.includes('encrypt') &&
    pValor.usages.includes('decrypt')
  );
}

function abre(): Promise<IDBDatabase> {
  return new Promise((pResolve, pRejeita) => {
    const iAbertura = indexedDB.open(BANCO, VERSAO);
    iAbertura.onupgradeneeded = () => {
      for (const iLoja of LOJAS) {
        if (!iAbertura.result.objectStoreNames.contains(iLoja)) iAbertura.result.createObjectStore(iLoja);
      }
    };
    iAbertura.onsuccess = () => pResolve(iAbertura.result);
    iAbertura.onerror = () => pRejeita(iAbertura.error);
  });
}

function grava(pBanco: IDBDatabase, pLoja: string, pChave: string, pValor: unknown): IDBTransaction {
  const iTransacao = pBanco.transaction(pLoja, 'readwrite');
  iTransacao.objectStore(pLoja).put(pValor, pChave);
  return iTransacao;
}

function pedido<T>(pPedido: IDBRequest): Promise<T> {
  return new Promise((pResolve, pRejeita) => {
    pPedido.onsuccess = () => pResolve(pPedido.result as T);
    pPedido.onerror = () => pRejeita(pPedido.error);
  });
}

function concluida(pTransacao: IDBTransaction): Promise<void> {
  return new Promise((pResolve, pRejeita) => {
    pTransacao.oncomplete = () => pResolve();
    pTransacao.onerror = () => pRejeita(pTransacao.error);
    pTransacao.onabort = () => pRejeita(pTransacao.error);
  });
}
