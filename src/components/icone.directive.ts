import { Directive, ElementRef, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `ion-icon` as the copy Ionic's own elements use (the back and menu buttons' arrows): Angular's wrapper
 * (`IonIcon`) registers the ionicons package's copy, a second download of the same element. Names given
 * with `addIcons` work with either.
 */
@Directive({ selector: 'ion-icon' })
export class IconeDirective {
  constructor(private readonly _elemento: ElementRef<HTMLElement & { name?: string }>) {
    defineCustomElement();
  }

  /** A name bound from the template (`[name]`) goes to the element's property, as the wrapper does. */
  @Input() set name(pNome: string | undefined) {
    this._elemento.nativeElement.name = pNome;
  }
}
