import { Observable } from 'rxjs';
import type { Zona } from './entrega-por-quadro';
import { proximoQuadro } from './proximo-quadro';

/**
 * Portal answers handed to the app inside Angular's zone, listened for outside it. An answer that comes
 * while no other request is under way goes on at once; answers that come while others are still under
 * way (the anti-theft screen asks every vehicle's state at once) go on together at the next animation
 * frame, in the order they came: one change detection per frame, however many answers arrived.
 */
export class RespostasPorQuadro {
  private _emCurso = 0;
  private _lote: (() => void)[] = [];

  constructor(
    private readonly _zona: Zona,
    private readonly _quadro: (pFn: () => void) => void = proximoQuadro,
  ) {}

  /** `pEnvio`'s one answer (or failure), sent and listened for outside the zone, delivered inside it. */
  acompanha<T>(pEnvio: () => Observable<T>): Observable<T> {
    return new Observable<T>((pAssinante) => {
      let iAberto = true;
      const iEncerra = (): void => {
        if (!iAberto) return;
        iAberto = false;
        this._emCurso--;
      };
      this._emCurso++;
      const iValores: T[] = [];
      const iAssinatura = this._zona.runOutsideAngular(() =>
        pEnvio().subscribe({
          next: (pValor) => iValores.push(pValor),
          error: (pErro: unknown) => {
            iEncerra();
            this.entrega(() => pAssinante.error(pErro));
          },
          complete: () => {
            iEncerra();
            this.entrega(() => {
              iValores.forEach((pValor) => pAssinante.next(pValor));
              pAssinante.complete();
            });
          },
        }),
      );
      return () => {
        iEncerra();
        iAssinatura.unsubscribe();
      };
    });
  }

  private entrega(pEntrega: () => void): void {
    if (this._emCurso === 0 && this._lote.length === 0) {
      this._zona.run(pEntrega);
      return;
    }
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
