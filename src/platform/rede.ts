import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { registraFalha } from '../shared/diagnostico';
import { quandoOcioso } from './ocioso';

/** What the phone knows of its connection (in a browser, `navigator.onLine` and its events). */
export abstract class Rede {
  /** True only while the phone reports having no connection; not known yet counts as connected. */
  abstract semConexao(): boolean;
}

@Injectable()
export class RedeCapacitor extends Rede {
  private _semConexao = false;
  /** A change reported before the first reading answers is newer than that reading. */
  private _mudou = false;

  private _acompanhando = false;

  /**
   * Nothing sent before the first idle moment changes anything at the portal; asking the phone then keeps
   * the plugin's start out of the first screen's drawing. A question asked sooner starts it at once.
   */
  constructor() {
    super();
    quandoOcioso(() => this.acompanha());
  }

  semConexao(): boolean {
    this.acompanha();
    return this._semConexao;
  }

  private acompanha(): void {
    if (this._acompanhando) return;
    this._acompanhando = true;
    Network.addListener('networkStatusChange', (pStatus) => {
      this._mudou = true;
      this._semConexao = !pStatus.connected;
    }).catch((pErro: unknown) => registraFalha('Não foi possível acompanhar a conexão', pErro));
    Network.getStatus().then(
      (pStatus) => {
        if (!this._mudou) this._semConexao = !pStatus.connected;
      },
      // Unreadable: never known to be offline, so nothing is held back on a guess.
      () => undefined,
    );
  }
}
