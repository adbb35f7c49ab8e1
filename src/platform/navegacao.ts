import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { UmaPorVez } from '../shared/uma-por-vez';
import { CargaTelas } from './carga-telas';

/** A screen, or a loader of its code, so that screens not needed at start stay out of the first download. */
export type Tela = Type<unknown> | (() => Promise<Type<unknown>>);

/**
 * Screens whose code has arrived, by their loader: asked again (the push after a fetch ahead of time, a
 * screen opened once more), they answer at once, where the loader's `import()` would wait for a task of
 * its own behind whatever the tap that asked set going.
 */
const _carregadas = new WeakMap<() => Promise<Type<unknown>>, Type<unknown>>();

export async function resolveTela(pTela: Tela): Promise<Type<unknown>> {
  // A component class has a prototype; a loader (an arrow function) has none.
  if ('prototype' in pTela && pTela.prototype) return pTela as Type<unknown>;
  const iCarga = pTela as () => Promise<Type<unknown>>;
  const iCarregada = _carregadas.get(iCarga);
  if (iCarregada) return iCarregada;
  // A failed fetch is not kept: the next call fetches again.
  const iTela = await iCarga();
  _carregadas.set(iCarga, iTela);
  return iTela;
}

/** The app's one stack of screens. */
export abstract class Navegacao {
  /**
   * Opens the screen on top. A push of the same screen asked for while it is under way (its code
   * loading, its transition running) is ignored: a double tap on any screen opens its screen once.
   * Another screen asked for meanwhile (a tap on the screen still sliding in) opens once the push under
   * way has ended; only the first such request waits, later ones are ignored.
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
  /** The push under way, to tell a repeated tap from a tap on the screen it brings in. */
  private _atual: { tela: Tela; fim: Promise<unknown> } | undefined;
  private _aguardando = false;

  constructor(private readonly _telas: CargaTelas) {
    super();
  }

  /** The shell hands over its stack once its view exists. */
  registra(pNav: IonNav): void {
    this._nav = pNav;
  }

  async push(pPagina: Tela, pParametros?: Record<string, unknown>): Promise<void> {
    const iAtual = this._atual;
    if (this._empilhando.emCurso && iAtual) {
      if (iAtual.tela === pPagina || this._aguardando) return;
      this._aguardando = true;
      // Ended either way: the stack is free again.
      await iAtual.fim.catch(() => undefined);
      this._aguardando = false;
    }
    const iFim = this._empilhando.executa(async () => {
      const iTela = await this._telas.carrega(() => resolveTela(pPagina));
      if (iTela) await this._nav?.push(iTela, pParametros);
    });
    this._atual = { tela: pPagina, fim: iFim };
    await iFim;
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
