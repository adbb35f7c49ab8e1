/*
 * Shows a short text at the bottom of the screen through Ionic's overlay controller. Whoever
 * injects the abstract class gets the Ionic one, and mostrar returns before the notice is on
 * screen.
 */
import { inject, Injectable } from '@angular/core';
import { registraFalha } from '../shared/diagnostico';
import { ControladoresIonic } from './controladores-ionic';
import { textoPlano } from './texto-plano';

/** A short notice that goes away by itself and takes no answer. */
@Injectable({ providedIn: 'root', useFactory: () => inject(AvisosBrevesIonic) })
export abstract class AvisosBreves {
  abstract mostrar(pTexto: string): void;
}

export const MS_AVISO_BREVE = 1500;

@Injectable({ providedIn: 'root' })
export class AvisosBrevesIonic extends AvisosBreves {
  constructor(private readonly _controladores: ControladoresIonic) {
    super();
  }

  mostrar(pTexto: string): void {
    // The one catch at the end covers getting the controller, creating and presenting, so a
    // rejection in these steps is logged and doesn't reach the caller.
    void this._controladores
      .aviso()
      .then((pController) =>
        pController.create({
          message: textoPlano(pTexto),
          duration: MS_AVISO_BREVE,
          position: 'bottom',
          cssClass: 'aviso-breve',
        }),
      )
      .then((pAviso) => pAviso.present())
      .catch((pErro: unknown) => registraFalha('Não foi possível mostrar o aviso', pErro));
  }
}
