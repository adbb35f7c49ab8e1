import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import {
  initialize,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type IonicConfig,
  type TransitionOptions,
} from '@ionic/core/components';

/** The options `provideIonicAngular` takes. */
export type OpcoesIonic = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic set up as `provideIonicAngular` sets it up, minus what it adds that this app does not need at
 * start: the modal and popover controllers (the modal one fetched with the first dialog, see
 * `ControladoresIonic`; nothing here uses a popover) and
 * the router's input binding, which keeps all of `@angular/router` in the first download although
 * nothing here routes (screens live on the `ion-nav` stack).
 */
export function provideIonic(pOpcoes: OpcoesIonic = {}): EnvironmentProviders {
  const iOpcoes: OpcoesIonic = { navAnimation: transicaoDaTela, ...pOpcoes };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: iOpcoes },
    // Creates the screens of `ion-nav` and of modal dialogs as Angular components.
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides elements that were not hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(iOpcoes);
    }),
  ]);
}

/**
 * Ionic's own slide between screens for the mode, handed over at start: left to itself, the stack fetches
 * it with the first screen pushed (home after the sign-in), a round trip in the way of that slide.
 */
function transicaoDaTela(pBase: HTMLElement, pOpcoes: TransitionOptions) {
  return pOpcoes.mode === 'ios'
    ? iosTransitionAnimation(pBase, pOpcoes)
    : mdTransitionAnimation(pBase, pOpcoes);
}
