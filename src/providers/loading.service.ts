import { Injectable } from '@angular/core';
import { IndicadorAberto, Indicadores } from '../platform/indicadores';

/** How long the shared indicator stays after the last wait ended, so back-to-back waits do not flicker. */
const ESPERA_MS = 1000;

@Injectable({ providedIn: 'root' })
export class LoadingService {
  loadingNaTela = 0;
  private _indicador: IndicadorAberto | undefined;

  constructor(private readonly _indicadores: Indicadores) {}

  presentLoading(): void {
    this.loadingNaTela++;
    if (this.loadingNaTela !== 1) return;
    // A new wait under the lingering indicator makes it take taps again.
    if (this._indicador) this._indicador.deixaPassarToques(false);
    else this._indicador = this._indicadores.mostrar('Carregando');
  }

  dismissLoading(): void {
    this.loadingNaTela--;
    if (this.loadingNaTela !== 0) return;
    // Nothing is waited for while it lingers: the screen under it (home after the sign-in) is usable.
    this._indicador?.deixaPassarToques(true);
    setTimeout(() => {
      if (this.loadingNaTela !== 0) return;
      this._indicador?.dismiss();
      this._indicador = undefined;
    }, ESPERA_MS);
  }
}
