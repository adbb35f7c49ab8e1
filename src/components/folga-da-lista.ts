import { computed, signal } from '@angular/core';

/**
 * The rows a virtual list builds beyond those in sight, in px: none while it is off, so that a first
 * frame builds only the rows in sight and comes sooner; the given ones once on, for smooth scrolling.
 */
export class FolgaDaLista {
  private readonly _ligada;
  readonly minPx;
  readonly maxPx;

  constructor(pMinPx: number, pMaxPx: number, pLigada = false) {
    this._ligada = signal(pLigada);
    this.minPx = computed(() => (this._ligada() ? pMinPx : 0));
    this.maxPx = computed(() => (this._ligada() ? pMaxPx : 0));
  }

  liga(): void {
    this._ligada.set(true);
  }

  desliga(): void {
    this._ligada.set(false);
  }
}
