import { Directive, ElementRef, Input } from '@angular/core';

/**
 * The text of an `ion-select-option` given as plain text (`<ion-select-option [textoOpcao]="…">`).
 * With `innerHTMLTemplatesEnabled` on, Ionic parses an option that holds only text as mark-up when it
 * draws the chosen one in the field; an option holding an element is copied as nodes instead, its text
 * staying text. So the text goes into one bare `span`, written as text.
 */
@Directive({ selector: 'ion-select-option[textoOpcao]' })
export class TextoOpcaoDirective {
  constructor(private readonly _elemento: ElementRef<HTMLElement>) {}

  @Input({ required: true }) set textoOpcao(pTexto: string | null | undefined) {
    const iTexto = document.createElement('span');
    iTexto.textContent = pTexto ?? '';
    this._elemento.nativeElement.replaceChildren(iTexto);
  }
}
