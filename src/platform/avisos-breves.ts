import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** A short notice that goes away by itself and takes no answer. */
export abstract class AvisosBreves {
  abstract mostrar(pTexto: string): void;
}

export const MS_AVISO_BREVE = 1500;

@Injectable()
export class AvisosBrevesIonic extends AvisosBreves {
  constructor(private readonly _controller: ToastController) {
    super();
  }

  mostrar(pTexto: string): void {
    void this._controller
      .create({ message: pTexto, duration: MS_AVISO_BREVE, position: 'bottom', cssClass: 'aviso-breve' })
      .then((pAviso) => pAviso.present());
  }
}
