/*
 * Each subscription sends one POST and counts it, then turns fetch's promise into a single text
 * value and completion, or into a `FalhaHttp` error.
 */
import { Observable } from 'rxjs';
import type { ClienteHttp } from '../platform/http-portal';
import { FalhaHttp } from '../platform/http-portal';

/** A Node fetch client with the app client's contract, for tests against a real portal. */
export class ClienteHttpFetch implements ClienteHttp {
  enviados = 0;

  post(pUrl: string, pCorpoJson: string, pCabecalhos: Record<string, string> | null): Observable<string> {
    return new Observable<string>((pAssinante) => {
      this.enviados++;
      const iAbortar = new AbortController();
      fetch(pUrl, {
        method: 'POST',
        body: pCorpoJson,
        headers: { ...(pCabecalhos ?? {}), 'Content-Type': 'application/json' },
        signal: iAbortar.signal,
      })
        .then(async (pResposta) => {
          const iTexto = await pResposta.text();
          if (pResposta.ok) {
            pAssinante.next(iTexto);
            pAssinante.complete();
          } else pAssinante.error(new FalhaHttp(pResposta.status, iTexto));
        })
        .catch(() => pAssinante.error(new FalhaHttp(0, undefined)));
      // Unsubscribing early cancels the exchange; once it has finished, the abort has nothing left
      // to stop.
      return () => iAbortar.abort();
    });
  }
}
