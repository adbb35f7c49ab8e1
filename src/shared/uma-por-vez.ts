import { defer, EMPTY, finalize, Observable } from 'rxjs';

/**
 * Guard of one screen action (a sign-in, a purchase, a confirmation): while a run is under way, a repeat
 * (a double tap, Enter and a tap) is ignored, so nothing is sent or opened twice. The run counts as
 * under way from its start until its promise settles or its request has answered or failed.
 */
export class UmaPorVez {
  private _emCurso = false;

  get emCurso(): boolean {
    return this._emCurso;
  }

  /** Runs the action unless a run is under way; resolves with its result, or with nothing when ignored. */
  async executa<T>(pAcao: () => T | Promise<T>): Promise<T | undefined> {
    if (this._emCurso) return undefined;
    this._emCurso = true;
    try {
      return await pAcao();
    } finally {
      this._emCurso = false;
    }
  }

  /**
   * The prepared request, guarded: attaching handlers sends it unless a run is under way; a repeat
   * completes at once without sending, so neither of its handlers runs.
   */
  pedido<T>(pPedido: Observable<T>): Observable<T> {
    return defer(() => {
      if (this._emCurso) return EMPTY;
      this._emCurso = true;
      return pPedido.pipe(finalize(() => (this._emCurso = false)));
    });
  }
}
