import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** Protected storage for secrets (the session token): never in clear at rest. */
export abstract class Cofre {
  abstract ler(pChave: string): Promise<string | null>;
  abstract gravar(pChave: string, pValor: string): Promise<void>;
  abstract remove(pChave: string): Promise<void>;
  abstract limpa(): Promise<void>;
}

/** On the phone: the Keychain / Keystore. */
@Injectable()
export class CofreNativo extends Cofre {
  ler(pChave: string): Promise<string | null> {
    return SecureStorage.getItem(pChave);
  }

  async gravar(pChave: string, pValor: string): Promise<void> {
    // iOS: readable only while the phone is unlocked, and never carried to another device by a backup.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return SecureStorage.setItem(pChave, pValor);
  }

  remove(pChave: string): Promise<void> {
    return SecureStorage.removeItem(pChave);
  }

  limpa(): Promise<void> {
    return SecureStorage.clear();
  }
}

export const BANCO = 'rotavia-cofre';

type ModuloAberto = typeof import('./cofre-aberto');
type CofreAberto = InstanceType<ModuloAberto['CofreAberto']>;

/**
 * In a browser: AES-GCM under a key that cannot be exported, both kept in IndexedDB, so the token
 * is never readable from storage without this origin's code. That code (`CofreAberto`) is fetched only
 * once there is a store to read or a token to keep.
 */
@Injectable()
export class CofreNavegador extends Cofre {
  private _aberto: Promise<CofreAberto> | undefined;
  /** Asked while the app starts, for the login screen's restore check; used once, then asked anew. */
  private _existeNaPartida: Promise<boolean> | undefined = this.consultaExistencia();

  async ler(pChave: string): Promise<string | null> {
    if (!(await this.existe())) return null;
    return (await this.aberto()).ler(pChave);
  }

  async gravar(pChave: string, pValor: string): Promise<void> {
    // Keeping makes the store: what the start found out about it no longer holds.
    this._existeNaPartida = undefined;
    return (await this.aberto()).gravar(pChave, pValor);
  }

  async remove(pChave: string): Promise<void> {
    if (!(await this.existe())) return;
    return (await this.aberto()).remove(pChave);
  }

  async limpa(): Promise<void> {
    if (!(await this.existe())) return;
    return (await this.aberto()).limpa();
  }

  /** The store's code; a seam for the tests. */
  protected modulo(): Promise<ModuloAberto> {
    return import('./cofre-aberto');
  }

  /** Fetched once; a failed fetch (offline) is not kept, so the next use tries again. */
  private aberto(): Promise<CofreAberto> {
    if (this._aberto) return this._aberto;
    const iCarga = this.modulo().then((pModulo) => new pModulo.CofreAberto());
    iCarga.catch(() => {
      if (this._aberto === iCarga) this._aberto = undefined;
    });
    this._aberto = iCarga;
    return iCarga;
  }

  /**
   * Whether there is a store to read: asked without opening, because opening creates it, and creating
   * it costs a fresh browser a disk write while the login screen waits on its restore check.
   */
  private async existe(): Promise<boolean> {
    const iNaPartida = this._existeNaPartida;
    this._existeNaPartida = undefined;
    // A connection open or opening (a token being kept): there is a store.
    if (this._aberto) {
      try {
        if ((await this._aberto).conectado()) return true;
      } catch {
        // Its code could not be fetched: whether there is a store is asked below.
      }
    }
    return iNaPartida ?? this.consultaExistencia();
  }

  private async consultaExistencia(): Promise<boolean> {
    if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
    try {
      return (await indexedDB.databases()).some((pBanco) => pBanco.name === BANCO);
    } catch {
      return true;
    }
  }
}

export function criaCofre(): Cofre {
  return Capacitor.isNativePlatform() ? new CofreNativo() : new CofreNavegador();
}
