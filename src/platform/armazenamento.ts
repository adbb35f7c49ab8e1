/*
 * Splits the key-value store over two places by key: the protected keys go to the Cofre, the
 * others to Preferences. Reading, writing and removing test the key against the same set, so a
 * value is looked up where it was written. Clearing empties both.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { Cofre } from './cofre-token';

/** Keys whose values are secrets and therefore live in the protected store. */
const CHAVES_PROTEGIDAS = new Set(['token']);

/** The phone's key-value store: read, write, remove one key, clear all. */
export abstract class Armazenamento {
  abstract ler(pChave: string): Promise<string | null>;
  abstract gravar(pChave: string, pValor: string): Promise<void>;
  abstract remove(pChave: string): Promise<void>;
  abstract limpa(): Promise<void>;
}

@Injectable()
export class ArmazenamentoApp extends Armazenamento {
  constructor(private readonly _cofre: Cofre) {
    super();
  }

  async ler(pChave: string): Promise<string | null> {
    // The match is exact and case-sensitive: 'token' goes to the Cofre, 'Token' would go to
    // Preferences.
    if (CHAVES_PROTEGIDAS.has(pChave)) return this._cofre.ler(pChave);
    return (await Preferences.get({ key: pChave })).value;
  }

  async gravar(pChave: string, pValor: string): Promise<void> {
    if (CHAVES_PROTEGIDAS.has(pChave)) return this._cofre.gravar(pChave, pValor);
    await Preferences.set({ key: pChave, value: pValor });
  }

  async remove(pChave: string): Promise<void> {
    if (CHAVES_PROTEGIDAS.has(pChave)) return this._cofre.remove(pChave);
    await Preferences.remove({ key: pChave });
  }

  async limpa(): Promise<void> {
    // Both start together; if either fails this rejects, without stopping or undoing the other.
    await Promise.all([this._cofre.limpa(), Preferences.clear()]);
  }
}
