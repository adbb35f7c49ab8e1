import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { registraFalha } from '../shared/diagnostico';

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

  constructor() {
    super();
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

  semConexao(): boolean {
    return this._semConexao;
  }
}
