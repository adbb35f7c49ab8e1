import { createEnvironmentInjector, EnvironmentInjector, Injectable } from '@angular/core';

/**
 * Ionic's controllers that the first screen does not need, each fetched with its first use so that its
 * code (and the overlay element it defines) stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class ControladoresIonic {
  readonly alerta = umaVez(() =>
    import('@ionic/angular/alert-controller').then((pM) => this._injector.get(pM.AlertController)),
  );

  // The modal controller is not provided in the root injector (`provideIonicAngular` would provide it at
  // start): a child injector gives it the root's providers, as it had there.
  readonly modal = umaVez(() =>
    import('@ionic/angular/modal-controller').then((pM) =>
      createEnvironmentInjector([pM.ModalController], this._injector).get(pM.ModalController),
    ),
  );

  readonly aviso = umaVez(() =>
    import('@ionic/angular/toast-controller').then((pM) => this._injector.get(pM.ToastController)),
  );

  readonly menu = umaVez(() =>
    import('@ionic/angular/menu-controller').then((pM) => this._injector.get(pM.MenuController)),
  );

  constructor(private readonly _injector: EnvironmentInjector) {}
}

/** Loads once; a failed load (no network) is tried again on the next call. */
export function umaVez<T>(pCarga: () => Promise<T>): () => Promise<T> {
  let iCarga: Promise<T> | undefined;
  return () => {
    iCarga ??= pCarga().catch((pErro: unknown) => {
      iCarga = undefined;
      throw pErro;
    });
    return iCarga;
  };
}
