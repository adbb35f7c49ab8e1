import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable, NgZone } from '@angular/core';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';
import { AMBIENTE, Ambiente } from '../environments/environment';
import { RespostasPorQuadro } from './respostas-por-quadro';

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

  constructor(
    private readonly _http: HttpClient,
    @Inject(AMBIENTE) private readonly _ambiente: Ambiente,
    pZona: NgZone,
  ) {
    super();
    this._respostas = new RespostasPorQuadro(pZona);
  }

  post(pUrl: string, pCorpoJson: string, pCabecalhos: Record<string, string> | null): Observable<string> {
    const iHeaders = new HttpHeaders({ ...(pCabecalhos ?? {}), 'Content-Type': 'application/json' });
    return this._respostas.acompanha(() =>
      this._http.post(pUrl, pCorpoJson, { headers: iHeaders, responseType: 'text' }).pipe(
        // A send that waits too long counts as having had no reply.
        timeout({
          first: this._ambiente.requestTimeoutMs,
          with: () => throwError(() => new FalhaHttp(0, undefined)),
        }),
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
