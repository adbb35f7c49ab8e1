import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { UmaPorVez } from '../shared/uma-por-vez';

/** A screen, or a loader of its code, so that screens not needed at start stay out of the first download. */
export type Tela = Type<unknown> | (() => Promise<Type<unknown>>);

export async function resolveTela(pTela: Tela): Promise<Type<unknown>> {
  // A component class has a prototype; a loader (an arrow function) has none.
  return 'prototype' in pTela && pTela.prototype
    ? (pTela as Type<unknown>)
    : (pTela as () => Promise<Type<unknown>>)();
}

/** The app's one stack of screens. */
export abstract class Navegacao {
  /**
   * Opens the screen on top. A push asked for while another is under way (its code loading, its
   * transition running) is ignored: a double tap on any screen opens its screen once.
   */
  abstract push(pPagina: Tela, pParametros?: Record<string, unknown>): Promise<void>;
  abstract pop(): Promise<void>;
  abstract popToRoot(): Promise<void>;
  /** Whether a screen lies under the one on top (the back action then leaves the top one). */
  abstract podeVoltar(): Promise<boolean>;
}

@Injectable()
export class NavegacaoIonic extends Navegacao {
  private _nav: IonNav | undefined;
  private readonly _empilhando = new UmaPorVez();

  /** The shell hands over its stack once its view exists. */
  registra(pNav: IonNav): void {
    this._nav = pNav;
  }

  async push(pPagina: Tela, pParametros?: Record<string, unknown>): Promise<void> {
    await this._empilhando.executa(async () => {
      const iTela = await resolveTela(pPagina);
      await this._nav?.push(iTela, pParametros);
    });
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
