import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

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
    void Keyboard.addListener('keyboardDidShow', () => this._zone.run(() => pOuvinte(true)));
    void Keyboard.addListener('keyboardDidHide', () => this._zone.run(() => pOuvinte(false)));
  }
}
