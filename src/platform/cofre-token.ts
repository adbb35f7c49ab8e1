import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** Protected storage for secrets (the session token): never in clear at rest. */
export abstract class Cofre {
  abstract ler(pChave: string): Promise<string | null>;
  abstract gravar(pChave: string, pValor: string): Promise<void>;
  abstract limpa(): Promise<void>;
}

/** On the phone: the Keychain / Keystore. */
@Injectable()
export class CofreNativo extends Cofre {
  ler(pChave: string): Promise<string | null> {
    return SecureStorage.getItem(pChave);
  }

  gravar(pChave: string, pValor: string): Promise<void> {
    return SecureStorage.setItem(pChave, pValor);
  }

  limpa(): Promise<void> {
    return SecureStorage.clear();
  }
}

const BANCO = 'rotavia-cofre';
const CHAVES = 'chaves';
const DADOS = 'dados';
const CHAVE_MESTRA = 'mestra';

interface Cifrado {
  iv: Uint8Array<ArrayBuffer>;
  dados: ArrayBuffer;
}

/**
 * In a browser: AES-GCM under a key that cannot be exported, both kept in IndexedDB, so the token
 * is never readable from storage without this origin's code.
 */
@Injectable()
export class CofreNavegador extends Cofre {
  private _banco: Promise<IDBDatabase> | undefined;

  constructor() {
    super();
    // Opened while the app starts, so that the login screen's restore check only has to read.
    this.banco().catch(() => undefined);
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

  async limpa(): Promise<void> {
    const iBanco = await this.banco();
    const iTransacao = iBanco.transaction(DADOS, 'readwrite');
    iTransacao.objectStore(DADOS).clear();
    await concluida(iTransacao);
  }

  private banco(): Promise<IDBDatabase> {
    this._banco ??= new Promise((pResolve, pRejeita) => {
      const iAbertura = indexedDB.open(BANCO, 1);
      iAbertura.onupgradeneeded = () => {
        iAbertura.result.createObjectStore(CHAVES);
        iAbertura.result.createObjectStore(DADOS);
      };
      iAbertura.onsuccess = () => pResolve(iAbertura.result);
      iAbertura.onerror = () => pRejeita(iAbertura.error);
    });
    return this._banco;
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

export function criaCofre(): Cofre {
  return Capacitor.isNativePlatform() ? new CofreNativo() : new CofreNavegador();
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
