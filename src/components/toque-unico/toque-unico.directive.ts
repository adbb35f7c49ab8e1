import { Directive, EventEmitter, HostListener, Output } from '@angular/core';
import { UmaPorVez } from '../../shared/uma-por-vez';

/**
 * A click that is not a repeat: not the second (or later) click of a multi-click, which on screens whose
 * lists replace one another would land on whatever the first one brought up.
 */
@Directive({ selector: '[toqueUnico]' })
export class ToqueUnicoDirective {
  @Output() readonly toqueUnico = new EventEmitter<void>();
  private readonly _toque = new UmaPorVez();

  @HostListener('click', ['$event'])
  aoClicar(pEvento: Pick<MouseEvent, 'detail'>): void {
    void this._toque.toque(pEvento, () => this.toqueUnico.emit());
  }
}
