import { Injectable } from '@angular/core';
import { Observable, catchError, defer, map, retry, throwError, timer } from 'rxjs';
import { ClienteHttp, FalhaHttp } from '../platform/http-portal';
import { TrataErroService } from './trata-erro.service';

/** Prepared, not yet sent: each subscription sends the request anew, with its own retries. */
export type PendingRequest<T = unknown> = Observable<T>;

export const SEM_TOKEN = 'Autenticação não encontrada!';

/** A success reply whose body is not JSON. */
export class FalhaParse {
  constructor(readonly erro: unknown) {}
}

export type Header = { Authorization: string };

const MAX_RETRIES = 10;
const RETRY_MS = 1000;

@Injectable({ providedIn: 'root' })
export class RequestService {
  constructor(
    private readonly _http: ClienteHttp,
    private readonly _trataErro: TrataErroService,
  ) {}

  /** No token at all gives no header; the empty text is a token. */
  getHeader(pToken: string | null | undefined): Header | null {
    if (pToken === null || pToken === undefined) return null;
    return { Authorization: 'Basic ' + pToken };
  }

  doPost<T = unknown>(
    pParameters: object,
    pPath: string,
    pToken: string | null | undefined,
  ): PendingRequest<T> {
    // Header and body are fixed now: a later sign-out must not change a request already made.
    const iHeader = this.getHeader(pToken);
    const iCorpo = JSON.stringify(pParameters);
    return defer(() => {
      if (iHeader === null) return throwError(() => SEM_TOKEN);
      return this._http.post(pPath, iCorpo, iHeader).pipe(
        retry({
          count: MAX_RETRIES,
          delay: (pErro: unknown) =>
            pErro instanceof FalhaHttp && pErro.status === 0 ? timer(RETRY_MS) : throwError(() => pErro),
        }),
        map((pTexto) => parseResposta<T>(pTexto)),
        catchError((pErro: unknown) => {
          this._trataErro.handleErro(pErro);
          return throwError(() => pErro);
        }),
      );
    });
  }
}

/** A success reply's body as JSON; an empty or unreadable body is a `FalhaParse`. */
export function parseResposta<T>(pTexto: string): T {
  try {
    if (pTexto.trim() === '') throw new SyntaxError('empty body');
    return JSON.parse(pTexto) as T;
  } catch (iErro) {
    throw new FalhaParse(iErro);
  }
}
