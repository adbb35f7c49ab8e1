import { signal } from '@angular/core';
import { defer, EMPTY, finalize, Observable } from 'rxjs';

/** Ends one hold of a `UmaPorVez`; a second call, or a call after a later hold began, changes nothing. */
export type Liberacao = () => void;

export interface OpcoesUmaPorVez {
  /**
   * A new run is also refused this long after the previous one began, even when that one is over: for
   * actions that end at once (opening a maps tab, replacing a list), where a double tap's second tap
   * would otherwise be a run of its own.
   */
  msRepeticao?: number;
}

/**
 * Guard of one screen action (a sign-in, a purchase, a confirmation, a request and its answer): while a
 * run is under way, a repeat (a double tap, Enter and a tap) is ignored, so nothing is sent or opened
 * twice. A run is under way from its start until its promise settles, its request has answered or
 * failed, or, for a hold taken by hand, until that hold is released.
 */
export class UmaPorVez {
  private _vez = 0;
  /** A signal, so that a screen showing the state is drawn again when a run ends after a wait. */
  private readonly _emCurso = signal(false);
  private _inicio = Number.NEGATIVE_INFINITY;
  private readonly _msRepeticao: number;

  constructor(pOpcoes: OpcoesUmaPorVez = {}) {
    this._msRepeticao = pOpcoes.msRepeticao ?? 0;
  }

  /** A new run would be refused now. */
  get emCurso(): boolean {
    return this._emCurso() || Date.now() - this._inicio < this._msRepeticao;
  }

  /**
   * Takes the hold for a run whose end is known elsewhere (a dialog, then the request it sends, or a
   * service's completion notice); nothing when a run is under way. The hold lasts until the answer is
   * called; a hold never released keeps the action refused for good (a dialog that is closing).
   */
  toma(): Liberacao | undefined {
    if (this.emCurso) return undefined;
    this._emCurso.set(true);
    this._inicio = Date.now();
    const iVez = ++this._vez;
    return () => {
      if (iVez === this._vez) this._emCurso.set(false);
    };
  }

  /** Runs the action unless a run is under way; resolves with its result, or with nothing when ignored. */
  async executa<T>(pAcao: () => T | Promise<T>): Promise<T | undefined> {
    const iLibera = this.toma();
    if (!iLibera) return undefined;
    try {
      return await pAcao();
    } finally {
      iLibera();
    }
  }

  /**
   * A tap's run, as `executa`; the second or later click of a multi-click (`detail` above 1; a key
   * press has 0) is a repeat too: where lists replace one another, it would land on whatever the
   * first click brought up.
   */
  toque<T>(pEvento: Pick<MouseEvent, 'detail'>, pAcao: () => T | Promise<T>): Promise<T | undefined> {
    if (pEvento.detail > 1) return Promise.resolve(undefined);
    return this.executa(pAcao);
  }

  /**
   * The prepared request, guarded: attaching handlers sends it unless a run is under way; a repeat
   * completes at once without sending, so neither of its handlers runs.
   */
  pedido<T>(pPedido: Observable<T>): Observable<T> {
    return defer(() => {
      const iLibera = this.toma();
      if (!iLibera) return EMPTY;
      return pPedido.pipe(finalize(iLibera));
    });
  }
}
