import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Modal dialogs opened over the current screen with named parameters. */
export abstract class Dialogos {
  /** Opens the dialog; the parameters are set as fields of the dialog's component. */
  abstract abrir(pComponente: Type<unknown>, pParametros?: Record<string, unknown>): Promise<void>;
  /** Closes the dialog on top. */
  abstract fechar(): Promise<void>;
}

@Injectable()
export class DialogosIonic extends Dialogos {
  constructor(private readonly _controller: ModalController) {
    super();
  }

  async abrir(pComponente: Type<unknown>, pParametros?: Record<string, unknown>): Promise<void> {
    const iModal = await this._controller.create({ component: pComponente, componentProps: pParametros });
    await iModal.present();
  }

  async fechar(): Promise<void> {
    await this._controller.dismiss().catch(() => undefined);
  }
}
