import { Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** The side menu beside the stack of screens. */
export abstract class MenuLateral {
  abstract habilita(pHabilitado: boolean): void;
  abstract fecha(): void;
}

@Injectable()
export class MenuLateralIonic extends MenuLateral {
  constructor(private readonly _controller: MenuController) {
    super();
  }

  habilita(pHabilitado: boolean): void {
    void this._controller.enable(pHabilitado);
  }

  fecha(): void {
    void this._controller.close();
  }
}
