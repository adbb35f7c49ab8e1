import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** The app's one stack of screens. */
export abstract class Navegacao {
  abstract push(pPagina: Type<unknown>, pParametros?: Record<string, unknown>): Promise<void>;
  abstract pop(): Promise<void>;
  abstract popToRoot(): Promise<void>;
  /** Whether a screen lies under the one on top (the back action then leaves the top one). */
  abstract podeVoltar(): Promise<boolean>;
}

@Injectable()
export class NavegacaoIonic extends Navegacao {
  private _nav: IonNav | undefined;

  /** The shell hands over its stack once its view exists. */
  registra(pNav: IonNav): void {
    this._nav = pNav;
  }

  async push(pPagina: Type<unknown>, pParametros?: Record<string, unknown>): Promise<void> {
    await this._nav?.push(pPagina, pParametros);
  }

  async pop(): Promise<void> {
    await this._nav?.pop();
  }

  async popToRoot(): Promise<void> {
    await this._nav?.popToRoot();
  }

  async podeVoltar(): Promise<boolean> {
    return (await this._nav?.canGoBack()) ?? false;
  }
}
