import { Directive, ElementRef, OnDestroy, OnInit, output } from '@angular/core';

/**
 * A hidden model row of a virtual list whose rows all take one fixed height: laid out as the real rows,
 * with the content that takes the most lines, it reports its height whenever it changes (the screen
 * turns or resizes, the phone's text size changes, the list's texts change), and the rows take it.
 * Out of the layout, of sight, of taps and of the screen reader (`.sonda-linha` in the global styles).
 */
@Directive({
  selector: '[appAlturaDaSonda]',
  host: { class: 'sonda-linha', 'aria-hidden': 'true', inert: '' },
})
export class AlturaDaSondaDirective implements OnInit, OnDestroy {
  /** The model row's height in whole CSS pixels, rounded up so that no row is a fraction short. */
  readonly appAlturaDaSonda = output<number>();
  private _observador: ResizeObserver | undefined;
  private _ultima = 0;

  constructor(private readonly _elemento: ElementRef<HTMLElement>) {}

  ngOnInit(): void {
    if (typeof ResizeObserver === 'undefined') return;
    this._observador = new ResizeObserver(() => this.mede());
    this._observador.observe(this._elemento.nativeElement, { box: 'border-box' });
  }

  ngOnDestroy(): void {
    this._observador?.disconnect();
  }

  private mede(): void {
    const iAltura = Math.ceil(this._elemento.nativeElement.getBoundingClientRect().height);
    if (iAltura <= 0 || iAltura === this._ultima) return;
    this._ultima = iAltura;
    // The screens keep the height in a signal, which has the rows drawn anew.
    this.appAlturaDaSonda.emit(iAltura);
  }
}
