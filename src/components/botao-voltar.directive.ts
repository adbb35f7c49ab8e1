import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * `ion-back-button` as Ionic's own element: inside `ion-nav` it pops the stack by itself. Angular's
 * wrapper (`IonBackButton`) adds only router navigation, and with it `@angular/router` in the first
 * download.
 */
@Directive({ selector: 'ion-back-button' })
export class BotaoVoltarDirective {
  constructor() {
    defineCustomElement();
  }
}
