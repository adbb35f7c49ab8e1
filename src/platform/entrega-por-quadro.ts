import type { NgZone } from '@angular/core';
import { proximoQuadro } from './proximo-quadro';

export type Zona = Pick<NgZone, 'run' | 'runOutsideAngular'>;

/**
 * Hands results of work done outside Angular's zone back into it, everything that arrived since the
 * last animation frame in one pass: one change detection per frame, however many results came.
 */
export class EntregaPorQuadro {
  private _lote: (() => void)[] = [];

  constructor(
    private readonly _zona: Zona,
    private readonly _quadro: (pFn: () => void) => void = proximoQuadro,
  ) {}

  /** Settles as `pTrabalho` does, inside the zone, at the next frame after it settled. */
  entrega<T>(pTrabalho: Promise<T>): Promise<T> {
    return new Promise<T>((pResolve, pRejeita) => {
      // Listening outside, so that the arrival itself starts no change detection.
      this._zona.runOutsideAngular(() => {
        pTrabalho.then(
          (pValor) => this.agenda(() => pResolve(pValor)),
          (pErro: unknown) => this.agenda(() => pRejeita(pErro)),
        );
      });
    });
  }

  private agenda(pEntrega: () => void): void {
    this._lote.push(pEntrega);
    if (this._lote.length > 1) return;
    this._zona.runOutsideAngular(() =>
      this._quadro(() => {
        const iLote = this._lote;
        this._lote = [];
        this._zona.run(() => iLote.forEach((pE) => pE()));
      }),
    );
  }
}
