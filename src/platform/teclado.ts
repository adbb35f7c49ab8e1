/*
 * Tells a listener when the phone's soft keyboard has appeared (true) or gone (false).
 */
import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { registraFalha } from '../shared/diagnostico';

/** The soft keyboard's shown / hidden events. */
export abstract class Teclado {
  abstract aoMudar(pOuvinte: (pVisivel: boolean) => void): void;
}

@Injectable()
export class TecladoCapacitor extends Teclado {
  constructor(private readonly _zone: NgZone) {
    super();
  }

  aoMudar(pOuvinte: (pVisivel: boolean) => void): void {
    // A browser has no keyboard events: the flag then stays "hidden".
    if (!Capacitor.isPluginAvailable('Keyboard')) return;
    const falhou = (pErro: unknown) => registraFalha('Não foi possível acompanhar o teclado', pErro);
    // The listener runs inside Angular's zone, so change detection follows each event. Registering
    // is asynchronous and nobody awaits it, so a failure goes to registraFalha instead of becoming
    // an unhandled rejection.
    Keyboard.addListener('keyboardDidShow', () => this._zone.run(() => pOuvinte(true))).catch(falhou);
    Keyboard.addListener('keyboardDidHide', () => this._zone.run(() => pOuvinte(false))).catch(falhou);
  }
}
