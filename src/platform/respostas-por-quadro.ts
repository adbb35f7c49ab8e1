import { Observable, Subscription } from 'rxjs';
import type { Zona } from './entrega-por-quadro';
import { proximoQuadro } from './proximo-quadro';
import { agora, numaTarefaPropria } from './tarefa-propria';

/** Sends started in one go beyond this many leave in the next tasks, at most this many per task. */
export const ENVIOS_POR_TAREFA = 16;
/**
 * A task stops sending once its sends took this long: on a slow phone a send costs milliseconds of the
 * page's time, and a tap waits for the task under way (and the work each send leaves behind makes the
 * task about twice as long as this).
 */
export const MS_ENVIOS_POR_TAREFA = 8;

/** Another send fits in a task that made `pEnviados` sends, which took `pGasto` ms. */
const cabe = (pEnviados: number, pGasto: number): boolean =>
  pEnviados < ENVIOS_POR_TAREFA && pGasto < MS_ENVIOS_POR_TAREFA;

/**
 * Portal answers handed to the app inside Angular's zone, listened for outside it. An answer that comes
 * while no other request is under way goes on at once; answers that come while others are still under
 * way (the anti-theft screen asks every vehicle's state at once) go on together at the next animation
 * frame, in the order they came: one change detection per frame, however many answers arrived.
 *
 * Sends made in one go leave at once up to ENVIOS_POR_TAREFA, or until they took MS_ENVIOS_POR_TAREFA;
 * the rest follow in the next tasks, as many as fit in the same limits, in the order they were made,
 * without waiting for any answer: the browser sends only a few at a time anyway, and thousands started
 * in one task would hold up the screen for as long as they take to start. Each of those tasks is queued
 * anew, so that a tap or a frame due meanwhile goes before it.
 */
export class RespostasPorQuadro {
  private _emCurso = 0;
  private _lote: (() => void)[] = [];
  private _enviadosAgora = 0;
  /** Milliseconds this task's sends took so far. */
  private _gastoAgora = 0;
  private _fila: (() => void)[] = [];

  constructor(
    private readonly _zona: Zona,
    private readonly _quadro: (pFn: () => void) => void = proximoQuadro,
    private readonly _tarefa: (pFn: () => void) => void = numaTarefaPropria,
    private readonly _relogio: () => number = agora,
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
      let iAssinatura: Subscription | undefined;
      this.envia(() => {
        if (!iAberto) return;
        iAssinatura = pEnvio().subscribe({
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
        });
      });
      return () => {
        iEncerra();
        iAssinatura?.unsubscribe();
      };
    });
  }

  /** Outside the zone, now or in a later task (see the class). */
  private envia(pEnvio: () => void): void {
    if (this._fila.length === 0 && this.cabeNestaTarefa()) {
      // The count is of this task's sends: it starts over once the task's work is done.
      if (this._enviadosAgora++ === 0) {
        this._gastoAgora = 0;
        queueMicrotask(() => (this._enviadosAgora = 0));
      }
      this._gastoAgora += this.cronometra(pEnvio);
      return;
    }
    this._fila.push(pEnvio);
    if (this._fila.length === 1) this.esvaziaDepois();
  }

  private cabeNestaTarefa(): boolean {
    return this._enviadosAgora === 0 || cabe(this._enviadosAgora, this._gastoAgora);
  }

  /** Sends `pEnvio` outside the zone; answers how long it took. */
  private cronometra(pEnvio: () => void): number {
    const iInicio = this._relogio();
    this._zona.runOutsideAngular(pEnvio);
    return this._relogio() - iInicio;
  }

  private esvaziaDepois(): void {
    this._zona.runOutsideAngular(() =>
      this._tarefa(() => {
        // At least one per task, then as many as the limits let through.
        let iEnviados = 0;
        let iGasto = 0;
        while (this._fila.length > 0 && (iEnviados === 0 || cabe(iEnviados, iGasto))) {
          const iEnvio = this._fila.shift();
          iEnviados++;
          if (iEnvio) iGasto += this.cronometra(iEnvio);
        }
        if (this._fila.length > 0) this.esvaziaDepois();
      }),
    );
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
