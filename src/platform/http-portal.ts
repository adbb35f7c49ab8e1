import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable, NgZone } from '@angular/core';
import { Observable, catchError, map, race, switchMap, tap, throwError } from 'rxjs';
import { AMBIENTE, Ambiente } from '../environments/environment';
import { ConexoesPorHost } from './conexoes-por-host';
import { RespostasPorQuadro } from './respostas-por-quadro';
import { VezNoNavegador } from './vez-no-navegador';

import { FalhaHttp } from '../shared/falha-http';

// Where callers of the adapter have always found it.
export { FalhaHttp };

/** One HTTP POST of a JSON text; answers the reply's body text, or fails with a `FalhaHttp`. */
export abstract class ClienteHttp {
  abstract post(
    pUrl: string,
    pCorpoJson: string,
    pCabecalhos: Record<string, string> | null,
  ): Observable<string>;
}

@Injectable()
export class ClienteHttpAngular extends ClienteHttp {
  private readonly _respostas: RespostasPorQuadro;
  /** Every send goes to the one portal host. */
  private readonly _conexoes: ConexoesPorHost;
  /** Past a few hundred under way the browser refuses new sends: the rest wait their turn here. */
  private readonly _vez = new VezNoNavegador();

  constructor(
    private readonly _http: HttpClient,
    @Inject(AMBIENTE) pAmbiente: Ambiente,
    pZona: NgZone,
  ) {
    super();
    this._respostas = new RespostasPorQuadro(pZona);
    this._conexoes = new ConexoesPorHost(pAmbiente.connectionsPerHost, pAmbiente.requestTimeoutMs);
  }

  post(pUrl: string, pCorpoJson: string, pCabecalhos: Record<string, string> | null): Observable<string> {
    const iHeaders = new HttpHeaders({ ...(pCabecalhos ?? {}), 'Content-Type': 'application/json' });
    return this._respostas.acompanha(() =>
      // A send that waits too long for its reply counts as having had none (see ConexoesPorHost: one
      // held by the browser behind slow answers to others is not waiting for the portal yet).
      // The wait counts from the handing over, as if the browser held the send, which it would.
      race(
        this._vez.naVez(() =>
          this._http.post(pUrl, pCorpoJson, { headers: iHeaders, responseType: 'text' }).pipe(
            tap({
              next: () => this._conexoes.respondeu(),
              error: (pErro: unknown) => {
                if (pErro instanceof HttpErrorResponse && pErro.status !== 0) this._conexoes.respondeu();
              },
            }),
          ),
        ),
        this._conexoes.esgotado().pipe(switchMap(() => throwError(() => new FalhaHttp(0, undefined)))),
      ).pipe(
        map((pTexto) => pTexto ?? ''),
        catchError((pErro: unknown) => throwError(() => paraFalha(pErro))),
      ),
    );
  }
}

function paraFalha(pErro: unknown): FalhaHttp {
  if (pErro instanceof FalhaHttp) return pErro;
  if (pErro instanceof HttpErrorResponse) {
    return new FalhaHttp(pErro.status, typeof pErro.error === 'string' ? pErro.error : undefined);
  }
  return new FalhaHttp(0, undefined);
}
