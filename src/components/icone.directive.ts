import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `ion-icon` as the copy Ionic's own elements use (the back and menu buttons' arrows): Angular's wrapper
 * (`IonIcon`) registers the ionicons package's copy, a second download of the same element. Names given
 * with `addIcons` work with either.
 */
@Directive({ selector: 'ion-icon' })
export class IconeDirective {
  constructor() {
    defineCustomElement();
  }
}
