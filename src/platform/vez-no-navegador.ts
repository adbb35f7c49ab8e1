import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  defer,
  ignoreElements,
  mergeMap,
  takeUntil,
  tap,
} from 'rxjs';

/**
 * How many sends the app keeps handed to the browser and not yet ended. Chromium refuses any further
 * request of a page that has about 1,500 outstanding (net::ERR_INSUFFICIENT_RESOURCES, which the page
 * sees as no reply at all): the anti-theft screen of a 2,000-vehicle fleet asks every status at once.
 * A host takes only a few at a time anyway, so the ones held here leave no later than from the
 * browser's own queue.
 */
export const ENVIOS_NO_NAVEGADOR = 256;

/** Sends handed over in the order they were made, at most `pLimite` under way at a time. */
export class VezNoNavegador {
  private readonly _vez = new Subject<Observable<never>>();

  constructor(pLimite: number = ENVIOS_NO_NAVEGADOR) {
    this._vez.pipe(mergeMap((pEnvio) => pEnvio, pLimite)).subscribe();
  }

  /**
   * `pEnvio` subscribed once its turn comes; its values, failure and end passed on. Unsubscribed before
   * that, it is never sent; after, it is ended and its place goes to the next.
   */
  naVez<T>(pEnvio: () => Observable<T>): Observable<T> {
    return new Observable<T>((pAssinante) => {
      let iAberto = true;
      const iFim = new Subject<void>();
      this._vez.next(
        defer(() =>
          iAberto
            ? pEnvio().pipe(
                tap({
                  next: (pValor) => pAssinante.next(pValor),
                  error: (pErro: unknown) => pAssinante.error(pErro),
                  complete: () => pAssinante.complete(),
                }),
                takeUntil(iFim),
                ignoreElements(),
                // Its failure is its consumer's: the turns go on.
                catchError(() => EMPTY),
              )
            : EMPTY,
        ),
      );
      return () => {
        iAberto = false;
        iFim.next();
        iFim.complete();
      };
    });
  }
}
