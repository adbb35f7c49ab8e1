import { Injectable } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  catchError,
  defer,
  distinctUntilChanged,
  finalize,
  map,
  retry,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { ClienteHttp, FalhaHttp } from '../platform/http-portal';
import { Rede } from '../platform/rede';
import { alteraNoPortal } from './funcoes-portal';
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
  /** Attachments now retrying a send that got no reply. */
  private readonly _retentando = new BehaviorSubject(0);

  /**
   * True while at least one send that got no reply is being retried; false again once a reply arrives
   * or the retries end. The current state at once, then each change. It only watches the retries.
   */
  readonly tentandoNovamente: Observable<boolean> = this._retentando.pipe(
    map((pN) => pN > 0),
    distinctUntilChanged(),
  );

  constructor(
    private readonly _http: ClienteHttp,
    private readonly _trataErro: TrataErroService,
    private readonly _rede: Rede,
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
    const iAltera = alteraNoPortal(pParameters);
    return defer(() => {
      if (iHeader === null) return throwError(() => SEM_TOKEN);
      let iRetentando = false;
      const iFimRetentativas = () => {
        if (!iRetentando) return;
        iRetentando = false;
        this._retentando.next(this._retentando.value - 1);
      };
      let iSemConexaoNoEnvio = this._rede.semConexao();
      const iEnvio = defer(() => {
        iSemConexaoNoEnvio = this._rede.semConexao();
        return this._http.post(pPath, iCorpo, iHeader);
      });
      return iEnvio.pipe(
        retry({
          count: MAX_RETRIES,
          delay: (pErro: unknown) => {
            if (!semResposta(pErro)) return throwError(() => pErro);
            // A change may have reached the portal unless the phone had no connection when it left:
            // sending it again could buy or book twice.
            if (iAltera && !iSemConexaoNoEnvio) return throwError(() => pErro);
            // Called only while a retry remains: the 11th failure goes straight on as final.
            if (!iRetentando) {
              iRetentando = true;
              this._retentando.next(this._retentando.value + 1);
            }
            return timer(RETRY_MS);
          },
        }),
        // A reply, or the retries' end, before anyone hears of it (the final alert comes after).
        tap({ next: iFimRetentativas, error: iFimRetentativas }),
        finalize(iFimRetentativas),
        map((pTexto) => parseResposta<T>(pTexto)),
        catchError((pErro: unknown) => {
          this._trataErro.handleErro(pErro);
          return throwError(() => pErro);
        }),
      );
    });
  }
}

/** The failure of an exchange that got no reply (no connection, lost connection or time-out). */
export function semResposta(pErro: unknown): boolean {
  return pErro instanceof FalhaHttp && pErro.status === 0;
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
