import { Injectable, signal } from '@angular/core';
import { registraFalha } from '../shared/diagnostico';
import { ControladoresIonic } from './controladores-ionic';
import { quandoOcioso } from './ocioso';

/** The side menu beside the stack of screens. */
export abstract class MenuLateral {
  abstract habilita(pHabilitado: boolean): void;
  abstract fecha(): void;
}

@Injectable()
export class MenuLateralIonic extends MenuLateral {
  /** Bound by the menu itself, which is created only after sign-in and must start as last asked. */
  readonly habilitado = signal(false);
  /**
   * Set once the menu was first enabled (home is showing) and the browser is idle: the menu is built then,
   * in the time home's opening slide leaves free.
   */
  readonly montado = signal(false);

  constructor(private readonly _controladores: ControladoresIonic) {
    super();
  }

  habilita(pHabilitado: boolean): void {
    this.habilitado.set(pHabilitado);
    if (pHabilitado && !this.montado()) quandoOcioso(() => this.montado.set(true));
  }

  fecha(): void {
    void this._controladores
      .menu()
      .then((pController) => pController.close())
      .catch((pErro: unknown) => registraFalha('Não foi possível fechar o menu', pErro));
  }
}
