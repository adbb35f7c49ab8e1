import { Injectable, signal } from '@angular/core';
import { registraFalha } from '../shared/diagnostico';
import { ControladoresIonic } from './controladores-ionic';
import { quandoOcioso } from './ocioso';

/** The side menu beside the stack of screens. */
export abstract class MenuLateral {
  abstract habilita(pHabilitado: boolean): void;
  /** Told by the screen that has the menu once it is usable: the menu is built at the next idle moment. */
  abstract prepara(): void;
  abstract fecha(): void;
}

@Injectable()
export class MenuLateralIonic extends MenuLateral {
  /** Bound by the menu itself, which is created only after sign-in and must start as last asked. */
  readonly habilitado = signal(false);
  /**
   * Set once home is usable and the browser idle: the menu is built then. Built during home's opening
   * slide, it held the slide's end for as long as it took (about 175 ms on a slow phone).
   */
  readonly montado = signal(false);

  constructor(private readonly _controladores: ControladoresIonic) {
    super();
  }

  habilita(pHabilitado: boolean): void {
    this.habilitado.set(pHabilitado);
  }

  prepara(): void {
    if (!this.montado()) quandoOcioso(() => this.montado.set(true));
  }

  fecha(): void {
    void this._controladores
      .menu()
      .then((pController) => pController.close())
      .catch((pErro: unknown) => registraFalha('Não foi possível fechar o menu', pErro));
  }
}
