import { Directive, EventEmitter, HostListener, Output } from '@angular/core';

/**
 * A click that is not the second (or later) click of a multi-click. On screens whose lists replace one
 * another, the second click of a double-click would land on whatever the first one brought up.
 */
@Directive({ selector: '[toqueUnico]' })
export class ToqueUnicoDirective {
  @Output() readonly toqueUnico = new EventEmitter<void>();

  @HostListener('click', ['$event'])
  aoClicar(pEvento: Pick<MouseEvent, 'detail'>): void {
    // A click from the keyboard has detail 0; a tap or single click 1.
    if (pEvento.detail > 1) return;
    this.toqueUnico.emit();
  }
}
