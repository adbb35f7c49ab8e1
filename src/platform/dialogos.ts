import { Injectable } from '@angular/core';
import { UmaPorVez } from '../shared/uma-por-vez';
import { ControladoresIonic } from './controladores-ionic';
import { resolveTela, Tela } from './navegacao';

/** Modal dialogs opened over the current screen with named parameters. */
export abstract class Dialogos {
  /**
   * Opens the dialog; the parameters are set as fields of the dialog's component. An opening asked
   * for while another is under way (until it is presented) is ignored: a double tap opens it once.
   */
  abstract abrir(pComponente: Tela, pParametros?: Record<string, unknown>): Promise<void>;
  /** Closes the dialog on top. */
  abstract fechar(): Promise<void>;
}

@Injectable()
export class DialogosIonic extends Dialogos {
  private readonly _abrindo = new UmaPorVez();

  constructor(private readonly _controladores: ControladoresIonic) {
    super();
  }

  async abrir(pComponente: Tela, pParametros?: Record<string, unknown>): Promise<void> {
    await this._abrindo.executa(async () => {
      const [iComponente, iController] = await Promise.all([
        resolveTela(pComponente),
        this._controladores.modal(),
      ]);
      const iModal = await iController.create({ component: iComponente, componentProps: pParametros });
      await iModal.present();
    });
  }

  async fechar(): Promise<void> {
    await (await this._controladores.modal()).dismiss().catch(() => undefined);
  }
}
