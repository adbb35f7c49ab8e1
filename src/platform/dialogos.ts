import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { UmaPorVez } from '../providers/uma-por-vez';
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

  constructor(private readonly _controller: ModalController) {
    super();
  }

  async abrir(pComponente: Tela, pParametros?: Record<string, unknown>): Promise<void> {
    await this._abrindo.executa(async () => {
      const iComponente = await resolveTela(pComponente);
      const iModal = await this._controller.create({ component: iComponente, componentProps: pParametros });
      await iModal.present();
    });
  }

  async fechar(): Promise<void> {
    await this._controller.dismiss().catch(() => undefined);
  }
}
